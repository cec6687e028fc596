/**
 * Start-up: the production build's time from the navigation to the first frame with the dashboard, with the test
 * networks answering at once, and with a first network whose start never answers (cut off after 3 s). Each run is
 * a fresh context: nothing cached, no service worker yet.
 */
import type { Page } from '@playwright/test';
import { summary, type Benchmark } from './benchContext';
import { browserApp, fixed } from './browserApp';

const RUNS = 5;

/** Milliseconds after the navigation's start of the first animation frame that has the dashboard in it. */
async function firstDashboardFrame(page: Page): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (document.querySelector('[role="main"][aria-label="Dashboard page"]') ? performance.now() : null),
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

const startup: Benchmark = async ({ cloud, control }) => {
  const app = await browserApp(cloud);
  const measure = async (): Promise<number[]> => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await app.phone();
      try {
        times.push(await firstDashboardFrame(page));
      } finally {
        await context.close();
      }
    }
    return times;
  };
  let prompt: number[];
  let hanging: number[];
  try {
    // The networks as they are in a local run, answering at once: fills, adapters, no consent form in the way.
    await control('/control/ads/first', { interstitial: { fill: true }, initialize: { latencyMs: 0 } });
    await control('/control/ads/second', { interstitial: { fill: true } });
    await measure(); // warms the static server and the browser's own caches of the build
    prompt = await measure();
    await control('/control/ads/first', { initialize: { hang: true } });
    hanging = await measure();
  } finally {
    await app.close();
  }
  const quick = summary(prompt);
  const slow = summary(hanging);
  const line = (name: string, figures: ReturnType<typeof summary>) =>
    `${name}: median ${fixed(figures.median)} ms (min ${fixed(figures.min)}, max ${fixed(figures.max)})`;
  console.log(`411 × 914, production build, ${RUNS} fresh contexts each`);
  console.log(line('networks answering at once (cold start)', quick));
  console.log(line('first network never answering', slow));
  console.log(
    `difference of the medians: ${fixed(slow.median - quick.median)} ms (goal about 3000, never more than 3300)`,
  );
  console.log(`cold start on its own: ${fixed(quick.median)} ms (goal at most 1500)`);
};

export default startup;
