import { flushSync } from 'react-dom';

/**
 * The longest the flight waits for its target before it starts anyway. Rendering stops while it waits, so this is
 * a frame or so: the target is whatever the viewer shows at once, never a picture still on the network.
 */
const ARRIVAL_LIMIT_MS = 32;

function flightName(tag: string): string {
  return `picture-${tag}`;
}

function canFly(): boolean {
  return (
    typeof document.startViewTransition === 'function' &&
    !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  );
}

function withinLimit(arrival: Promise<void>): Promise<void> {
  return Promise.race([arrival, new Promise<void>((done) => setTimeout(done, ARRIVAL_LIMIT_MS))]);
}

/** The viewer's picture at an index once it is on screen, else the cell's picture it shows scaled up meanwhile. */
export function viewerPictureAt(index: number): HTMLElement | null {
  return (
    document.querySelector<HTMLElement>(`[data-viewer-picture="${index}"]`) ??
    document.querySelector<HTMLElement>(`[data-viewer-placeholder="${index}"]`)
  );
}

/** The grid cell's picture at an index, where the flight back lands. */
export function tilePictureAt(index: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-tile-picture="${index}"]`);
}

export interface Flight {
  /** The shared tag: the decimal index of the picture. */
  readonly tag: string;
  /** The picture that takes off; without one there is no flight. */
  readonly from: HTMLElement | null;
  /** The route change itself; it runs in any case, with or without a flight. */
  readonly change: () => void;
  /** Settles when the target picture is on screen. */
  readonly arrival?: Promise<void>;
  /** The picture that lands, looked up once the change is on screen. */
  readonly to: () => HTMLElement | null;
}

/**
 * Flies a picture from one route to the next with the View Transitions API: both ends carry the same
 * transition name only for the flight, so that names never clash between the stacked routes. Where the API is
 * missing, the change simply happens.
 */
export function flyPicture({ tag, from, change, arrival = Promise.resolve(), to }: Flight): void {
  if (!from || !canFly()) {
    change();
    return;
  }
  const name = flightName(tag);
  let target: HTMLElement | null = null;
  const root = document.documentElement;
  const land = () => {
    from.style.viewTransitionName = '';
    if (target) target.style.viewTransitionName = '';
    delete root.dataset.flight;
  };
  from.style.viewTransitionName = name;
  // While a picture flies, input goes to the transition's snapshot, not to the page.
  root.dataset.flight = tag;
  let changed = false;
  try {
    const transition = document.startViewTransition(async () => {
      from.style.viewTransitionName = '';
      changed = true;
      flushSync(change);
      await withinLimit(arrival);
      target = to();
      if (target) target.style.viewTransitionName = name;
    });
    // A skipped or failed flight is only a missing animation; the change has happened either way.
    transition.finished.then(land, land);
    transition.ready.catch(() => {});
    transition.updateCallbackDone.catch(() => {});
  } catch {
    land();
    if (!changed) change();
  }
}
