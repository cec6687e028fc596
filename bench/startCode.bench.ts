/**
 * Code before the first frame: the scripts and styles a fresh start of the app (nothing cached, no service worker
 * yet) fetches before its first paint, with their sizes as built and gzipped, and the app's other chunks, which
 * load only when needed or ahead of need. Then, with a gallery opened, when the viewer's code had arrived.
 */
import { readFile, readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Benchmark } from './benchContext';
import { browserApp, fixed, GALLERY_ROUTES, visibleTilesPainted } from './browserApp';

/**
 * The trailing slash matters: file names are appended to this path directly.
 */
const assetsDir = fileURLToPath(new URL('../dist-bench/assets/', import.meta.url));
const KB = 1024;

/**
 * The part of a resource timing entry that is carried from the page to the bench, in milliseconds
 * on the page's own clock.
 */
interface Fetched {
  readonly name: string;
  readonly startTime: number;
  readonly responseEnd: number;
}

/**
 * Sizes come from the built files on disk, not from what the network carried, and are keyed by
 * bare file name so that `fileOf` of a fetched URL finds them. The gzip figure uses zlib's default
 * level.
 */
async function chunkSizes(): Promise<Map<string, { raw: number; gzip: number }>> {
  const sizes = new Map<string, { raw: number; gzip: number }>();
  for (const file of await readdir(assetsDir)) {
    if (!/\.(js|css)$/.test(file)) continue;
    const bytes = await readFile(`${assetsDir}${file}`);
    sizes.set(file, { raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  return sizes;
}

const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? url;

const startCode: Benchmark = async ({ cloud }) => {
  const app = await browserApp(cloud);
  try {
    const { context, page } = await app.phone();
    await page.goto('/');
    const { firstPaint, fetched } = await page.evaluate(async () => {
      // The paint may come before or after this script runs. An entry already there is taken at
      // once; otherwise the observer waits, and `buffered` also hands it a paint recorded before
      // it began observing.
      const paint = await new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-paint');
        if (seen.length > 0) resolve(seen[0].startTime);
        else
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-paint')[0];
            if (!entry) return;
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
      });
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        firstPaint: paint,
        fetched: resources.map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
      };
    });
    const sizes = await chunkSizes();
    // A chunk counts by when its request began, not when it ended: with the paint at 120 ms, one
    // fetched from 90 to 140 ms is listed. The `sizes.has` test leaves out whatever is not a built
    // script or style, and lets the lookup below go without a check.
    const before = (fetched as Fetched[])
      .filter((entry) => entry.startTime < firstPaint && sizes.has(fileOf(entry.name)))
      .map((entry) => fileOf(entry.name));
    let total = 0;
    console.log(`first paint ${fixed(firstPaint)} ms after the navigation; code fetched before it:`);
    for (const file of before) {
      const size = sizes.get(file)!;
      total += size.gzip;
      console.log(
        `  ${file.padEnd(40)} ${fixed(size.raw / KB).padStart(7)} KB, ${fixed(size.gzip / KB)} KB gzip`,
      );
    }
    console.log(`  in all ${fixed(total / KB)} KB gzip`);
    // Taken from the disk listing, so chunks this page never requested appear too.
    const later = [...sizes.entries()].filter(([file]) => !before.includes(file));
    console.log('loaded only when needed or ahead of need:');
    for (const [file, size] of later) {
      console.log(
        `  ${file.padEnd(40)} ${fixed(size.raw / KB).padStart(7)} KB, ${fixed(size.gzip / KB)} KB gzip`,
      );
    }
    await page.goto(GALLERY_ROUTES[0]);
    const painted = await visibleTilesPainted(page);
    // The viewer's code may arrive after the cells are painted; a chunk not fetched by the end of
    // this wait is missing from the lines printed below.
    await page.waitForTimeout(1500);
    const viewer = (await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /openImageViewer|WallpaperCropView/.test(entry.name))
        .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
    )) as Fetched[];
    console.log(`gallery opened: visible cells painted at ${fixed(painted.at)} ms`);
    for (const entry of viewer) {
      console.log(`  ${fileOf(entry.name)} fetched ${fixed(entry.startTime)}–${fixed(entry.responseEnd)} ms`);
    }
    await context.close();
  } finally {
    await app.close();
  }
};

export default startCode;
