/**
 * Online first page: from the tap on the gallery's button to every visible cell painted, at 411 × 914 with the
 * bucket's latency at 50 ms, each run in a fresh browser context (nothing cached), for folders of 50, 212 and 800
 * pictures; and from the tap to the folder's listing request. Against two floors measured in the same run: the same
 * requests made straight from the page (the listing, one download-URL request per picture in turn), without the
 * app, the visible pictures fetched once all URLs came, or each one as its URL arrives and decoded to cell size.
 */
import type { Page } from '@playwright/test';
import { cellSizeFor, devicePixelsOf } from '../src/gallery/gridGeometry';
import { summary, type Benchmark, type BenchContext } from './benchContext';
import {
  addPictures,
  browserApp,
  fixed,
  GALLERIES_DASHBOARD,
  visibleTilesPainted,
  type BrowserApp,
} from './browserApp';

const LATENCY_MS = 50;
const RUNS = 5;
const BUCKET = 'tavori-wallpaper-local.appspot.com';
const FOLDER = 'tavori 1';
const DEMO_COUNT = 48;
const FOLDER_SIZES = [50, 212, 800];

/** How a floor's page gets the visible pictures once their URLs are known. */
type FloorKind = 'after the URLs' | 'as each URL arrives';

/**
 * The requests of a first page, made straight from the page with the storage SDK's header and timed. "after the
 * URLs" fetches the visible pictures at once when the last URL came; "as each URL arrives" fetches each visible
 * picture the moment its URL is known and decodes it to the cell's width, overlapping the URL chain as the app does.
 */
async function floor(
  page: Page,
  cloudOrigin: string,
  pageSize: number,
  visible: number,
  kind: FloorKind,
): Promise<number> {
  const cellPixels = devicePixelsOf(cellSizeFor(411, 2), 2.625);
  return page.evaluate(
    async ({ origin, bucket, folder, pageSize, visible, overlap, cellPixels }) => {
      const headers = { 'X-Firebase-Storage-Version': 'webjs/12.19.0' };
      const base = `${origin}/v0/b/${bucket}/o`;
      const started = performance.now();
      const listing = (await (
        await fetch(
          `${base}?prefix=${encodeURIComponent(`${folder}/`)}&delimiter=%2F&maxResults=${pageSize}`,
          { headers },
        )
      ).json()) as { items: { name: string }[] };
      const urls: string[] = [];
      const pictures: Promise<unknown>[] = [];
      for (const item of listing.items) {
        const meta = (await (
          await fetch(`${base}/${encodeURIComponent(item.name)}`, { headers })
        ).json()) as { downloadTokens: string };
        const url = `${base}/${encodeURIComponent(item.name)}?alt=media&token=${meta.downloadTokens.split(',')[0]}`;
        urls.push(url);
        // Written inline: a named helper here would be renamed by the bench's compiler into a call the page lacks.
        if (overlap && urls.length <= visible)
          pictures.push(
            fetch(url)
              .then((response) => response.blob())
              .then((blob) => createImageBitmap(blob, { resizeWidth: cellPixels }))
              .then((bitmap) => bitmap.close()),
          );
      }
      if (!overlap)
        pictures.push(...urls.slice(0, visible).map(async (url) => (await fetch(url)).arrayBuffer()));
      await Promise.all(pictures);
      return performance.now() - started;
    },
    {
      origin: cloudOrigin,
      bucket: BUCKET,
      folder: FOLDER,
      pageSize,
      visible,
      overlap: kind === 'as each URL arrives',
      cellPixels,
    },
  );
}

interface Figures {
  readonly totals: number[];
  readonly afterLoaded: number[];
  readonly tapToListing: number[];
  /** From the click, which a finger's tap gives when it lifts: what the app does with the tap itself. */
  readonly clickToListing: number[];
  readonly floors: Record<FloorKind, number[]>;
  cells: number;
}

