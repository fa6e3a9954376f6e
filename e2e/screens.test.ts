import type { Page } from '@playwright/test';

import { cameraFile, expect, openDrawer, overscaledPictures, screenshot, signIn, withFakeCamera } from './support';

// Every screen at the journeys' phone size and at a laptop's and a tablet's, in both themes, for a
// person to look at. The link-device screen needs a camera: Chromium's fake one, showing a blank frame.
const test = withFakeCamera(cameraFile('blank'));

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

const shot = (page: Page, theme: string, name: string) => screenshot(page, `themes/${name}-${theme}`);

async function open(page: Page, address: string, ready: () => Promise<void>): Promise<void> {
  await page.goto(address);
  await ready();
}

/**
 * Opens every screen of the app and of the service in turn; `look` takes each one in, by name,
 * once it is ready.
 */
async function everyScreen(page: Page, look: (name: string) => Promise<void>): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();
  await look('login');

  await signIn(page);
  await expect(page.getByRole('tab', { name: 'Show banner 1' })).toBeVisible();
  await look('home');
  await openDrawer(page);
  await expect(page.getByRole('button', { name: 'Close menu' })).toBeVisible();
  await look('drawer');

  await open(page, '/search', async () => {
    await page.getByRole('textbox', { name: 'Search' }).pressSequentially('Gold');
    await expect(page.getByText('Shows', { exact: true })).toBeVisible();
  });
  await look('search');
  await open(page, '/shows/101', () => expect(page.getByText('Episodes', { exact: true })).toBeVisible());
  await look('show');
  await page.getByRole('button', { name: 'ရွှေမြစ် အပိုင်း 2 ' }).click();
  await expect(title(page, 'ရွှေမြစ် အပိုင်း 2')).toBeVisible();
  await expect(page.locator('iframe[title="Player"]')).toBeVisible();
  await look('content');
  await open(page, '/channels/1', () => expect(page.getByRole('tab').first()).toBeVisible());
  await look('channel');
  await open(page, '/radio', () => expect(page.getByText('Radio', { exact: true }).first()).toBeVisible());
  await look('radio');
  await open(page, '/live', () =>
    expect(page.getByRole('button', { name: 'ဇော်ဗိန်း ဝမ်း တိုက်ရိုက်', exact: true })).toBeVisible(),
  );
  await look('live');
  await open(page, '/link-device', () => expect(page.getByText('Scan', { exact: true }).first()).toBeVisible());
  await look('link-device');
  await open(page, '/faq', () => expect(page.getByText('What is Zorvane?')).toBeVisible());
  await look('faq');
  await open(page, '/privacy-policy', () => expect(page.locator('.zv-html a').first()).toBeVisible());
  await look('privacy-policy');
  await open(page, '/profile', () => expect(page.getByText('viewer@zorvane.test').first()).toBeVisible());
  await look('profile');

  // The service's own pages.
  for (const [name, address] of [
    ['site', '/site'],
    ['site-show', '/site/tv-shows/101'],
    ['tv', '/tv'],
    ['not-found', '/site/nothing-here'],
  ]) {
    await page.goto(address, { waitUntil: 'load' });
    await expect(page.locator('a[href="/"]').first()).toBeVisible();
    await look(name);
  }
}

for (const theme of ['light', 'dark'] as const) {
  test(`every screen in the ${theme} theme`, async ({ page, expected }) => {
    test.setTimeout(180_000);
    // The service's 404 page is looked at on purpose.
    expected.failedPaths.push(/^\/site\/nothing-here$/);
    await page.emulateMedia({ colorScheme: theme });
    await everyScreen(page, (name) => shot(page, theme, name));
  });
}

// A laptop and a tablet held upright: the screens use the width, and no picture is blown up.
for (const size of [
  { width: 1280, height: 800 },
  { width: 820, height: 1180 },
]) {
  test.describe(`at ${size.width} by ${size.height}`, () => {
    test.use({ viewport: size });
    for (const theme of ['light', 'dark'] as const) {
      test(`every screen in the ${theme} theme, no picture drawn past 1.25 times its size`, async ({
        page,
        expected,
      }) => {
        test.setTimeout(180_000);
        expected.failedPaths.push(/^\/site\/nothing-here$/);
        await page.emulateMedia({ colorScheme: theme });
        const overscaled: string[] = [];
        await everyScreen(page, async (name) => {
          await screenshot(page, `wide/${size.width}x${size.height}/${name}-${theme}`);
          overscaled.push(...(await overscaledPictures(page)).map((picture) => `${name}: ${picture}`));
        });
        expect(overscaled).toEqual([]);
      });
    }
  });
}
