/**
 * Offline reopen: a gallery visited once online, then the browser offline and the page loaded again. From the
 * navigation's start (the app shell comes from the service worker) to every visible cell painted from the picture
 * cache; with the CPU as it is and slowed four times.
 */
import type { CDPSession } from '@playwright/test';
import { summary, type Benchmark } from './benchContext';
import { browserApp, fixed, GALLERY_ROUTES, visibleTilesPainted } from './browserApp';

const RUNS = 15;
/** Quiet, and with the CPU slowed four times (a mid-range phone, or a busy machine). */
const THROTTLE_RATES = [1, 4];

const galleryOffline: Benchmark = async ({ cloud }) => {
  const app = await browserApp(cloud);
  const { context, page } = await app.phone();
  const times = new Map<number, number[]>(THROTTLE_RATES.map((rate) => [rate, []]));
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
    let session: CDPSession | null = null;
    for (const [rate, measured] of times) {
      // Opened only for the slowed pass, so that the quiet one is measured as a user's page, with no session of
      // ours attached. That session is offline too: one that does not say so leaves the page's requests waiting,
      // each reload then held to the listing's 20 s limit.
      if (rate !== 1 && !session) {
        session = await context.newCDPSession(page);
        await session.send('Network.enable');
        await session.send('Network.emulateNetworkConditions', {
          offline: true,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
      }
      // The rate holds across the page's navigations: it belongs to the tab, not to the document.
      await session?.send('Emulation.setCPUThrottlingRate', { rate });
      for (let run = 0; run < RUNS; run++) {
        await page.goto(GALLERY_ROUTES[0]);
        const painted = await visibleTilesPainted(page);
        const errors = await page.locator('[data-tile-error]').count();
        if (errors > 0) throw new Error(`${errors} cells failed offline`);
        measured.push(painted.at);
        cells = painted.cells;
      }
    }
  } finally {
    await context.close();
    await app.close();
  }
  console.log(`411 × 914, offline, ${RUNS} reloads each, ${cells} visible cells`);
  for (const [rate, measured] of times) {
    const { median, min, max } = summary(measured);
    console.log(
      `navigation to visible cells painted, CPU ${rate === 1 ? 'not throttled' : `throttled ${rate}×`}: median ${fixed(median)} ms (min ${fixed(min)}, max ${fixed(max)})`,
    );
  }
};

export default galleryOffline;
