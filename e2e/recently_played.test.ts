import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { contentCard, expect, openDrawer, screenshot, signIn, test } from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const audioTime = (page: Page) =>
  page.locator('audio[data-player="radio"]').evaluate((el: HTMLAudioElement) => el.currentTime);
const row = (page: Page) => page.getByTestId('recently-played-strip');
const rowCards = (page: Page) =>
  row(page)
    .getByRole('button')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
const REMOVE = 'Remove from recently played';

/** The WCAG 2.1 A and AA findings inside the row, its menu included. */
async function rowFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .include('[data-testid="recently-played-strip"]')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`));
}

/** Back to the first home screen (the drawer's home entry would open a second one above). */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  // The drawer the radio was opened from is still open there.
  await page.keyboard.press('Escape');
}

test('a station listened to for 10 s and a content opened show in "Recently played", newest first; one removed by its menu; another account has none', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signIn(page);
  // Nothing played yet: no row.
  await expect(page.getByTestId('playlist-strip').first()).toBeVisible();
  await expect(page.getByText('Recently played')).toHaveCount(0);

  await openDrawer(page);
  await button(page, 'Radio').last().click();
  await button(page, 'Golden Hits Radio').click();
  // Ten seconds of the stream itself, not of the clock since the tap.
  await expect.poll(() => audioTime(page), { timeout: 40_000 }).toBeGreaterThan(10.5);
  // A favourite too, so home shows both of the viewer's own rows.
  await button(page, 'Add to favourites').click();

  await backHome(page);
  const contentName = 'ပုဂံမှာမိုးရွာ';
  await contentCard(page, contentName).first().click();
  await expect(page).toHaveURL(/\/contents\//);
  await expect(page.getByText(contentName).filter({ visible: true }).first()).toBeVisible();
  await button(page, 'Back').last().click();

  await expect(page.getByRole('heading', { name: 'Recently played' })).toBeVisible();
  // After the favourites, before the service's rows.
  const headings = await page.getByRole('heading').allInnerTexts();
  expect(headings.slice(0, 2)).toEqual(['Favourites', 'Recently played']);
  const names = await rowCards(page);
  expect(names).toEqual([contentName, 'Golden Hits Radio']);

  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await expect(row(page)).toBeVisible();
    await row(page).scrollIntoViewIfNeeded();
    await screenshot(page, `recently_played/home-${width}-light`);
    await button(page, 'Switch to dark theme').click();
    await screenshot(page, `recently_played/home-${width}-dark`);
    await button(page, 'Switch to light theme').click();
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // The station's card plays it on the radio screen.
  await row(page).getByRole('button', { name: 'Golden Hits Radio' }).click();
  await expect(page.getByTestId('current-song-title').last()).toHaveText('Golden Hits Radio');
  await backHome(page);

  // A right click opens our menu with its one entry; Escape closes it and leaves the card.
  await row(page).getByRole('button', { name: 'Golden Hits Radio' }).click({ button: 'right' });
  await expect(page.getByRole('menuitem', { name: REMOVE })).toBeFocused();
  await screenshot(page, 'recently_played/menu');
  expect(await rowFindings(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // From the keyboard: the menu key on the focused card, then Enter.
  await row(page).getByRole('button', { name: 'Golden Hits Radio' }).focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('menuitem', { name: REMOVE })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => rowCards(page)).toEqual([names[0]]);

  // Kept across a reload, for this account.
  await page.reload();
  await expect.poll(() => rowCards(page), { timeout: 15_000 }).toEqual([names[0]]);

  await openDrawer(page);
  await button(page, 'Logout').click();
  await button(page, 'OK').click();
  await expect(button(page, 'Login with Google')).toBeVisible();
  await signIn(page, 'Hnin Demo');
  await expect(page.getByTestId('playlist-strip').first()).toBeVisible();
  await expect(page.getByText('Recently played')).toHaveCount(0);
  await expect(page.getByText('Favourites')).toHaveCount(0);

  // Logout removed the first account's lists, not only hid them.
  await openDrawer(page);
  await button(page, 'Logout').click();
  await button(page, 'OK').click();
  await signIn(page);
  await expect(page.getByTestId('playlist-strip').first()).toBeVisible();
  await expect(page.getByText('Recently played')).toHaveCount(0);
});