/** One tap on the gallery's button in a fresh context, then each floor in a fresh context of its own. */
async function oneRun(app: BrowserApp, control: BenchContext['control'], figures: Figures): Promise<void> {
  const { context, page } = await app.phone();
  try {
    await control('/control/bucket/latency', { ms: 0 });
    await page.goto(GALLERIES_DASHBOARD);
    const button = page.getByRole('button', { name: '1_tavori wallpaper 4k' });
    await button.waitFor();
    await control('/control/bucket/latency', { ms: LATENCY_MS });
    await page.evaluate(() => {
      addEventListener('pointerdown', () => performance.mark('bench-tap'), { capture: true, once: true });
      addEventListener('click', () => performance.mark('bench-click'), { capture: true, once: true });
    });
    await button.click();
    const painted = await visibleTilesPainted(page);
    const marks = await page.evaluate(() => ({
      tap: performance.getEntriesByName('bench-tap')[0]?.startTime ?? NaN,
      click: performance.getEntriesByName('bench-click')[0]?.startTime ?? NaN,
      loaded: performance.getEntriesByName('gallery-loaded')[0]?.startTime ?? NaN,
      // The folder's listing is the first request a gallery makes: when the browser started it.
      listing:
        performance.getEntriesByType('resource').find((entry) => entry.name.includes('?prefix='))
          ?.startTime ?? NaN,
    }));
    figures.totals.push(painted.at - marks.tap);
    figures.afterLoaded.push(painted.at - marks.loaded);
    figures.tapToListing.push(marks.listing - marks.tap);
    figures.clickToListing.push(marks.listing - marks.click);
    figures.cells = painted.cells;
  } finally {
    await context.close();
  }
  for (const kind of FLOOR_KINDS) {
    // A fresh context for each floor too, so that no response is cached.
    const fresh = await app.phone();
    try {
      await fresh.page.goto('/about');
      figures.floors[kind].push(await floor(fresh.page, app.cloudOrigin, 10, figures.cells, kind));
    } finally {
      await fresh.context.close();
    }
  }
}

const FLOOR_KINDS: readonly FloorKind[] = ['after the URLs', 'as each URL arrives'];

const spread = (timings: number[]) => {
  const { median, min, max } = summary(timings);
  return `median ${fixed(median)} ms (min ${fixed(min)}, max ${fixed(max)})`;
};

function report(pictures: number, figures: Figures): void {
  const total = summary(figures.totals).median;
  console.log(`\n"${FOLDER}" with ${pictures} pictures, ${figures.cells} visible cells:`);
  console.log(`tap to visible cells painted: ${spread(figures.totals)}`);
  console.log(`  of which after GalleryLoaded: ${spread(figures.afterLoaded)}`);
  console.log(`tap (pointer down) to the listing request: ${spread(figures.tapToListing)}`);
  console.log(`  from the click: ${spread(figures.clickToListing)}`);
  for (const kind of FLOOR_KINDS) {
    const measured = figures.floors[kind];
    console.log(
      `floor, pictures fetched ${kind}: ${spread(measured)}; ratio ${(total / summary(measured).median).toFixed(3)} x`,
    );
  }
}

const galleryOnline: Benchmark = async ({ cloud, control }) => {
  const app = await browserApp(cloud);
  try {
    let pictures = DEMO_COUNT;
    console.log(
      `411 × 914 at device pixel ratio 2.625, bucket latency ${LATENCY_MS} ms, ${RUNS} runs per folder size`,
    );
    for (const size of FOLDER_SIZES) {
      // Further pictures go at the end of the folder: the first page shows the same ones at every size.
      await addPictures(control, FOLDER, size - pictures, { width: 108, height: 240, format: 'jpeg' });
      pictures = size;
      const figures: Figures = {
        totals: [],
        afterLoaded: [],
        tapToListing: [],
        clickToListing: [],
        floors: { 'after the URLs': [], 'as each URL arrives': [] },
        cells: 0,
      };
      for (let run = 0; run < RUNS; run++) await oneRun(app, control, figures);
      report(size, figures);
    }
  } finally {
    await control('/control/bucket/latency', { ms: 0 });
    await control('/control/bucket/restore', { folder: FOLDER });
    await app.close();
  }
};

export default galleryOnline;
