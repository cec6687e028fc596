import { expect, type Page } from '@playwright/test';
import { GALLERY_ROUTES } from './routes';

export { GALLERY_ROUTES };

export const FIRST_FOLDER = 'tavori 1';
export const FIRST_FOLDER_COUNT = 48;
/** The page size at 411 × 914 with two columns: one screenful of square cells plus a row. */
export const PAGE_SIZE_411 = 10;

export function grid(page: Page) {
  return page.locator('[data-gallery-grid]');
}

export function tiles(page: Page) {
  return page.locator('[data-tile]');
}

/** Launches the app on a gallery page and waits for its first page of cells. */
export async function openGallery(page: Page, route: string = GALLERY_ROUTES[0]): Promise<void> {
  await page.goto(route);
  await expect(grid(page)).toBeVisible();
}

/**
 * The user's road to the first gallery: the start page's tap, then the gallery's button on the second dashboard,
 * until the visible cells are drawn.
 */
export async function openFirstGalleryFromStart(page: Page): Promise<void> {
  // The first page comes once the ad networks have started; the tap below is aimed at it.
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await page.mouse.click(205, 300);
  await page.getByRole('button', { name: '1_tavori wallpaper 4k' }).click();
  await expect(grid(page)).toBeVisible();
  await expectVisibleTilesPainted(page);
}

/** Indices of the cells that intersect the grid's view, and of those whose picture is drawn. */
export async function visibleTiles(page: Page): Promise<{ visible: number[]; painted: number[] }> {
  return grid(page).evaluate((view) => {
    const box = view.getBoundingClientRect();
    const visible: number[] = [];
    const painted: number[] = [];
    for (const cell of view.querySelectorAll<HTMLElement>('[data-tile]')) {
      const rect = cell.getBoundingClientRect();
      if (rect.bottom <= box.top || rect.top >= box.bottom) continue;
      const index = Number(cell.dataset.tile);
      visible.push(index);
      // The cell's copy is drawn into a canvas of the cell's device pixels; an empty canvas has no pixels at all.
      const picture = cell.querySelector<HTMLCanvasElement>('canvas[data-tile-picture]');
      if (picture && picture.width > 0 && picture.height > 0 && getComputedStyle(picture).opacity !== '0') {
        painted.push(index);
      }
    }
    return { visible: visible.sort((a, b) => a - b), painted: painted.sort((a, b) => a - b) };
  });
}

export async function expectVisibleTilesPainted(page: Page): Promise<number[]> {
  await expect
    .poll(async () => {
      const { visible, painted } = await visibleTiles(page);
      return visible.length > 0 && visible.length === painted.length;
    })
    .toBe(true);
  return (await visibleTiles(page)).visible;
}

/** Scrolls the grid to its end in small steps, the way a finger would, so that the scroll listener sees each. */
export async function scrollGridToEnd(page: Page): Promise<void> {
  await grid(page).evaluate(async (view) => {
    for (let step = 0; step < 400; step++) {
      const end = view.scrollHeight - view.clientHeight;
      if (view.scrollTop >= end) break;
      view.scrollTop = Math.min(end, view.scrollTop + 120);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

/** Drags with the mouse from one point to another in small steps. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(
      from.x + ((to.x - from.x) * step) / steps,
      from.y + ((to.y - from.y) * step) / steps,
    );
  }
  await page.mouse.up();
}

/** A one-finger swipe through the browser's touch input, as on a phone. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const steps = 10;
  const point = (step: number) => ({
    x: from.x + ((to.x - from.x) * step) / steps,
    y: from.y + ((to.y - from.y) * step) / steps,
  });
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let step = 1; step <= steps; step++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(step)] });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Two taps in quick succession at one point. */
export async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
}
