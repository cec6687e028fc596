/*
 * Measures in a real page what people with low vision, large fingers or only a keyboard depend on:
 * text and indicator contrast, button size, and where the focus lands after a key press. The size
 * and focus tests are generated from tables whose entries bring the app into the wanted state, so
 * a new case is usually just a new entry. The tests share one local cloud, which is reset before
 * each test and steered through its control addresses, so a case that empties a folder also puts
 * it back.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { controlBucket, resetCloud } from './cloud';
import { contrast, opaqueChannels } from './contrast';
import { expectVisibleTilesPainted, FIRST_FOLDER, openGallery } from './gallery';
import { CLOUD_ORIGIN } from './ports';
import { GALLERIES_DASHBOARD } from './routes';

/**
 * Taken from the raw file without expanding placeholders, which is enough because this id is a
 * plain UUID. It has to match the id the app under test was built with, or no push would reach it.
 */
const PUSH_APP_ID = (JSON.parse(readFileSync('deploy/local.json', 'utf8')) as { pushAppId: string })
  .pushAppId;
const DAY = 86_400_000;

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

function viewer(page: Page) {
  return page.getByRole('main', { name: 'Image viewer' });
}

/** Opens the viewer on the first gallery's third picture and presses "SET AS WALLPAPER" with the keyboard. */
async function openCropModeByKey(page: Page): Promise<void> {
  // The tiles must be painted before the tap, and data-tile counts from 0, so "2" is the third
  // picture.
  await openGallery(page);
  await expectVisibleTilesPainted(page);
  await page.locator('[data-tile="2"]').click();
  await expect(viewer(page)).toBeVisible();
  // The viewer can be visible while the html element still carries data-flight, so the key press
  // waits until that is gone.
  await expect(page.locator('html')).not.toHaveAttribute('data-flight');
  // Focus and Enter instead of a click: the focus test below reuses this helper and needs the crop
  // mode opened from the keyboard.
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).focus();
  await page.keyboard.press('Enter');
  await expect(viewer(page).locator('.cropper-crop-box')).toBeVisible();
}

test('"Set wallpaper" reads at 4.5:1 or more: its title and its three places on the dialog\'s surface', async ({
  page,
}) => {
  await openCropModeByKey(page);
  await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog).toBeVisible();
  const { surface, texts } = await dialog.evaluate((paper) => ({
    surface: getComputedStyle(paper).backgroundColor,
    texts: [...paper.querySelectorAll('h2, .MuiListItemText-primary')].map((text) => ({
      text: text.textContent,
      color: getComputedStyle(text).color,
    })),
  }));
  // Pins the exact texts first; if the selector matched nothing, the loop below would pass without
  // checking any colour.
  expect(texts.map(({ text }) => text)).toEqual(['Set wallpaper', 'Home screen', 'Lock screen', 'Both']);
  // 4.5:1 is the WCAG AA minimum for text of normal size.
  for (const { color } of texts)
    expect(contrast(opaqueChannels(color), opaqueChannels(surface))).toBeGreaterThanOrEqual(4.5);
});

/** Sends a notification once the app has subscribed to them. */
async function pushOnce(request: APIRequestContext): Promise<void> {
  // Every poll posts a new notification and reads how many receivers got it. Polling ends at the
  // first reply of exactly 1, so the page must already be open, and a second subscriber would keep
  // it sending until the timeout.
  const send = async () => {
    const response = await request.post(`${CLOUD_ORIGIN}/control/push`, {
      data: { appId: PUSH_APP_ID, title: 'New wallpapers', body: 'Fresh pictures' },
    });
    return ((await response.json()) as { delivered: number }).delivered;
  };
  await expect.poll(send).toBe(1);
}

/**
 * An entry's open leaves the app showing the buttons and returns their locator; count is the exact
 * number expected, so a missing or extra button fails the case.
 */
