/**
 * Memory: the renderer after scrolling through a gallery of 200 4K pictures (2160 × 3840) at 411 × 914 (device
 * pixel ratio 2.625): the JavaScript heap from the DevTools protocol, the page's renderer's private and resident
 * memory and the sum of all renderers' resident memory, before and after the scroll.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Benchmark } from './benchContext';
import {
  addPictures,
  browserApp,
  fixed,
  GALLERY_ROUTES,
  scrollThrough,
  visibleTilesPainted,
} from './browserApp';

const FOLDER = 'tavori 3';
const DEMO_COUNT = 12;
const ADDED = 200;
const MB = 1024 * 1024;

async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  await session.detach();
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
}

const megabytes = (bytes: number | null) => (bytes === null ? 'n/a' : `${fixed(bytes / MB)} MB`);

interface ProcessMemory {
  readonly pid: number;
  /** Resident, the binary's mapped pages included: every renderer maps the same hundred-odd MB of code. */
  readonly resident: number;
  /** What the process alone holds (anonymous resident + swap): Chromium's own private footprint on Linux. */
  readonly private: number;
}

/** Resident and private memory of the browser's processes of one type, from /proc; null where /proc cannot tell. */
async function processes(browser: Browser, type: 'renderer' | 'GPU'): Promise<ProcessMemory[] | null> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { id: number; type: string }[];
  };
  await session.detach();
  const found: ProcessMemory[] = [];
  for (const process of processInfo.filter((entry) => entry.type === type)) {
    try {
      const status = await readFile(`/proc/${process.id}/status`, 'utf8');
      const kilobytes = (field: string) =>
        Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0);
      found.push({
        pid: process.id,
        resident: kilobytes('VmRSS') * 1024,
        private: (kilobytes('RssAnon') + kilobytes('VmSwap')) * 1024,
      });
    } catch {
      return null;
    }
  }
  return found;
}

/**
 * The page's own renderer (the one holding the most private memory: the others are the spare renderer and the
 * service worker's), the sum over all renderers, which counts the shared code once per process, and the GPU
 * process, where the compositor keeps what it draws.
 */
async function rendererFigures(browser: Browser): Promise<string> {
  const found = await processes(browser, 'renderer');
  const gpu = (await processes(browser, 'GPU'))?.[0];
  if (!found || found.length === 0) return 'renderers n/a';
  const page = found.reduce((most, renderer) => (renderer.private > most.private ? renderer : most));
  const all = found.reduce((sum, renderer) => sum + renderer.resident, 0);
  return `page's renderer private ${megabytes(page.private)} (resident ${megabytes(page.resident)}), all ${found.length} renderers resident ${megabytes(all)}, GPU private ${megabytes(gpu?.private ?? null)}`;
}

/**
 * What the renderer grows by when a bare page, without the app, only downloads the folder's files and stores them in
 * Cache Storage: the share of the figures above that the browser itself spends on the downloads.
 */
async function bareFetches(
  browser: Browser,
  phone: () => Promise<{ context: BrowserContext; page: Page }>,
  cloudOrigin: string,
): Promise<{ pictures: number; megabytes: number; before: string; after: string }> {
  const { context, page } = await phone();
  await page.goto('/about');
  const before = await rendererFigures(browser);
  const fetched = (await page.evaluate(`(async () => {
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
  })()`)) as { pictures: number; megabytes: number };
  await heapUsed(page);
  await page.waitForTimeout(1000);
  const after = await rendererFigures(browser);
  await context.close();
  return { ...fetched, before, after };
}

interface DumpEvent {
  readonly pid: number;
  readonly args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> } };
}

/** The parts of a memory dump that tell where a renderer's memory goes, in MB, for the app's page's process. */
const DUMP_PARTS = [
  'v8',
  'blink_gc',
  'partition_alloc/partitions/buffer',
  'partition_alloc/partitions/array_buffer',
  'cc/image_memory',
  'cc/tile_memory',
  'malloc',
  'discardable',
];

/**
 * Chromium's own memory dump (the memory-infra trace), for the renderer process that holds the most: its allocators'
 * sizes, which resident memory alone does not break down. Null where the browser gives no dump.
 */
