/*
 * Walks through favourites in a real browser in two tests. The long one favours a station and then
 * a channel, and follows both through their grids, the home row, a reload, a removal and a change
 * of account. Its steps build on one another: the service's own lists supply the names that later
 * lookups use, and the order of adding is the order expected on home. The short one adds from two
 * tabs at once and reads the shared store to see that neither write replaced the other.
 */
import type { Page } from '@playwright/test';

import { button, cell, expectPlaying, openLive, openRadio, title, type Live } from './players';
import { expect, openDrawer, screenshot, serviceUrl, signIn, storedDocuments, test } from './support';

/**
 * The JSON answer is merely cast to this shape, so a missing field would show up as an undefined
 * name rather than as an error here.
 */
interface Station {
  id: string;
  name_en: string;
}

const favouritesRow = (page: Page) => page.getByTestId('favourites-strip');
const rowTitle = (page: Page) => page.getByRole('heading', { name: 'Favourites', exact: true });
/**
 * `.last()` picks the match latest in the document, so a second button of the same name does not
 * break Playwright's rule of one match per action.
 */
const addButton = (page: Page) => button(page, 'Add to favourites').last();
const removeButton = (page: Page) => button(page, 'Remove from favourites').last();

/** The names of the cells among `names`, in the order the page has them. */
async function cellOrder(page: Page, names: string[]): Promise<string[]> {
  // Reads the page once, without retrying. A button without a label becomes an empty string, and a
  // name on two buttons comes back twice, which would fail the exact comparison in the test.
  const labels = await page
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  // Filtering the page's labels, not `names`, is what keeps page order: names [A, B] on a page
  // showing Menu, B, A give [B, A].
  return labels.filter((label) => names.includes(label));
}

