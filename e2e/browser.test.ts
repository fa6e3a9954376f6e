/*
 * Checks what matters in a browser rather than in the app's own widgets: fonts, addresses,
 * history, fullscreen and the site's icon files. The navigation tests pair each address with the
 * screen it has to show, and step with the browser's own back as well as the app's Back button.
 * Small helpers at the top find titles, the player frame and the current path. Most journeys sign
 * in first; the icon and manifest test sends plain requests without a page.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT, expect, openDrawer, serviceUrl, signIn, test } from './support';

/**
 * The id and the name have to belong to the same show in the service's data: tests open /shows/101
 * and expect this name as the title.
 */
const SHOW_ID = '101';
const SHOW_NAME = 'ရွှေမြစ်';

/**
 * The exact match matters, because the show's name is also the start of its episodes' titles.
 * Without it, an episode's screen would pass for the show's.
 */
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const homeShown = (page: Page) => expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
const player = (page: Page) => page.locator('iframe[title="Player"]');
/**
 * Reads the path once, without retrying. Call it after an awaited check has shown that the screen
 * arrived, or wrap it in expect.poll as the fullscreen test does.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

test.describe('the browser build', () => {
  test('Burmese renders with the face we ship, loaded from our own origin', async ({ page }) => {
    const fontRequests: string[] = [];
    // Listening has to start before signIn, or fonts fetched during the first load would be
    // missed.
    page.on('request', (r) => {
      if (/\.woff2(\?|$)/.test(r.url())) fontRequests.push(r.url());
    });
    await signIn(page);
    const name = page.getByText('ဇော်ဗိန်း ဝမ်း', { exact: true }).first();
    await expect(name).toBeVisible();
    await expect(name).toHaveAttribute('lang', 'my');
    // Waits for font loads in progress; until they finish, the check below could answer false for
    // a face that is on its way.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Myanmar"', 'မြန်မာ'))).toBe(true);
    // The loop below passes on an empty list, so at least one font request is demanded first. The
    // requests also back up fonts.check, which can answer true for a family that has no matching
    // face.
    expect(fontRequests.length).toBeGreaterThan(0);
    for (const url of fontRequests) expect(new URL(url).origin).toBe(serviceUrl());

    // The same title without our face falls back to boxes of one width each: the widths differ.
    const widths = await name.evaluate((el) => {
      // Measures the same text in a given family. The span is hidden by visibility, not display,
      // because it still needs a layout to have a width; nowrap keeps the text on one line, and
      // absolute positioning keeps it from moving the page.
      const probe = (family: string) => {
        const span = document.createElement('span');
        span.textContent = el.textContent;
        span.style.cssText = `font: 16px ${family}; position: absolute; visibility: hidden; white-space: nowrap`;
        document.body.appendChild(span);
        const width = span.getBoundingClientRect().width;
        span.remove();
        return width;
      };
      return { ours: probe(getComputedStyle(el).fontFamily), without: probe('sans-serif') };
    });
    // More than 2 px apart, so that rounding alone does not count as a different face.
    expect(Math.abs(widths.ours - widths.without)).toBeGreaterThan(2);
  });

  // The page's own text rule once outranked the icons' face: every icon showed as a box.
  test('icons draw with the icon face the page preloads', async ({ page }) => {
    await signIn(page);
    const glyph = page.getByRole('button', { name: 'Open menu' }).locator('[dir]').first();
    await page.evaluate(() => document.fonts.ready);
    // Checks two things at once: the family the style rules finally chose, and that this family is
    // loaded for the very character the button draws.
    const drawn = await glyph.evaluate((el) => ({
      family: getComputedStyle(el).fontFamily,
      loaded: document.fonts.check('24px zorvane-icons', el.textContent ?? ''),
    }));
    expect(drawn).toEqual({ family: 'zorvane-icons', loaded: true });
  });

  test('every screen has its address; the browser back goes back one screen at a time', async ({ page }) => {
    await signIn(page);
    expect(pathOf(page)).toBe('/');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page).toHaveURL(/\/search$/);
    // Typing must add no steps to the history. The path is home, search, show, episode, so the
    // three goBack calls below land on the show, the search and home, whatever was typed.
    await page.getByRole('textbox', { name: 'Search' }).pressSequentially('Gold');
    await page.getByRole('button', { name: SHOW_NAME, exact: true }).first().click();
    await expect(title(page, SHOW_NAME)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/shows/${SHOW_ID}$`));
    await page.getByRole('button', { name: `${SHOW_NAME} အပိုင်း 2 ` }).click();
    await expect(title(page, `${SHOW_NAME} အပိုင်း 2`)).toBeVisible();
    // The episode's id is not fixed in this test, so any single path segment after /contents/ is
    // accepted.
    await expect(page).toHaveURL(/\/contents\/[^/]+$/);

    await page.goBack();
    await expect(title(page, SHOW_NAME)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/shows/${SHOW_ID}$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/search$/);
    await page.goBack();
    await homeShown(page);
    await expect(page).toHaveURL(/\/$/);

    // The drawer's screens, by their addresses; back shows home with its drawer still open.
    await openDrawer(page);
    for (const [entry, address] of [
      ['FAQ', '/faq'],
      ['Privacy Policy', '/privacy-policy'],
    ]) {
      await page.getByRole('button', { name: entry, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      // The button reads "Close menu" while the drawer is open, and the next round of the loop
      // needs that drawer to tap its entry.
      await expect(page.getByRole('button', { name: 'Close menu' })).toBeVisible();
    }
  });

  test('a reload opens the screen of its address; unknown addresses open home, or login when signed out', async ({
    page,
  }) => {
    await signIn(page);
    // goto loads the document anew, so the app has to build its screens from the address alone, as
    // it would for a pasted link.
    await page.goto(`/shows/${SHOW_ID}`);
    await expect(title(page, SHOW_NAME)).toBeVisible();
    await expect(page.getByText('Episodes', { exact: true })).toBeVisible();
    await page.reload();
    await expect(title(page, SHOW_NAME)).toBeVisible();
    // The stack opened from an address has home beneath it.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await homeShown(page);
    expect(pathOf(page)).toBe('/');

    // A channel opened by its id finds its record in the channel list.
    await page.goto('/channels/2');
    await expect(title(page, 'ဇော်ဗိန်း ကလေး')).toBeVisible();
    await expect(page.getByRole('tab').first()).toBeVisible();

    await page.goto('/no/such/screen');
    await homeShown(page);
    // The screen alone is not enough: the unknown address must also be replaced by the one of
    // home.
    expect(pathOf(page)).toBe('/');

    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();
    // Signed out, the show's address leads to /login. The app has to remember /shows/101 through
    // the sign-in for the steps below to reach the show.
    await page.goto(`/shows/${SHOW_ID}`);
    await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();
    expect(pathOf(page)).toBe('/login');

    // Signing in from there opens the screen the address asked for, with home beneath it.
    await page.getByRole('button', { name: 'Login with Google' }).click();
    await page.getByRole('button', { name: DEMO_ACCOUNT.name }).click();
    await expect(title(page, SHOW_NAME)).toBeVisible();
    expect(pathOf(page)).toBe(`/shows/${SHOW_ID}`);
    // The login screen must not stay in the history: one step back from the show reaches home, not
    // /login.
    await page.goBack();
    await homeShown(page);
    expect(pathOf(page)).toBe('/');
  });

  test('a live channel reloaded opens the live list, and one browser back reaches home', async ({ page }) => {
    await signIn(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Live', exact: true }).click();
    await page.getByRole('button', { name: 'ဇော်ဗိန်း ဝမ်း တိုက်ရိုက်', exact: true }).click();
    await expect(title(page, 'ဇော်ဗိန်း ဝမ်း တိုက်ရိုက်')).toBeVisible();
    expect(pathOf(page)).toBe('/live/1');
    // Unlike a show, a live channel does not come back after a reload: /live/1 turns into the list
    // at /live. One goBack from there has to reach home, although the way in went through home,
    // the list and the channel.
    await page.reload();
    await expect(page.getByRole('button', { name: 'ဇော်ဗိန်း ဝမ်း တိုက်ရိုက်', exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/live$/);
    await page.goBack();
    await homeShown(page);
    expect(pathOf(page)).toBe('/');
  });

  test("the browser's back leaves the player's fullscreen before it leaves the screen", async ({ page }) => {
    await signIn(page);
    await page.goto(`/shows/${SHOW_ID}`);
    await page.getByRole('button', { name: `${SHOW_NAME} အပိုင်း 2 ` }).click();
    await expect(player(page)).toBeVisible();
    const frame = page.frameLocator('iframe[title="Player"]');
    await frame.getByRole('button', { name: 'Fullscreen' }).click();
    // When something inside a frame goes fullscreen, the outer document reports the frame element
    // itself, hence IFRAME. Entering fullscreen takes a moment, so the value is polled.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('IFRAME');
    const contentAddress = pathOf(page);

    // The first back is spent on leaving fullscreen: player, title and address have to be the same
    // afterwards. The address is polled, so a brief change on the way does not fail the test.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe(null);
    await expect(player(page)).toBeVisible();
    await expect(title(page, `${SHOW_NAME} အပိုင်း 2`)).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(contentAddress);

    // With fullscreen gone, the second back leaves the screen, and the player has to go with it.
    await page.goBack();
    await expect(title(page, SHOW_NAME)).toBeVisible();
    await expect(player(page)).toHaveCount(0);
  });

  test('the browser finds our icon and manifest', async ({ request }) => {
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    // Compares just these two fields; the manifest may hold others.
    expect(manifest).toMatchObject({ name: 'Zorvane', theme_color: '#EF4657' });
    for (const { src } of manifest.icons as { src: string }[]) expect((await request.get(src)).status()).toBe(200);
  });
});
