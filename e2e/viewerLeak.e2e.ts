import { expect, test, type Page } from '@playwright/test';
import { controlBucket, resetCloud } from './cloud';
import { expectVisibleTilesPainted, openGallery } from './gallery';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
  await controlBucket(request, 'restore', {});
});

const CYCLES = 90;

async function openAndClose(page: Page): Promise<void> {
  const viewer = page.getByRole('main', { name: 'Image viewer' });
  await page.locator('[data-tile="0"]').click();
  await expect(viewer.locator('[data-viewer-picture="0"]')).toBeVisible();
  await expect(page.locator('html')).not.toHaveAttribute('data-flight');
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(page.locator('html')).not.toHaveAttribute('data-flight');
}

test(`opening and closing the viewer ${CYCLES} times leaves no DOM nodes behind`, async ({ page }) => {
  test.setTimeout(400_000);
  await openGallery(page);
  await expectVisibleTilesPainted(page);
  const session = await page.context().newCDPSession(page);
  const liveNodes = async () => {
    // Let timers that still hold a closed viewer (a flight, a focus hand-back) run out, then collect.
    await page.waitForTimeout(500);
    for (let round = 0; round < 3; round++) await session.send('HeapProfiler.collectGarbage');
    return (await session.send('Memory.getDOMCounters')).nodes;
  };
  // The first cycles load code and fill the toolkit's caches once.
  for (let cycle = 0; cycle < 5; cycle++) await openAndClose(page);
  const before = await liveNodes();
  for (let cycle = 0; cycle < CYCLES; cycle++) await openAndClose(page);
  const after = await liveNodes();
  console.log(`live DOM nodes: ${before} after 5 cycles, ${after} after ${CYCLES} more`);
  // A node or two may come and go with the grid's own work; a leak of one node per cycle would add 90.
  expect(after - before).toBeLessThan(CYCLES / 3);
});