/** The cards of the Favourites row, by their names. */
async function rowCards(page: Page): Promise<string[]> {
  // Gives an empty list when the row is absent, and does not wait for it to appear.
  return favouritesRow(page)
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

async function goHome(page: Page): Promise<void> {
  await openDrawer(page);
  await button(page, 'Home').last().click();
  // Waiting for Search marks the arrival on home; the one-off reads that follow a call have no
  // wait of their own.
  await expect(page.getByRole('button', { name: 'Search' }).last()).toBeVisible();
}

test('favourites: first in their grids with a heart, a row on home that opens each, kept per account', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);

  // The second station, favoured from the radio's controls while it plays.
  const listedStations = page.waitForResponse((r) => r.url() === serviceUrl() + '/api/v1/radios');
  // The wait for the station list is registered before this call, so an answer that arrives while
  // the screen opens is not missed.
  await openRadio(page);
  const stations = ((await (await listedStations).json()) as { data: Station[] }).data;
  const stationNames = stations.map((s) => s.name_en);
  // Needs at least two stations. Favouring the second makes the move to the front visible, and the
  // first serves as the one without a heart.
  const second = stations[1];
  await button(page, second.name_en).click();
  await expect(title(page)).toHaveText(second.name_en);
  await expect(addButton(page)).toHaveAttribute('aria-pressed', 'false');
  await addButton(page).click();
  await expect(removeButton(page)).toHaveAttribute('aria-pressed', 'true');
  const box = await removeButton(page).boundingBox();
  // The shorter side decides: a button of 40 by 20 would fail with 20.
  expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(24);
  // The favourite moves to the front and the others keep the service's order: [A, B, C] with B
  // favoured becomes [B, A, C].
  expect(await cellOrder(page, stationNames)).toEqual([
    second.name_en,
    ...stationNames.filter((n) => n !== second.name_en),
  ]);
  await expect(button(page, second.name_en)).toHaveAccessibleDescription('Favourite');
  await expect(button(page, stations[0].name_en)).not.toHaveAccessibleDescription('Favourite');
  await screenshot(page, 'favourites/radio-390-light');
  // The cell keeps playing its own station, not the one now at its place.
  await button(page, stations[0].name_en).click();
  await expect(title(page)).toHaveText(stations[0].name_en);
  await expect(addButton(page)).toBeVisible();

  // The first live channel, favoured from its screen's app bar.
  const channels: Live[] = await openLive(page, { signedIn: true });
  // Channels are labelled by `name_mm`, while the station cells above go by `name_en`.
  const channelNames = channels.map((c) => c.name_mm);
  // Already first in the service's list, this channel can only show that a favourite stays in
  // front; the reordering itself was shown with the station.
  const first = channels[0];
  await cell(page, first).click();
  await addButton(page).click();
  await expect(removeButton(page)).toHaveAttribute('aria-pressed', 'true');
  await button(page, 'Back').last().click();
  await expect(cell(page, first)).toHaveAccessibleDescription('Favourite');
  expect((await cellOrder(page, channelNames))[0]).toBe(first.name_mm);
  await screenshot(page, 'favourites/live-390-light');
  // `:visible` leaves marks on hidden elements out of the count.
  await expect(page.locator('[data-testid="favourite-mark"]:visible')).toHaveCount(1);

  // Home: both, in the order they were added, above the service's rows.
  await goHome(page);
  await expect(rowTitle(page)).toBeVisible();
  expect(await rowCards(page)).toEqual([second.name_en, first.name_mm]);
  const headings = await page.getByRole('heading').allTextContents();
  // Index 0 means no heading stands above the row; a missing one would give -1 and fail too.
  expect(headings.indexOf('Favourites')).toBe(0);

  // Each card opens what it is: the station plays on the radio screen, the channel opens its screen.
  await favouritesRow(page).getByRole('button', { name: second.name_en }).click();
  await expect(title(page)).toHaveText(second.name_en);
  await expectPlaying(page);
  await button(page, 'Pause').click();
  await goHome(page);
  await favouritesRow(page).getByRole('button', { name: first.name_mm }).click();
  await expect(page.getByRole('heading', { name: first.name_mm, exact: true }).last()).toBeVisible();
  await expect(removeButton(page)).toBeVisible();
  await expect.poll(async () => page.locator('video').count()).toBeGreaterThan(0);
  await button(page, 'Back').last().click();

  // A reload keeps them, from the encrypted store.
  await page.reload();
  await expect(rowTitle(page)).toBeVisible();
  expect(await rowCards(page)).toEqual([second.name_en, first.name_mm]);

  // Each pass ends by switching back to light, because the next one looks for the "Switch to dark
  // theme" button again.
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await expect(rowTitle(page)).toBeVisible();
    await screenshot(page, `favourites/home-${width}-light`);
    await page.getByRole('button', { name: 'Switch to dark theme' }).click();
    await screenshot(page, `favourites/home-${width}-dark`);
    await page.getByRole('button', { name: 'Switch to light theme' }).click();
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // Removing the channel: gone from home and from the live grid's marks.
  await favouritesRow(page).getByRole('button', { name: first.name_mm }).click();
  await removeButton(page).click();
  await expect(addButton(page)).toHaveAttribute('aria-pressed', 'false');
  await button(page, 'Back').last().click();
  expect(await rowCards(page)).toEqual([second.name_en]);
  await openLive(page, { signedIn: true });
  await expect(cell(page, first)).not.toHaveAccessibleDescription('Favourite');
  await expect(page.locator('[data-testid="favourite-mark"]:visible')).toHaveCount(0);
  await goHome(page);
  expect(await rowCards(page)).toEqual([second.name_en]);

  // Another account has none of them.
  await openDrawer(page);
  await button(page, 'Logout').click();
  await button(page, 'OK').click();
  await expect(button(page, 'Login with Google')).toBeVisible();
  // Logout removed the account's list from the store itself.
  await expect.poll(async () => (await storedDocuments(page)).some((d) => d.includes('ownList:'))).toBe(false);
  await signIn(page, 'Hnin Demo');
  // The service's rows must be there first: the count of 0 below would pass at once on a home that
  // has not loaded yet.
  await expect(page.getByTestId('playlist-strip').first()).toBeVisible();
  await expect(rowTitle(page)).toHaveCount(0);
  await openRadio(page);
  await expect(page.locator('[data-testid="favourite-mark"]:visible')).toHaveCount(0);
});

test('two tabs adding favourites at the same moment both keep theirs', async ({ page, context }) => {
  await signIn(page);
  // The second tab shares the first one's store and session.
  const other = await context.newPage();
  for (const [tab, show] of [
    [page, '101'],
    [other, '102'],
  ] as const) {
    // Both tabs finish loading before either one adds, so neither starts from a list that holds
    // the other's show.
    await tab.goto(`/shows/${show}`);
    await expect(addButton(tab)).toBeVisible();
  }
  // Starts both clicks without waiting for the first to finish; one after the other would not test
  // the clash.
  await Promise.all([addButton(page).click(), addButton(other).click()]);
  await expect(removeButton(page)).toBeVisible();
  await expect(removeButton(other)).toBeVisible();
  await expect
    .poll(async () => {
      // Looks in the first stored document for text such as `"id":"101","kind":"show"`, so the
      // check depends on `id` being written right before `kind`. With no document yet it yields
      // false and the poll goes on.
      const [main] = await storedDocuments(page);
      return ['"101"', '"102"'].every((id) => main?.includes(`"id":${id},"kind":"show"`) ?? false);
    })
    .toBe(true);
  // Loading home anew in both tabs shows that the merged list is what gets read back, not just
  // what one tab holds in memory.
  for (const tab of [page, other]) {
    await tab.goto('/');
    await expect(rowTitle(tab)).toBeVisible();
    await expect(favouritesRow(tab).getByRole('button')).toHaveCount(2);
  }
});
