/**
 * What the browser benchmarks share: one production build of the app for the run's local cloud, served on a free
 * port, and Debian's Chromium with a phone-sized page whose picture cells, marks and frames can be read.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import type { RunningCloud } from '../server/cloud';
import { loadDeployment } from '../deploy/deployment';
import { securityHeaders } from '../server/securityHeaders';
import { staticApp } from '../server/staticApp';
import { GALLERIES_DASHBOARD, GALLERY_ROUTES } from '../e2e/routes';

export { GALLERIES_DASHBOARD, GALLERY_ROUTES };

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = 'dist-bench';

export interface BrowserApp {
  readonly origin: string;
  /** The local cloud's origin, for pages that talk to it directly. */
  readonly cloudOrigin: string;
  readonly browser: Browser;
  /** A fresh context: its own empty caches, storage and service worker. */
  phone(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

let started: Promise<{ origin: string; server: Server }> | null = null;

/** Builds once per run (the cloud's port is baked into the build) and serves the build. */
async function servedBuild(cloud: RunningCloud): Promise<{ origin: string; server: Server }> {
  started ??= (async () => {
    const env = { ...process.env, CLOUD_PORT: new URL(cloud.origin).port };
    await run('npx', ['tsx', 'scripts/generateAssets.ts'], env);
    await run('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'error'], env);
    const serve = staticApp(`${projectRoot}${OUT_DIR}`, securityHeaders(loadDeployment(env, projectRoot)));
    const server = createServer((request, response) => {
      void serve(request, response).catch(() => response.destroy());
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    cloud.allowAppOrigin(origin);
    return { origin, server };
  })();
  return started;
}

/** The built app's origin, for benchmarks that drive their own browser. */
export async function appOrigin(cloud: RunningCloud): Promise<string> {
  const { origin, server } = await servedBuild(cloud);
  // It serves for the other benchmarks of the run; the process ends with the run.
  server.unref();
  return origin;
}

export async function browserApp(cloud: RunningCloud): Promise<BrowserApp> {
  const { origin, server } = await servedBuild(cloud);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    origin,
    cloudOrigin: cloud.origin,
    browser,
    async phone() {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        viewport: { width: 411, height: 914 },
        baseURL: origin,
      });
      return { context, page: await context.newPage() };
    },
    async close() {
      await browser.close();
      // The build's server stays for the other benchmarks of the run; the process ends with the run.
      server.unref();
    },
  };
}

/**
 * Waits until every cell that intersects the grid's view has its picture painted, and answers the latest of their
 * paint marks (ms after the page's time origin) and the cells counted.
 */
export async function visibleTilesPainted(
  page: Page,
  timeoutMs = 60_000,
): Promise<{ at: number; cells: number }> {
  // Polled from here: the page's policy forbids the evaluation of text that waiting inside the page would need.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const painted = (await page.evaluate(VISIBLE_TILES_PAINTED)) as { at: number; cells: number } | null;
    if (painted) return painted;
    if (Date.now() > deadline) throw new Error(`The visible cells were not painted within ${timeoutMs} ms`);
    await page.waitForTimeout(50);
  }
}

/** The test of `visibleTilesPainted` as text, for pages driven without Playwright too: null until all painted. */
export const VISIBLE_TILES_PAINTED = `(() => {
  const view = document.querySelector('[data-gallery-grid]');
  if (!view) return null;
  const box = view.getBoundingClientRect();
  let latest = 0;
  let cells = 0;
  for (const cell of view.querySelectorAll('[data-tile]')) {
    const rect = cell.getBoundingClientRect();
    if (rect.bottom <= box.top || rect.top >= box.bottom) continue;
    const [mark] = performance.getEntriesByName('gallery-tile-painted:' + cell.dataset.tile);
    if (!mark) return null;
    latest = Math.max(latest, mark.startTime);
    cells++;
  }
  return cells > 0 ? { at: latest, cells } : null;
})()`;

/** Adds pictures to a demo folder in steps the bucket's knob accepts. */
export async function addPictures(
  control: (path: string, body?: unknown) => Promise<unknown>,
  folder: string,
  count: number,
  drawing: { width: number; height: number; format: 'jpeg' | 'png' },
): Promise<void> {
  for (let left = count; left > 0; left -= 100) {
    await control('/control/bucket/add', { folder, count: Math.min(100, left), ...drawing });
  }
}

