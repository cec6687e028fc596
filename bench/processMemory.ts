/**
 * The memory of Chromium's processes as the system sees it (/proc), and Chromium's own memory dump of a renderer,
 * read over a DevTools connection at the browser's level. A dedicated worker runs in its page's renderer process,
 * so the page's renderer's figures include its decoding workers.
 */
import { readFile } from 'node:fs/promises';
import type { CdpConnection } from './cdpBrowser';
import { fixed } from './browserApp';

const MB = 1024 * 1024;

export const megabytes = (bytes: number | null) => (bytes === null ? 'n/a' : `${fixed(bytes / MB)} MB`);

export interface ProcessMemory {
  readonly pid: number;
  /** Resident, the binary's mapped pages included: every renderer maps the same hundred-odd MB of code. */
  readonly resident: number;
  /** What the process alone holds (anonymous resident + swap): Chromium's own private footprint on Linux. */
  readonly private: number;
}

async function processIds(cdp: CdpConnection, type: 'renderer' | 'GPU'): Promise<number[]> {
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { id: number; type: string }[];
  };
  return processInfo.filter((entry) => entry.type === type).map((entry) => entry.id);
}

/** Null when /proc cannot tell (the process ended, or another system). */
async function memoryOf(pid: number): Promise<ProcessMemory | null> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const kilobytes = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0);
    return {
      pid,
      resident: kilobytes('VmRSS') * 1024,
      private: (kilobytes('RssAnon') + kilobytes('VmSwap')) * 1024,
    };
  } catch {
    return null;
  }
}

async function memoriesOf(pids: readonly number[]): Promise<ProcessMemory[]> {
  const found = await Promise.all(pids.map(memoryOf));
  return found.filter((memory): memory is ProcessMemory => memory !== null);
}

/** The page's own renderer: the one holding the most private memory (the others are spare or a service worker's). */
function pageRenderer(renderers: readonly ProcessMemory[]): ProcessMemory | null {
  return renderers.reduce<ProcessMemory | null>(
    (most, renderer) => (most === null || renderer.private > most.private ? renderer : most),
    null,
  );
}

/**
 * The page's own renderer, the sum over all renderers (which counts the shared code once per process), and the GPU
 * process, where the compositor keeps what it draws.
 */
export async function rendererFigures(cdp: CdpConnection): Promise<string> {
  const renderers = await memoriesOf(await processIds(cdp, 'renderer'));
  const [gpu] = await memoriesOf(await processIds(cdp, 'GPU'));
  const page = pageRenderer(renderers);
  if (!page) return 'renderers n/a';
  const all = renderers.reduce((sum, renderer) => sum + renderer.resident, 0);
  return `page's renderer private ${megabytes(page.private)} (resident ${megabytes(page.resident)}), all ${renderers.length} renderers resident ${megabytes(all)}, GPU private ${megabytes(gpu?.private ?? null)}`;
}

export interface Peaks {
  readonly resident: number;
  readonly private: number;
  readonly gpuPrivate: number;
  readonly samples: number;
}

/**
 * Samples the page's renderer (and the GPU process) every `everyMs` while `work` runs and answers the highest
 * figures seen: the settled figures after a collection miss what a fast scroll holds on the way.
 */
export async function peaksDuring(cdp: CdpConnection, work: Promise<unknown>, everyMs = 50): Promise<Peaks> {
  let peaks: Peaks = { resident: 0, private: 0, gpuPrivate: 0, samples: 0 };
  let done = false;
  void work.then(
    () => (done = true),
    () => (done = true),
  );
  let renderers = await processIds(cdp, 'renderer');
  let gpus = await processIds(cdp, 'GPU');
  let lastListed = Date.now();
  while (!done) {
    // A renderer may come or go (a worker never does: it is a thread of its page's process).
    if (Date.now() - lastListed > 1000) {
      [renderers, gpus] = await Promise.all([processIds(cdp, 'renderer'), processIds(cdp, 'GPU')]);
      lastListed = Date.now();
    }
    const [page, gpu] = [pageRenderer(await memoriesOf(renderers)), (await memoriesOf(gpus))[0]];
    peaks = {
      resident: Math.max(peaks.resident, page?.resident ?? 0),
      private: Math.max(peaks.private, page?.private ?? 0),
      gpuPrivate: Math.max(peaks.gpuPrivate, gpu?.private ?? 0),
      samples: peaks.samples + 1,
    };
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  await work;
  return peaks;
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
export async function memoryDump(cdp: CdpConnection): Promise<string | null> {
  const events: DumpEvent[] = [];
  let stop = () => {};
  const complete = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no memory dump within 30 s')), 30_000);
    const off = cdp.onEvent((method, params) => {
      if (method === 'Tracing.dataCollected') events.push(...(params.value as DumpEvent[]));
      if (method === 'Tracing.tracingComplete') resolve();
    });
    stop = () => {
      clearTimeout(timer);
      off();
    };
  });
  try {
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['disabled-by-default-memory-infra'] },
      transferMode: 'ReportEvents',
    });
    await cdp.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
    await cdp.send('Tracing.end');
    await complete;
  } catch {
    return null;
  } finally {
    stop();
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
