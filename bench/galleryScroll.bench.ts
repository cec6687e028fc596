/**
 * Scroll: a folder of 600 pictures scrolled from top to bottom at a steady pace at 411 × 914 (device pixel ratio
 * 2.625), pages loading on the way. Prints the share of frames over 16.7 ms and over 33 ms, the longest main-thread
 * task, and the number of DOM elements in the grid.
 */
import type { Benchmark } from './benchContext';
import {
  addPictures,
  browserApp,
  fixed,
  GALLERY_ROUTES,
  scrollThrough,
  share,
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

const galleryScroll: Benchmark = async ({ cloud, control }) => {
  await addPictures(control, FOLDER, PICTURES - DEMO_COUNT, { width: 720, height: 1600, format: 'jpeg' });
  const app = await browserApp(cloud);
  try {
    const { context, page } = await app.phone();
    await page.goto(GALLERY_ROUTES[3]);
    await visibleTilesPainted(page);
    const figures = await scrollThrough(page, PIXELS_PER_SECOND, PICTURES);
    // The same browser scrolling a static grid of as many plain cells: what its frame clock gives without the app.
    await page.setContent(staticGrid(PICTURES));
    const reference = await scrollThrough(page, PIXELS_PER_SECOND, PICTURES);
    await context.close();
    const frames = figures.frames;
    const sorted = [...frames].sort((a, b) => a - b);
    console.log(
      `"${FOLDER}" with ${PICTURES} pictures (720 × 1600 JPEG), 411 × 914 at DPR 2.625, ${PIXELS_PER_SECOND} px/s`,
    );
    console.log(`top to bottom in ${fixed(figures.durationMs / 1000, 2)} s, ${frames.length} frames`);
    console.log(
      `frames over 16.7 ms: ${share(frames, 16.7)}; over 33 ms: ${share(frames, 33)}; median frame ${fixed(sorted[Math.floor(sorted.length / 2)])} ms, worst ${fixed(sorted[sorted.length - 1])} ms`,
    );
    console.log(
      `reference, a static grid of ${PICTURES} plain cells: over 16.7 ms ${share(reference.frames, 16.7)}, over 33 ms ${share(reference.frames, 33)}`,
    );
    console.log(`long tasks (> 50 ms): ${figures.longTasks}, longest ${fixed(figures.longestTaskMs)} ms`);
    console.log(
      `DOM elements in the grid: at most ${figures.maxGridElements} while scrolling, ${figures.finalGridElements} at the end (${figures.cells} cells built)`,
    );
  } finally {
    await app.close();
    await control('/control/bucket/restore', { folder: FOLDER });
  }
};

export default galleryScroll;
