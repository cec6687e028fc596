/**
 * Cropping a 4K picture: from the press of "Crop and set as wallpaper" to the cropped file being ready (the
 * location dialog opens on it), and the longest main-thread task meanwhile; the cut runs in a worker.
 */
import { summary, withOne4kPicture, type Benchmark } from './benchContext';
import { browserApp, fixed, GALLERY_ROUTES, visibleTilesPainted } from './browserApp';

const RUNS = 5;

const IN_PAGE_CROP = `(async () => {
  let worst = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) worst = Math.max(worst, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('Crop and set as wallpaper'));
  if (!button) throw new Error('No crop button');
  const start = performance.now();
  button.click();
  await new Promise((resolve) => {
    const check = () =>
      document.querySelector('[aria-labelledby="wallpaper-location-title"]') ? resolve() : requestAnimationFrame(check);
    check();
  });
  const total = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { total, worst };
})()`;
// Seven pictures: with the added one they all arrive in the first page.
const FOLDER = 'tavori  6';

const crop: Benchmark = async ({ cloud, control }) => {
  const added = await withOne4kPicture(control, FOLDER);
  const app = await browserApp(cloud);
  const { context, page } = await app.phone();
  const totals: number[] = [];
  const longest: number[] = [];
  try {
    await page.goto(GALLERY_ROUTES[5]);
    await visibleTilesPainted(page);
    const addedName = added[0]?.split('/').pop() ?? '';
    const tile = page.locator(`[data-tile][aria-label="${addedName}"]`);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await page.getByRole('main', { name: 'Image viewer' }).waitFor();
    await page.waitForFunction(() => !document.documentElement.hasAttribute('data-flight'));
    const name = (await page.locator('[data-viewer-title]').textContent()) ?? '';
    if (!added.some((path) => path.endsWith(`/${name}`)))
      throw new Error(`The viewer shows ${name}, not the 4K picture`);
    for (let run = 0; run < RUNS; run++) {
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await page.locator('.cropper-crop-box').waitFor();
      await page.waitForTimeout(300);
      // Sent as text: the bench runner's compiler would wrap named functions in helpers the page lacks.
      const result = (await page.evaluate(IN_PAGE_CROP)) as { total: number; worst: number };
      totals.push(result.total);
      longest.push(result.worst);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor({ state: 'detached' });
    }
  } finally {
    await control('/control/bucket/restore', { folder: FOLDER });
    await context.close();
    await app.close();
  }
  const total = summary(totals);
  const worst = summary(longest);
  console.log(
    `4K picture (2160 × 3840) in "${FOLDER}"${added.length ? ` (${added.join(', ')})` : ''}, ${RUNS} crops at 411 × 914`,
  );
  console.log(
    `button to file ready: median ${fixed(total.median)} ms (min ${fixed(total.min)}, max ${fixed(total.max)})`,
  );
  console.log(
    `longest main-thread task meanwhile: median ${fixed(worst.median)} ms (max ${fixed(worst.max)}; 0 = none over 50 ms)`,
  );
};

export default crop;
