/**
 * Online first page: from the tap on the gallery's button to every visible cell painted, at 411 × 914 with the
 * bucket's latency at 50 ms, each run in a fresh browser context (nothing cached). Against the floor measured in the
 * same run: the same requests made straight from the page (the listing, one download-URL request per picture in
 * turn, then the visible pictures at once), without the app.
 */
import type { Page } from '@playwright/test';
import { summary, type Benchmark } from './benchContext';
import { browserApp, fixed, GALLERIES_DASHBOARD, visibleTilesPainted } from './browserApp';

const LATENCY_MS = 50;
const RUNS = 5;
const BUCKET = 'tavori-wallpaper-local.appspot.com';
const FOLDER = 'tavori 1';

/** The requests of a first page, made straight from the page with the storage SDK's header and timed. */
async function floor(page: Page, cloudOrigin: string, pageSize: number, visible: number): Promise<number> {
  return page.evaluate(
    async ({ origin, bucket, folder, pageSize, visible }) => {
      const headers = { 'X-Firebase-Storage-Version': 'webjs/12.19.0' };
      const base = `${origin}/v0/b/${bucket}/o`;
      const started = performance.now();
      const listing = (await (
        await fetch(
          `${base}?prefix=${encodeURIComponent(`${folder}/`)}&delimiter=%2F&maxResults=${pageSize}`,
          {
            headers,
          },
        )
      ).json()) as { items: { name: string }[] };
      const urls: string[] = [];
      for (const item of listing.items) {
        const meta = (await (
          await fetch(`${base}/${encodeURIComponent(item.name)}`, { headers })
        ).json()) as {
          downloadTokens: string;
        };
        urls.push(
          `${base}/${encodeURIComponent(item.name)}?alt=media&token=${meta.downloadTokens.split(',')[0]}`,
        );
      }
      await Promise.all(urls.slice(0, visible).map(async (url) => (await fetch(url)).arrayBuffer()));
      return performance.now() - started;
    },
    { origin: cloudOrigin, bucket: BUCKET, folder: FOLDER, pageSize, visible },
  );
}

const galleryOnline: Benchmark = async ({ cloud, control }) => {
  const app = await browserApp(cloud);
  const totals: number[] = [];
  const afterLoaded: number[] = [];
  const floors: number[] = [];
  let cells = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await app.phone();
      await control('/control/bucket/latency', { ms: 0 });
      await page.goto(GALLERIES_DASHBOARD);
      const button = page.getByRole('button', { name: '1_tavori wallpaper 4k' });
      await button.waitFor();
      await control('/control/bucket/latency', { ms: LATENCY_MS });
      await page.evaluate(() =>
        addEventListener('pointerdown', () => performance.mark('bench-tap'), { capture: true, once: true }),
      );
      await button.click();
      const painted = await visibleTilesPainted(page);
      const marks = await page.evaluate(() => ({
        tap: performance.getEntriesByName('bench-tap')[0]?.startTime ?? NaN,
        loaded: performance.getEntriesByName('gallery-loaded')[0]?.startTime ?? NaN,
      }));
      totals.push(painted.at - marks.tap);
      afterLoaded.push(painted.at - marks.loaded);
      cells = painted.cells;
      // A fresh context for the floor too, so that no response is cached.
      const fresh = await app.phone();
      await fresh.page.goto('/about');
      floors.push(await floor(fresh.page, cloud.origin, 10, cells));
      await fresh.context.close();
      await context.close();
    }
  } finally {
    await control('/control/bucket/latency', { ms: 0 });
    await app.close();
  }
  const total = summary(totals);
  const after = summary(afterLoaded);
  const measuredFloor = summary(floors);
  console.log(
    `411 × 914 at device pixel ratio 2.625, bucket latency ${LATENCY_MS} ms, ${RUNS} runs, ${cells} visible cells`,
  );
  console.log(
    `tap to visible cells painted: median ${fixed(total.median)} ms (min ${fixed(total.min)}, max ${fixed(total.max)})`,
  );
  console.log(
    `  of which after GalleryLoaded: median ${fixed(after.median)} ms (min ${fixed(after.min)}, max ${fixed(after.max)})`,
  );
  console.log(
    `floor (same requests from the page): median ${fixed(measuredFloor.median)} ms (min ${fixed(measuredFloor.min)}, max ${fixed(measuredFloor.max)})`,
  );
  console.log(`ratio: ${(total.median / measuredFloor.median).toFixed(3)} x floor`);
};

export default galleryOnline;