const TOUCH_TARGETS: readonly {
  what: string;
  open: (page: Page, request: APIRequestContext) => Promise<Locator>;
  count: number;
  /** Puts back what the case changed in the cloud. */
  after?: (request: APIRequestContext) => Promise<unknown>;
}[] = [
  {
    what: '"Try again"',
    count: 1,
    open: async (page, request) => {
      await controlBucket(request, 'empty', { folder: FIRST_FOLDER });
      // With the folder emptied, openGallery may reject, and that is ignored because the error
      // dialog is what this case wants. If the dialog is missing, the count check still fails.
      await openGallery(page).catch(() => {});
      return page.getByRole('alertdialog').getByRole('button', { name: 'Try again' });
    },
    after: (request) => controlBucket(request, 'restore', { folder: FIRST_FOLDER }),
  },
  {
    what: "the rating prompt's buttons",
    count: 3,
    open: async (page) => {
      const start = new Date('2026-03-02T10:00:00Z').getTime();
      // The fake clock has to be in place before the first load, so that the app's first launch is
      // dated by it.
      await page.clock.install({ time: start });
      await page.goto('/');
      // Waits until the first launch is stored; reloading sooner could lose it, and the second
      // launch would then count as 1.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches')))
        .toBe('1');
      // Two days and one minute on (172,860,000 ms), just past a full two days. setSystemTime
      // moves the date without firing timers.
      await page.clock.setSystemTime(start + 2 * DAY + 60_000);
      await page.reload();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches')))
        .toBe('2');
      await page.getByRole('button', { name: 'Dashboard button' }).click();
      await expect(page).toHaveURL(GALLERIES_DASHBOARD);
      return page.getByRole('dialog', { name: 'Rate app' }).getByRole('button');
    },
  },
  {
    what: "a notification's close button",
    count: 1,
    open: async (page, request) => {
      // The page has to be loaded first, since it is the subscriber that pushOnce waits for.
      await page.goto('/');
      await pushOnce(request);
      return page.getByRole('button', { name: 'Close notification' });
    },
  },
];

for (const { what, open, count, after } of TOUCH_TARGETS) {
  test(`${what} take a finger: at least 48 by 48`, async ({ page, request }) => {
    try {
      const buttons = await open(page, request);
      // Waits for the full set, because all() takes whatever matches at that moment without
      // waiting.
      await expect(buttons).toHaveCount(count);
      for (const button of await buttons.all()) {
        await expect(button).toBeVisible();
        const box = (await button.boundingBox())!;
        // Sides are rounded to whole pixels first: 47.6 counts as 48 and passes, 47.4 counts as 47
        // and fails.
        expect([box.width, box.height].map(Math.round).every((side) => side >= 48)).toBe(true);
      }
    } finally {
      // Runs even when open or a check has thrown, so an emptied folder does not stay empty.
      await after?.(request);
    }
  });
}

/** Where the keyboard's focus is: inside the top page (or the viewer), and on what. */
function focusedInTop(page: Page): Promise<{ inTop: boolean; tag: string | null }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const layers = document.querySelectorAll('.route-layer');
    // The last layer in document order is taken as the top one. With nothing focused,
    // activeElement is the body, which counts as outside.
    const top = layers[layers.length - 1];
    return {
      inTop: active !== null && active !== document.body && top.contains(active),
      tag: active?.tagName ?? null,
    };
  });
}

const OPENED_BY_KEY: readonly { what: string; open: (page: Page) => Promise<void> }[] = [
  {
    what: 'the galleries dashboard, opened with Enter',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Dashboard button' }).focus();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(GALLERIES_DASHBOARD);
    },
  },
  { what: 'the crop mode, opened with Enter', open: openCropModeByKey },
];

for (const { what, open } of OPENED_BY_KEY) {
  test(`the focus lands on the heading of ${what}`, async ({ page }) => {
    await open(page);
    // Polled because the focus may move only after open has returned. tagName is upper case for
    // HTML elements, hence "H1".
    await expect.poll(() => focusedInTop(page)).toEqual({ inTop: true, tag: 'H1' });
  });
}

test("the native ad card's loading indicator stands out from what lies behind it", async ({ page }) => {
  // The ad never comes, so its indicator stays.
  await page.route(
    (url) => url.pathname === '/ads/first/native/load',
    () => {},
  );
  // The route above must be registered before this load; its handler neither answers nor aborts,
  // so the request stays pending.
  await page.goto('/');
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(page).toHaveURL(GALLERIES_DASHBOARD);
  const indicator = page.locator('[data-native-ad-content] [role="progressbar"]');
  await expect(indicator).toBeVisible();
  const stroke = opaqueChannels(await indicator.evaluate((element) => getComputedStyle(element).color));
  const shot = PNG.sync.read(await indicator.screenshot({ animations: 'disabled' }));
  // The middle of the ring shows what lies behind the indicator.
  const offset = (shot.width * Math.floor(shot.height / 2) + Math.floor(shot.width / 2)) * 4;
  // The image holds four bytes a pixel, row by row. In a 40 by 40 shot the middle pixel starts at
  // (40 × 20 + 20) × 4 = 3280, and three bytes are taken to leave out alpha.
  const behind = [...shot.data.subarray(offset, offset + 3)];
  // 3:1 is the WCAG minimum for graphics, lower than the one for text.
  expect(contrast(stroke, behind)).toBeGreaterThanOrEqual(3);
});
