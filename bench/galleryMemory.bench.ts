/**
 * Memory: the renderer while and after scrolling through a gallery of 200 4K pictures (2160 × 3840) at 411 × 914
 * (device pixel ratio 2.625): the JavaScript heap from the DevTools protocol, the page's renderer's private and
 * resident memory (its decoding workers included) and the sum of all renderers' resident memory, settled after each
 * stretch and at their peaks during it. Chromium is driven without Playwright, whose network tracking keeps every
 * downloaded body in the browser process.
 */
import type { Benchmark } from './benchContext';
import {
  addPictures,
  appOrigin,
  fixed,
  GALLERY_ROUTES,
  scrollScript,
  VISIBLE_TILES_PAINTED,
} from './browserApp';
import { launchCdpBrowser, type CdpBrowser, type CdpPage } from './cdpBrowser';
import { megabytes, memoryDump, peaksDuring, rendererFigures } from './processMemory';

const FOLDER = 'tavori 3';
const DEMO_COUNT = 12;
const ADDED = 200;
const MB = 1024 * 1024;

async function heapUsed(page: CdpPage): Promise<number> {
  await page.send('HeapProfiler.collectGarbage');
  await page.send('Performance.enable');
  const { metrics } = (await page.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/**
 * What the renderer grows by when a bare page, without the app, only downloads the folder's files and stores them in
 * Cache Storage: the share of the figures above that the browser itself spends on the downloads.
 */
async function bareFetches(
  browser: CdpBrowser,
  origin: string,
  cloudOrigin: string,
): Promise<{ pictures: number; megabytes: number; before: string; after: string }> {
  const page = await browser.phone();
  await page.goto(`${origin}/about`);
  const before = await rendererFigures(browser.cdp);
  const fetched = await page.evaluate<{ pictures: number; megabytes: number }>(`(async () => {
    const headers = { 'X-Firebase-Storage-Version': 'webjs/12.19.0' };
    const base = '${cloudOrigin}/v0/b/tavori-wallpaper-local.appspot.com/o';
    const listing = await (await fetch(base + '?prefix=' + encodeURIComponent('${FOLDER}/') + '&delimiter=%2F&maxResults=1000', { headers })).json();
    const cache = await caches.open('reference');
    let bytes = 0;
    for (const item of listing.items) {
      const meta = await (await fetch(base + '/' + encodeURIComponent(item.name), { headers })).json();
      const url = base + '/' + encodeURIComponent(item.name) + '?alt=media&token=' + meta.downloadTokens.split(',')[0];
      const blob = await (await fetch(url)).blob();
      bytes += blob.size;
      await cache.put(url, new Response(blob));
    }
    return { pictures: listing.items.length, megabytes: bytes / 1048576 };
  })()`);
  await heapUsed(page);
  await pause(1000);
  const after = await rendererFigures(browser.cdp);
  await page.close();
  return { ...fetched, before, after };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const galleryMemory: Benchmark = async ({ cloud, control }) => {
  await addPictures(control, FOLDER, ADDED, { width: 2160, height: 3840, format: 'jpeg' });
  const origin = await appOrigin(cloud);
  const browser = launchCdpBrowser();
  try {
    const page = await browser.phone();
    await page.goto(`${origin}${GALLERY_ROUTES[2]}`);
    await page.waitFor(VISIBLE_TILES_PAINTED);
    const samples: string[] = [];
    const sample = async (label: string) =>
      samples.push(
        `${label.padEnd(30)} JS heap ${megabytes(await heapUsed(page))}, ${await rendererFigures(browser.cdp)}`,
      );
    await sample('first page');
    const dumps: string[] = [];
    const dump = async (label: string) => {
      const parts = await memoryDump(browser.cdp);
      dumps.push(`${label.padEnd(28)} ${parts ?? 'no memory dump from this browser'}`);
    };
    await dump('first page');
    let seconds = 0;
    let peakResident = 0;
    for (const upTo of [50, 100, 150, DEMO_COUNT + ADDED]) {
      const scrolled = page.evaluate<{ durationMs: number }>(scrollScript(3000, upTo));
      const peaks = await peaksDuring(browser.cdp, scrolled);
      seconds += (await scrolled).durationMs / 1000;
      peakResident = Math.max(peakResident, peaks.resident);
      samples.push(
        `${`  peak up to ${upTo}`.padEnd(30)} page's renderer resident ${megabytes(peaks.resident)}, private ${megabytes(peaks.private)}, GPU private ${megabytes(peaks.gpuPrivate)} (${peaks.samples} samples)`,
      );
      await pause(1000);
      await sample(`after ${upTo} pictures`);
    }
    await dump(`after ${DEMO_COUNT + ADDED} pictures`);
    // What the renderer gives back when the system asks for memory: caches, as opposed to what the app holds.
    await page.send('Memory.simulatePressureNotification', { level: 'critical' });
    await pause(1000);
    await sample('after a memory pressure signal');
    await dump('after the signal');
    const cells = await page.evaluate<number>(`document.querySelectorAll('[data-tile]').length`);
    await page.close();
    const reference = await bareFetches(browser, origin, cloud.origin);
    console.log(
      `"${FOLDER}" with ${DEMO_COUNT + ADDED} pictures, ${ADDED + 1} of them 4K, 411 × 914 at DPR 2.625, Chromium driven without network tracking`,
    );
    console.log(`scrolled to the last picture in ${fixed(seconds, 2)} s; ${cells} cells built at the end`);
    for (const line of samples) console.log(line);
    console.log(
      `peak of the page's renderer (its workers included) while scrolling: resident ${megabytes(peakResident)}`,
    );
    console.log('memory dump of the page\u2019s renderer (MB):');
    for (const line of dumps) console.log(`  ${line}`);
    console.log(
      `reference, a bare page fetching the same ${reference.pictures} files (${fixed(reference.megabytes)} MB) into Cache Storage:\n  before: ${reference.before}\n  after:  ${reference.after}`,
    );
    console.log(
      `(one 4K picture decoded at full size is ${fixed((2160 * 3840 * 4) / MB)} MB; a cell's copy decoded is ${fixed((538 * 538 * 4) / MB, 2)} MB)`,
    );
  } finally {
    await browser.close();
    await control('/control/bucket/restore', { folder: FOLDER });
  }
};

export default galleryMemory;
