import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openDrawer, screenshot, signIn, test } from './support';

// Text found only in code that must wait for its screen: the content screen's, the sanitiser's, the
// Zawgyi converter's rules (as the minifier writes them), the radio's handler and web player, the
// web video player, the sleep timer's button, which two screens share (the bundler once put it in the
// common chunk that the page loads at start), and the data saver's choices. And one text of the colour
// package's converters, which no screen needs: react-navigation's colours go through our stand-in.
// And react-native-web's switch, which comes only with the library's whole index: the build rewrites
// each import from react-native to the one module it names, and the web entry must not undo that.
const ZAWGYI_RULES = 'from:"(\\u103d|\\u1087)"';
const RADIO_PLAYBACK = 'bufferedPosition';
const VIDEO_PLAYBACK = 'enterpictureinpicture';
const SLEEP_TIMER = ' minutes left';
const COLOUR_CONVERTERS = 'ansi256';
const WHOLE_REACT_NATIVE_WEB = 'activeTrackColor';
const LATER_CODE = [
  'This video cannot be played.',
  'ALLOWED_URI_REGEXP',
  ZAWGYI_RULES,
  RADIO_PLAYBACK,
  VIDEO_PLAYBACK,
  SLEEP_TIMER,
  'On mobile data only',
  COLOUR_CONVERTERS,
  WHOLE_REACT_NATIVE_WEB,
];

/** The scripts the page fetched so far: file name (e.g. "content_detail-<hash>.js") and text. */
function scriptsFetched(page: Page): Promise<{ file: string; text: string }>[] {
  // Returned at once and filled by the listener from then on. `Promise.all(fetched)` therefore
  // covers the scripts seen up to that call, and a later call covers more.
  const scripts: Promise<{ file: string; text: string }>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const file = new URL(response.url()).pathname.split('/').pop() ?? '';
    // The promise is stored, not the finished text, so a script whose body is still arriving
    // already counts and is waited for.
    scripts.push(response.text().then((text) => ({ file, text })));
  });
  return scripts;
}

const firstRow = (page: Page) => page.getByTestId('playlist-strip').first();

async function openFaq(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'FAQ', exact: true }).click();
}

test.describe('screen code', () => {
  test('login and a signed-in home fetch no other screen; the terms bring their screen and sanitiser', async ({
    page,
  }) => {
    const fetched = scriptsFetched(page);
    await signIn(page);
    await page.reload();
    await expect(firstRow(page)).toBeVisible();
    const first = await Promise.all(fetched);
    expect(first.length).toBeGreaterThan(0);
    for (const marker of LATER_CODE) {
      expect(
        first.filter((s) => s.text.includes(marker)).map((s) => s.file),
        marker,
      ).toEqual([]);
    }

    await openDrawer(page);
    await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
    await expect(page.locator('.zv-html')).toBeVisible();
    const files = (await Promise.all(fetched)).map((s) => s.file);
    expect(files.some((f) => f.startsWith('other_screens-'))).toBe(true);
    expect(files.some((f) => f.startsWith('sanitized_html-'))).toBe(true);
  });

  test("home's version check sends the version app.json gives, without expo-constants' code", async ({ page }) => {
    const appJson = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app', 'app.json'), 'utf8')) as {
      expo: { version: string };
    };
    const fetched = scriptsFetched(page);
    const versionCheck = page.waitForRequest('**/api/v1/check-version');
    await signIn(page);
    expect((await versionCheck).postDataJSON()).toMatchObject({ current_version: appJson.expo.version });
    const scripts = await Promise.all(fetched);
    expect(scripts.filter((s) => s.text.includes('expoGoConfig')).map((s) => s.file)).toEqual([]);
  });

  test('the Zawgyi converter comes when the search screen opens', async ({ page }) => {
    await signIn(page);
    const fetched = scriptsFetched(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();
    await expect.poll(async () => (await Promise.all(fetched)).some((s) => s.text.includes(ZAWGYI_RULES))).toBe(true);
  });

  test('a screen whose code is still on its way shows the loading indicator, then the screen', async ({ page }) => {
    await signIn(page);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.context().route(/\/other_screens-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openFaq(page);
    await expect(page.getByLabel('Loading').last()).toBeVisible();
    release();
    await expect(page.getByText('What is Zorvane?')).toBeVisible();
  });

  test("a screen opened by its address draws its drawer once the drawer's own code arrives", async ({ page }) => {
    // Held from the start, so neither the first screen nor the prefetch once home rests has it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.context().route(/\/main_drawer-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page);
    await page.goto(new URL('/radio', page.url()).href);
    await expect(page.getByText('Radio', { exact: true }).last()).toBeVisible();
    await openDrawer(page);
    await expect(page.getByLabel('Loading').last()).toBeVisible();
    await expect(page.getByRole('button', { name: 'FAQ', exact: true })).toHaveCount(0);
    release();
    await page.getByRole('button', { name: 'FAQ', exact: true }).click();
    await expect(page.getByText('What is Zorvane?')).toBeVisible();
  });

  test('a screen whose code cannot be fetched shows "No Data" with a way back, not a blank page', async ({
    page,
    expected,
  }) => {
    // The screen's code is cut off on purpose.
    expected.failedPaths.push(/\/other_screens-[0-9a-f]+\.js$/);
    expected.consoleErrors.push(/AsyncRequireError|other_screens/);
    await signIn(page);
    // On the context: the app's service worker fetches the code, and a page's routes do not see that.
    await page.context().route(/\/other_screens-[0-9a-f]+\.js$/, (route) => route.abort('connectionreset'));
    await openFaq(page);
    await expect(page.getByText('No Data', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(firstRow(page)).toBeVisible();

    // Once the code can be fetched, "TRY AGAIN!" fetches it and shows the screen. The drawer is still open.
    await page.getByRole('button', { name: 'FAQ', exact: true }).click();
    await expect(page.getByText('No Data', { exact: true })).toBeVisible();
    await page.context().unroute(/\/other_screens-[0-9a-f]+\.js$/);
    await page.getByRole('button', { name: 'TRY AGAIN!' }).click();
    await expect(page.getByText('What is Zorvane?')).toBeVisible();
  });

  test('the first screen failing as it starts offers "TRY AGAIN!", which builds it anew', async ({
    page,
    expected,
  }) => {
    // Home's cards format their dates: while the flag is set, that throws, as a fault in the screen would.
    expected.consoleErrors.push(/dates broken on purpose/);
    await page.addInitScript(() => {
      const real = Date.prototype.getUTCDay;
      Date.prototype.getUTCDay = function (this: Date) {
        if (sessionStorage.getItem('breakDates') === 'yes') throw new TypeError('dates broken on purpose');
        return real.call(this);
      };
    });
    await signIn(page);
    await page.evaluate(() => sessionStorage.setItem('breakDates', 'yes'));
    await page.reload();
    await expect(page.getByText('No Data', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    await screenshot(page, 'first-screen-failed');
    await page.evaluate(() => sessionStorage.removeItem('breakDates'));
    await page.getByRole('button', { name: 'TRY AGAIN!' }).click();
    await expect(firstRow(page)).toBeVisible();
    await expect(page.getByText('No Data', { exact: true })).toHaveCount(0);
  });
});
