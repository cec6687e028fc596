/*
 * Checks in a real browser that the built app loads without failed requests and that its HTML, web
 * manifest and icons agree. Each test starts from a reset cloud, opens the root address and reads
 * links from the page's head, then fetches their targets through Playwright's request client. The
 * expected status bar colour comes from the app definition.
 */
import { expect, test } from '@playwright/test';
import { loadDeployment } from '../deploy/deployment';
import { buildAppDefinition } from '../src/definition/thisApp';
import { resetCloud } from './cloud';
import { START_ROUTE } from './routes';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

interface ManifestIcon {
  readonly src: string;
  readonly sizes?: string;
  readonly purpose?: string;
}

interface Manifest {
  readonly id?: string;
  readonly theme_color?: string;
  readonly icons: readonly ManifestIcon[];
}

test('a load asks for nothing that is missing, and names an icon that is there', async ({
  page,
  request,
}) => {
  const failures: string[] = [];
  // The listener has to be in place before goto, because responses that arrived earlier would go
  // unrecorded. Redirects stay below 400 and don't count as failures.
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page).toHaveURL(START_ROUTE);
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(failures).toEqual([]);
  // A page without an icon link makes browsers ask for /favicon.ico.
  await expect(page.locator('link[rel="icon"]')).toHaveCount(1);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const answer = await request.get(new URL(icon!, page.url()).href);
  expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/png']);
});

test('the page and the manifest agree on the theme colour; the manifest has an id and a maskable icon', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const themeColors = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content')));
  const address = new URL((await page.locator('link[rel="manifest"]').getAttribute('href'))!, page.url());
  const manifest = (await (await request.get(address.href)).json()) as Manifest;
  // Comparing whole arrays also requires exactly one theme-color tag; a second one would fail even
  // with the same colour.
  expect(themeColors).toEqual([manifest.theme_color]);
  // The browser's bar is the app's status bar: the app bar's system bar colour, not the primary colour.
  const statusBar = buildAppDefinition(loadDeployment(process.env, process.cwd())).theme.statusBarColor;
  // The mask drops the alpha byte and the padding restores leading zeros: 0xFF00210B becomes 210b,
  // then #00210b.
  expect(themeColors).toEqual([`#${(statusBar & 0xffffff).toString(16).padStart(6, '0')}`]);
  expect(manifest.id).toEqual(expect.any(String));
  // The purpose is a space-separated list, so "any maskable" counts, while an icon without a
  // purpose is dropped.
  const maskable = manifest.icons.filter((icon) => icon.purpose?.split(' ').includes('maskable'));
  expect(maskable).toHaveLength(1);
  const file = await request.get(new URL(maskable[0].src, address).href);
  expect([file.status(), file.headers()['content-type']]).toEqual([200, 'image/png']);
  expect(maskable[0].sizes).toBe('512x512');
});
