/**
 * Offline reopen: a gallery visited once online, then the browser offline and the page loaded again. From the
 * navigation's start (the app shell comes from the service worker) to every visible cell painted from the picture
 * cache.
 */
import { summary, type Benchmark } from './benchContext';
import { browserApp, fixed, GALLERY_ROUTES, visibleTilesPainted } from './browserApp';

const RUNS = 7;

const galleryOffline: Benchmark = async ({ cloud }) => {
  const app = await browserApp(cloud);
  const { context, page } = await app.phone();
  const times: number[] = [];
  let cells = 0;
  try {
    await page.goto(GALLERY_ROUTES[0]);
    await visibleTilesPainted(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // The online visit has stored the pictures; give the cache index its write.
    await page.waitForTimeout(500);
    await context.setOffline(true);
    for (let run = 0; run < RUNS; run++) {
      await page.goto(GALLERY_ROUTES[0]);
      const painted = await visibleTilesPainted(page);
      const errors = await page.locator('[data-tile-error]').count();
      if (errors > 0) throw new Error(`${errors} cells failed offline`);
      times.push(painted.at);
      cells = painted.cells;
    }
  } finally {
    await context.close();
    await app.close();
  }
  const measured = summary(times);
  console.log(`411 × 914, offline, ${RUNS} reloads, ${cells} visible cells`);
  console.log(
    `navigation to visible cells painted: median ${fixed(measured.median)} ms (min ${fixed(measured.min)}, max ${fixed(measured.max)})`,
  );
};

export default galleryOffline;