async function memoryDump(browser: Browser): Promise<string | null> {
  const session = await browser.newBrowserCDPSession();
  const events: DumpEvent[] = [];
  session.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as DumpEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  try {
    await session.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
      },
    });
    await session.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
    await session.send('Tracing.end');
    await complete;
  } catch {
    return null;
  } finally {
    await session.detach().catch(() => {});
  }
  const sizeOf = (event: DumpEvent, part: string) => {
    const value = event.args?.dumps?.allocators?.[part]?.attrs?.size?.value;
    return value ? parseInt(value, 16) / MB : 0;
  };
  // The latest dump of each process: the one asked for here.
  const latest = new Map<number, DumpEvent>();
  for (const event of events) if (event.args?.dumps?.allocators) latest.set(event.pid, event);
  const renderers = [...latest.values()].filter((event) => sizeOf(event, 'v8') > 0);
  const largest = renderers.sort((a, b) =>
    DUMP_PARTS.reduce((sum, part) => sum + sizeOf(b, part) - sizeOf(a, part), 0),
  )[0];
  if (!largest) return null;
  return DUMP_PARTS.map((part) => `${part} ${fixed(sizeOf(largest, part))}`).join(', ');
}

const galleryMemory: Benchmark = async ({ cloud, control }) => {
  await addPictures(control, FOLDER, ADDED, { width: 2160, height: 3840, format: 'jpeg' });
  const app = await browserApp(cloud);
  try {
    const { context, page } = await app.phone();
    await page.goto(GALLERY_ROUTES[2]);
    await visibleTilesPainted(page);
    const samples: string[] = [];
    const sample = async (label: string) =>
      samples.push(
        `${label.padEnd(30)} JS heap ${megabytes(await heapUsed(page))}, ${await rendererFigures(app.browser)}`,
      );
    await sample('first page');
    const dumps: string[] = [];
    const dump = async (label: string) => {
      const parts = await memoryDump(app.browser);
      dumps.push(`${label.padEnd(28)} ${parts ?? 'no memory dump from this browser'}`);
    };
    await dump('first page');
    let seconds = 0;
    for (const upTo of [50, 100, 150, DEMO_COUNT + ADDED]) {
      seconds += (await scrollThrough(page, 3000, upTo)).durationMs / 1000;
      await page.waitForTimeout(1000);
      await sample(`after ${upTo} pictures`);
    }
    await dump(`after ${DEMO_COUNT + ADDED} pictures`);
    // What the renderer gives back when the system asks for memory: caches, as opposed to what the app holds.
    const session = await page.context().newCDPSession(page);
    await session.send('Memory.simulatePressureNotification', { level: 'critical' });
    await session.detach();
    await page.waitForTimeout(1000);
    await sample('after a memory pressure signal');
    await dump('after the signal');
    const cells = await page.locator('[data-tile]').count();
    await context.close();
    const reference = await bareFetches(app.browser, app.phone, cloud.origin);
    console.log(
      `"${FOLDER}" with ${DEMO_COUNT + ADDED} pictures, ${ADDED + 1} of them 4K, 411 × 914 at DPR 2.625`,
    );
    console.log(`scrolled to the last picture in ${fixed(seconds, 2)} s; ${cells} cells built at the end`);
    for (const line of samples) console.log(line);
    console.log('memory dump of the page\u2019s renderer (MB):');
    for (const line of dumps) console.log(`  ${line}`);
    console.log(
      `reference, a bare page fetching the same ${reference.pictures} files (${fixed(reference.megabytes)} MB) into Cache Storage:\n  before: ${reference.before}\n  after:  ${reference.after}`,
    );
    console.log(
      `(one 4K picture decoded at full size is ${fixed((2160 * 3840 * 4) / MB)} MB; a cell's copy decoded is ${fixed((538 * 538 * 4) / MB, 2)} MB)`,
    );
  } finally {
    await app.close();
    await control('/control/bucket/restore', { folder: FOLDER });
  }
};

export default galleryMemory;
