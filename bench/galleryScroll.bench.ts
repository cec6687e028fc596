/**
 * Scroll: a folder of 600 pictures scrolled from top to bottom at a steady pace at 411 × 914 (device pixel ratio
 * 2.625), pages loading on the way. Prints the share of slow frames (those that missed a vsync: an interval over 1.5
 * times the display's frame interval), the longest frame, the long tasks, and the number of DOM elements in the grid,
 * with the CPU as it is and slowed four times, and slowed with every picture download hanging, each beside a static
 * grid scrolled under the same slow-down.
 */
import type { BenchContext, Benchmark } from './benchContext';
import {
  addPictures,
  browserApp,
  type BrowserApp,
  displayFrameInterval,
  fixed,
  GALLERY_ROUTES,
  scrollThrough,
  type ScrollFigures,
  slowFrames,
  visibleTilesPainted,
} from './browserApp';

const FOLDER = 'tavori 4';
const DEMO_COUNT = 11;
const PICTURES = 600;
const PIXELS_PER_SECOND = 2000;

function staticGrid(cells: number): string {
  const tiles = Array.from(
    { length: cells },
    (_, index) =>
      `<div data-tile="${index}" style="aspect-ratio:1;background:hsl(${(index * 37) % 360},60%,50%)"></div>`,
  ).join('');
  return `<body style="margin:0"><div data-gallery-grid style="height:100vh;overflow-y:auto"><div style="display:grid;grid-template-columns:1fr 1fr;gap:4px">${tiles}</div></div></body>`;
}

/**
 * Chromium's CPU slow-down (4 stands for a mid-range phone, and repeatably for a busy machine), and whether every
 * picture download hangs: the grid of waiting cells a slow link gives, each with its indicator turning.
 */
interface PassKind {
  readonly rate: number;
  readonly waiting: boolean;
}

const PASSES: readonly PassKind[] = [
  { rate: 1, waiting: false },
  { rate: 4, waiting: false },
  { rate: 4, waiting: true },
];

interface Pass extends PassKind {
  readonly vsync: number;
  readonly figures: ScrollFigures;
  readonly reference: ScrollFigures;
}

/**
 * One scroll of the app and one of the static grid, in a fresh context, with the CPU slowed `rate` times and, when
 * `waiting`, every picture download of the app's scroll held.
 */
async function scrollPass(
  app: BrowserApp,
  control: BenchContext['control'],
  { rate, waiting }: PassKind,
): Promise<Pass> {
  const { context, page } = await app.phone();
  try {
    await page.goto(GALLERY_ROUTES[3]);
    await visibleTilesPainted(page);
    const vsync = await displayFrameInterval(page);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    if (waiting) await control('/control/bucket/hang', { kind: 'media' });
    const figures = await scrollThrough(page, PIXELS_PER_SECOND, PICTURES);
    // The same browser scrolling a static grid of as many plain cells: what its frame clock gives without the app.
    await page.setContent(staticGrid(PICTURES));
    const reference = await scrollThrough(page, PIXELS_PER_SECOND, PICTURES);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { rate, waiting, vsync, figures, reference };
  } finally {
    // Also cuts off the downloads held.
    if (waiting) await control('/control/bucket/reset', {});
    await context.close();
  }
}

function report({ rate, waiting, vsync, figures, reference }: Pass): void {
  const frames = figures.frames;
  const sorted = [...frames].sort((a, b) => a - b);
  const cpu = `CPU ${rate === 1 ? 'not throttled' : `throttled ${rate}×`}`;
  console.log(`\n${cpu}${waiting ? ', every picture download hanging (a grid of waiting cells)' : ''}:`);
  console.log(
    `top to bottom in ${fixed(figures.durationMs / 1000, 2)} s, ${frames.length} frames, ${figures.picturesDrawn} of ${PICTURES} pictures drawn on the way`,
  );
  console.log(
    `display frame interval ${fixed(vsync, 2)} ms; slow frames (over ${fixed(1.5 * vsync)} ms): ${slowFrames(frames, vsync)}; median frame ${fixed(sorted[Math.floor(sorted.length / 2)])} ms, longest ${fixed(sorted[sorted.length - 1])} ms`,
  );
  console.log(
    `reference, a static grid of ${PICTURES} plain cells: slow frames ${slowFrames(reference.frames, vsync)}, longest ${fixed(Math.max(...reference.frames))} ms`,
  );
  console.log(`long tasks (> 50 ms): ${figures.longTasks}, longest ${fixed(figures.longestTaskMs)} ms`);
  console.log(
    `DOM elements in the grid: at most ${figures.maxGridElements} while scrolling, ${figures.finalGridElements} at the end (${figures.cells} cells built)`,
  );
}

const galleryScroll: Benchmark = async ({ cloud, control }) => {
  await addPictures(control, FOLDER, PICTURES - DEMO_COUNT, { width: 720, height: 1600, format: 'jpeg' });
  const app = await browserApp(cloud);
  try {
    const passes: Pass[] = [];
    for (const kind of PASSES) passes.push(await scrollPass(app, control, kind));
    console.log(
      `"${FOLDER}" with ${PICTURES} pictures (720 × 1600 JPEG), 411 × 914 at DPR 2.625, ${PIXELS_PER_SECOND} px/s, each pass in a fresh context`,
    );
    for (const pass of passes) report(pass);
  } finally {
    await app.close();
    await control('/control/bucket/restore', { folder: FOLDER });
  }
};

export default galleryScroll;