export function fixed(value: number, digits = 1): string {
  return value.toFixed(digits);
}

export interface ScrollFigures {
  readonly frames: readonly number[];
  readonly longestTaskMs: number;
  readonly longTasks: number;
  readonly maxGridElements: number;
  readonly finalGridElements: number;
  readonly cells: number;
  /** The cells whose picture was drawn during the scroll (each cell's mark counted once). */
  readonly picturesDrawn: number;
  readonly durationMs: number;
}

/**
 * Scrolls the grid from where it is to the bottom at a steady pace (pixels per second), waiting at the end for
 * each further page, until the cell of the picture at `pictures - 1` is built and the grid is at its end. Written as text so that the page gets it as it is.
 */
export async function scrollThrough(
  page: Page,
  pixelsPerSecond: number,
  pictures: number,
): Promise<ScrollFigures> {
  return page.evaluate(scrollScript(pixelsPerSecond, pictures));
}

/** The scroll of `scrollThrough` as text, for pages driven without Playwright too. */
export function scrollScript(pixelsPerSecond: number, pictures: number): string {
  return `new Promise((resolve, reject) => {
    const view = document.querySelector('[data-gallery-grid]');
    if (!view) { reject(new Error('No grid')); return; }
    const frames = [];
    let longestTaskMs = 0;
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) { longTasks++; longestTaskMs = Math.max(longestTaskMs, entry.duration); }
    });
    observer.observe({ type: 'longtask', buffered: false });
    let maxGridElements = 0;
    let position = view.scrollTop;
    let last = 0;
    const started = performance.now();
    const finish = () => {
      observer.disconnect();
      const cells = view.querySelectorAll('[data-tile]').length;
      const drawn = performance.getEntriesByType('mark').filter((mark) => mark.startTime >= started && mark.name.startsWith('gallery-tile-painted:'));
      const picturesDrawn = new Set(drawn.map((mark) => mark.name)).size;
      resolve({ frames, longestTaskMs, longTasks, maxGridElements, finalGridElements: view.querySelectorAll('*').length, cells, picturesDrawn, durationMs: performance.now() - started });
    };
    const step = (now) => {
      frames.push(now - last);
      const elapsed = now - last;
      last = now;
      const end = view.scrollHeight - view.clientHeight;
      position = Math.min(end, position + (${pixelsPerSecond} * elapsed) / 1000);
      view.scrollTop = position;
      // Counted every eighth frame: walking the whole grid every frame would weigh on the frames measured.
      if (frames.length % 8 === 0) maxGridElements = Math.max(maxGridElements, view.querySelectorAll('*').length);
      const lastCell = view.querySelector('[data-tile="${pictures - 1}"]');
      if (lastCell && view.scrollTop >= end - 1) { finish(); return; }
      if (now - started > 300000) { observer.disconnect(); reject(new Error('The grid did not reach its last picture')); return; }
      requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(step); });
  })`;
}

export function share(frames: readonly number[], overMs: number): string {
  return `${((100 * frames.filter((frame) => frame > overMs).length) / frames.length).toFixed(1)} %`;
}

/**
 * The display's frame interval: the median interval of the page's frames while nothing happens on it. Frame times
 * come quantised to it, so a frame is late only when it misses a vsync, not when it is a hair over 16.7 ms.
 */
export async function displayFrameInterval(page: Page, frames = 120): Promise<number> {
  // Written as text, as the scroll above, so that the page gets it as it is.
  return page.evaluate(`new Promise((resolve) => {
    const stamps = [];
    const step = (now) => {
      stamps.push(now);
      if (stamps.length <= ${frames}) { requestAnimationFrame(step); return; }
      const intervals = stamps.slice(1).map((stamp, index) => stamp - stamps[index]).sort((a, b) => a - b);
      resolve(intervals[Math.floor(intervals.length / 2)]);
    };
    requestAnimationFrame(step);
  })`);
}

/** A frame counts as slow when its interval is over 1.5 display frames: it missed at least one vsync. */
export function slowFrames(frames: readonly number[], displayIntervalMs: number): string {
  return share(frames, 1.5 * displayIntervalMs);
}
