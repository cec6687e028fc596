import { expect, type Page } from '@playwright/test';
import { GALLERY_ROUTES } from './routes';

export { GALLERY_ROUTES };

export const FIRST_FOLDER = 'tavori 1';
export const FIRST_FOLDER_COUNT = 48;
/** The page size at 411 × 914 with two columns: one screenful of square cells plus a row. */
export const PAGE_SIZE_411 = 10;

/** Waits until the app's own files come from its service worker, so that it starts again offline. */
export async function expectServiceWorkerInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);
}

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

export function viewer(page: Page) {
  return page.getByRole('main', { name: 'Image viewer' });
}

/** From the start page to the crop mode of the first gallery's third picture. */
export async function openCropMode(page: Page): Promise<void> {
  await page.goto('/');
  await openFirstGalleryFromStart(page);
  await page.locator('[data-tile="2"]').click();
  await expect(viewer(page)).toBeVisible();
  await expect(page.locator('html')).not.toHaveAttribute('data-flight');
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(viewer(page).locator('.cropper-crop-box')).toBeVisible();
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

/**
 * Scrolls the grid down in small steps, the way a finger would, so that the scroll listener sees each: to its end,
 * or until an element matching `until` is built. Answers whether that element was found.
 */
function scrollGridDown(page: Page, until: string | null): Promise<boolean> {
  return grid(page).evaluate(async (view, selector) => {
    for (let step = 0; step < 400; step++) {
      if (selector !== null && view.querySelector(selector)) return true;
      const end = view.scrollHeight - view.clientHeight;
      if (view.scrollTop >= end) return false;
      view.scrollTop = Math.min(end, view.scrollTop + 120);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return false;
  }, until);
}

/** Scrolls the grid to its end in small steps. */
export async function scrollGridToEnd(page: Page): Promise<void> {
  await scrollGridDown(page, null);
}

/**
 * Scrolls the grid down until the cell of this index is built, pages loading on the way. Scrolling to the end
 * instead would miss it once the pages after it have come: only the rows near the view are built.
 */
export async function scrollGridToCell(page: Page, index: number): Promise<void> {
  await expect(async () => {
    expect(await scrollGridDown(page, `[data-tile="${index}"]`)).toBe(true);
  }).toPass();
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

export type Damage = 'garbage' | 'cut short' | 'empty';

/** Where the app keeps the small copy a grid cell shows of a picture: this, then the picture's encoded address. */
export const CELL_COPY_PREFIX = 'https://picture-cache.invalid/cell?u=';

/**
 * Spoils the kept copies of the named pictures, keeping their headers, so that each still counts as valid and would
 * be used without a download; with `cellCopies`, the small copies the grid keeps of them too (each must be there).
 */
export async function spoil(
  page: Page,
  damages: readonly (readonly [string, Damage])[],
  { cellCopies = false } = {},
): Promise<void> {
  await page.evaluate(
    async ({ list, cellPrefix }) => {
      const cache = await caches.open('pictures-v1');
      const keys = await cache.keys();
      for (const [name, damage] of list) {
        const key = keys.find((entry) => decodeURIComponent(entry.url).includes(`/${name}?alt=media`));
        if (!key) throw new Error(`No kept copy of ${name}`);
        const targets = [key.url, ...(cellPrefix ? [cellPrefix + encodeURIComponent(key.url)] : [])];
        for (const target of targets) {
          const kept = await cache.match(target);
          if (!kept) throw new Error(`Nothing kept at ${target}`);
          const bytes = new Uint8Array(await kept.arrayBuffer());
          const spoiled =
            damage === 'garbage'
              ? new TextEncoder().encode('not a picture')
              : damage === 'cut short'
                ? bytes.slice(0, bytes.length >> 1)
                : new Uint8Array(0);
          await cache.put(target, new Response(spoiled, { headers: kept.headers }));
        }
      }
    },
    { list: damages, cellPrefix: cellCopies ? CELL_COPY_PREFIX : null },
  );
}

/** Where the app keeps its index of what it holds: a reload knows only what is written there. */
const CACHE_INDEX_KEY = 'https://picture-cache.invalid/index.json';

/**
 * Waits until the grid has kept a small copy of each of these many pictures, and its index on the device names
 * them: the index is written at most once a second, and a copy it does not name is not one a reload uses.
 */
export async function expectCellCopiesKept(page: Page, count: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        async ({ prefix, indexKey }) => {
          const cache = await caches.open('pictures-v1');
          const copies = (await cache.keys()).filter((key) => key.url.startsWith(prefix)).length;
          const entries: unknown = await (await cache.match(indexKey))?.json();
          const named = Array.isArray(entries)
            ? entries.filter((entry: { copySize?: number }) => (entry.copySize ?? 0) > 0).length
            : 0;
          return Math.min(copies, named);
        },
        { prefix: CELL_COPY_PREFIX, indexKey: CACHE_INDEX_KEY },
      ),
    )
    .toBeGreaterThanOrEqual(count);
}

/** The picture's name a cell shows, as its label tells it. */
export async function tileName(page: Page, index: number): Promise<string> {
  return (await page.locator(`[data-tile="${index}"]`).getAttribute('aria-label')) ?? '';
}

export interface CellPixels {
  readonly width: number;
  readonly height: number;
  /** Red, green and blue of every pixel, one byte each, as base64. */
  readonly rgb: string;
}

/** What the cells' canvases show, pixel by pixel. */
export async function cellPixels(page: Page, indices: readonly number[]): Promise<CellPixels[]> {
  return page.evaluate(
    (list) =>
      list.map((index) => {
        const canvas = document.querySelector<HTMLCanvasElement>(
          `[data-tile="${index}"] canvas[data-tile-picture]`,
        );
        if (!canvas) throw new Error(`Cell ${index} has no picture`);
        const reader = document.createElement('canvas');
        reader.width = canvas.width;
        reader.height = canvas.height;
        const context = reader.getContext('2d');
        if (!context) throw new Error('No 2D canvas to read with');
        context.drawImage(canvas, 0, 0);
        const rgba = context.getImageData(0, 0, reader.width, reader.height).data;
        let text = '';
        for (let at = 0; at < rgba.length; at += 4) {
          text += String.fromCharCode(rgba[at], rgba[at + 1], rgba[at + 2]);
        }
        return { width: canvas.width, height: canvas.height, rgb: btoa(text) };
      }),
    indices,
  );
}

/** The mean difference of two cells' colour values (0-255), or Infinity when their sizes differ. */
export function meanDifference(a: CellPixels, b: CellPixels): number {
  if (a.width !== b.width || a.height !== b.height) return Infinity;
  const first = Buffer.from(a.rgb, 'base64');
  const second = Buffer.from(b.rgb, 'base64');
  let total = 0;
  for (let at = 0; at < first.length; at++) total += Math.abs(first[at] - second[at]);
  return total / first.length;
}
