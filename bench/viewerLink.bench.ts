/**
 * Opening a 4K picture over links of three speeds, with the picture and its neighbours not kept: from the tap on
 * its cell to the first picture shown (the cell's, scaled up), to the full picture painted, the longest time
 * without a frame meanwhile, and from "SET AS WALLPAPER" (pressed as soon as the viewer is there, the picture still
 * on its way) to the crop view painted; each against the plain download of the same file over the same link in
 * the same run.
 */
import type { CDPSession, Page } from '@playwright/test';
import { withOne4kPicture, type Benchmark } from './benchContext';
import { browserApp, fixed, GALLERY_ROUTES, visibleTilesPainted } from './browserApp';

const LINKS = [
  { name: '150 KB/s', bytesPerSecond: 150 * 1024 },
  { name: '1.5 MB/s', bytesPerSecond: 1.5 * 1024 * 1024 },
  { name: '40 Mbit/s', bytesPerSecond: (40 * 1000 * 1000) / 8 },
] as const;
const LATENCY_MS = 50;
// Seven pictures, all in the first page with the added one.
const FOLDER = 'tavori  6';

/** Sent as text: the bench runner's compiler would wrap named functions in helpers the page lacks. */
const PLAIN_DOWNLOAD = `(async (url) => {
  const start = performance.now();
  const response = await fetch(url, { cache: 'no-store' });
  const size = (await response.arrayBuffer()).byteLength;
  return { ms: performance.now() - start, size };
})`;

/**
 * Taps the cell (or presses the button) and follows every frame until `done` holds: the time to `first` and to
 * `done` (each counted at the frame after it held) and the longest gap between frames.
 */
const FOLLOW = `(async ({ target, first, done }) => {
  const holds = (selector) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    if (element instanceof HTMLImageElement) return element.complete && element.naturalWidth > 0;
    return true;
  };
  const start = performance.now();
  document.querySelector(target).click();
  let last = start;
  let gap = 0;
  let shown = null;
  for (;;) {
    const now = await new Promise((resolve) => requestAnimationFrame(resolve));
    gap = Math.max(gap, now - last);
    last = now;
    if (shown === null && holds(first)) shown = now - start;
    if (holds(done)) return { first: shown ?? now - start, done: now - start, gap };
    if (now - start > 120000) throw new Error('Nothing came in two minutes: ' + done);
  }
})`;

interface Followed {
  readonly first: number;
  readonly done: number;
  readonly gap: number;
}

async function emptyCaches(page: Page): Promise<void> {
  await page.evaluate(() => caches.delete('pictures-v1'));
}

async function openAndMeasure(page: Page, tile: string): Promise<Followed> {
  const index = (await page.locator(tile).getAttribute('data-tile')) ?? '';
  return (await page.evaluate(
    `${FOLLOW}(${JSON.stringify({
      target: `${tile} [data-tile-picture]`,
      first: `[data-viewer-placeholder="${index}"], [data-viewer-picture="${index}"]`,
      done: `[data-viewer-picture="${index}"]`,
    })})`,
  )) as Followed;
}

async function closeViewer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('main', { name: 'Image viewer' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

async function throttled(session: CDPSession, bytesPerSecond: number): Promise<void> {
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

const viewerLink: Benchmark = async ({ cloud, control }) => {
  const added = await withOne4kPicture(control, FOLDER);
  const name = added[0]?.split('/').pop() ?? '';
  const app = await browserApp(cloud);
  const { context, page } = await app.phone();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  const tile = `[data-tile][aria-label="${name}"]`;
  console.log(
    `4K picture ${name} in "${FOLDER}", 411 × 914, latency ${LATENCY_MS} ms, nothing kept before each tap`,
  );
  try {
    await page.goto(GALLERY_ROUTES[5]);
    await visibleTilesPainted(page);
    await page.locator(tile).scrollIntoViewIfNeeded();
    // The cell's download, as the local bucket logged it (the cells' pictures are fetched off the page's thread,
    // so the page's own resource timings do not list them).
    const logged = (await (await fetch(`${app.cloudOrigin}/control/bucket/requests`)).json()) as {
      kind: string;
      url: string;
    }[];
    const media = logged.find(
      (entry) => entry.kind === 'media' && entry.url.includes(encodeURIComponent(name)),
    )?.url;
    const url = media ? new URL(media, app.cloudOrigin).href : '';
    if (!url) throw new Error('The 4K picture was not downloaded by its cell');
    for (const link of LINKS) {
      await throttled(session, link.bytesPerSecond);
      const plain = (await page.evaluate(`${PLAIN_DOWNLOAD}(${JSON.stringify(url)})`)) as {
        ms: number;
        size: number;
      };
      await emptyCaches(page);
      const viewer = await openAndMeasure(page, tile);
      await closeViewer(page);
      // Pressed as soon as the viewer is there, while the picture (not kept) is still on its way.
      await emptyCaches(page);
      await page.locator(`${tile} [data-tile-picture]`).click();
      await page.locator('[data-viewer-actions]').waitFor();
      const crop = (await page.evaluate(
        `${FOLLOW}(${JSON.stringify({
          target: '[data-viewer-actions] > button:last-child',
          first: '.cropper-crop-box',
          done: '.cropper-view-box img',
        })})`,
      )) as Followed;
      await page.keyboard.press('Escape');
      await closeViewer(page);
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      console.log(
        `${link.name}: plain download ${fixed(plain.ms)} ms (${fixed(plain.size / 1e6, 2)} MB); ` +
          `tap → full picture ${fixed(viewer.done)} ms = ${fixed(viewer.done / plain.ms, 2)}×; ` +
          `first picture shown ${fixed(viewer.first)} ms; longest without a frame ${fixed(viewer.gap)} ms; ` +
          `SET AS WALLPAPER → crop painted ${fixed(crop.done)} ms = ${fixed(crop.done / plain.ms, 2)}× ` +
          `(longest without a frame ${fixed(crop.gap)} ms)`,
      );
    }
  } finally {
    await control('/control/bucket/restore', { folder: FOLDER });
    await context.close();
    await app.close();
  }
};

export default viewerLink;
