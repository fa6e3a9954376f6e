/*
 * Measures where elements are drawn in a wide window and checks the boxes against limits worked
 * out from the window's size. Each journey signs in first, reaches its screen by a card, the
 * drawer or a direct address, then reads bounding boxes in CSS pixels. The live and radio journeys
 * also read the service's own list answer, so the cells they measure follow its data rather than
 * fixed names.
 */
import type { Locator, Page } from '@playwright/test';

import { contentCard, expect, openDrawer, overscaledPictures, serviceUrl, signIn, test } from './support';

// A laptop's window: the screens use its width instead of stretching the phone's layout.
const WINDOW = { width: 1280, height: 800 };
// Overrides the phone-sized 390 by 844 viewport of the Playwright config for this file; the limits
// below are computed from the same constant.
test.use({ viewport: WINDOW });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A locator that matches an undrawn element gives a null box; throwing here names the locator
 * instead of failing later on a property of null.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not drawn`);
  return box;
}

/**
 * Takes the last match in document order, as openDrawer does, because screens underneath may hold
 * a button of the same name.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await button(page, entry).last().click();
}

test.describe('at 1280 by 800', () => {
  test('the home banner keeps its ratio at 45 % of the window height at most, centred', async ({ page }) => {
    await signIn(page);
    const banner = page.getByTestId('banner-slider');
    await expect(page.getByTestId('banner-current').getByTestId('image-picture')).toBeVisible();
    const box = await boxOf(banner);
    // 45 % of 800 is 360, plus half a pixel for rounding. At that height the ratio below makes the
    // banner about 641 wide, so it can't fill the window.
    expect(box.height).toBeLessThanOrEqual(WINDOW.height * 0.45 + 0.5);
    expect(box.width / box.height).toBeCloseTo(1.78, 1);
    expect(box.x + box.width / 2).toBeCloseTo(WINDOW.width / 2, 0);
    expect(await overscaledPictures(page)).toEqual([]);
  });

  test('a content screen shows its player and its title above the fold', async ({ page }) => {
    await signIn(page);
    await contentCard(page, 'ပုဂံမှာမိုးရွာ').first().click();
    const player = page.locator('iframe[title="Player"]');
    await expect(player).toBeVisible();
    const frame = await boxOf(player);
    expect(frame.height).toBeLessThanOrEqual(WINDOW.height * 0.6 + 0.5);
    expect(frame.y + frame.height).toBeLessThan(WINDOW.height);
    // The name under the player, not the app bar's copy of it.
    const name = await boxOf(page.getByText('ပုဂံမှာမိုးရွာ', { exact: true }).last());
    expect(name.y).toBeGreaterThanOrEqual(frame.y + frame.height);
    expect(name.y + name.height).toBeLessThan(WINDOW.height);
  });

  test('the live grid has room for five channels or more in a row, each picture 120 wide and centred', async ({
    page,
  }) => {
    await signIn(page);
    // The wait is set up before the click that leads to the request; set up afterwards, it could
    // miss a quick answer.
    const listed = page.waitForResponse((r) => r.url() === serviceUrl() + '/api/v1/lives');
    await openFromDrawer(page, 'Live');
    const { data } = (await (await listed).json()) as { data: { name_mm: string }[] };
    // Keeps the loop from passing on an empty list and gives the row check a second cell to
    // compare with the first.
    expect(data.length).toBeGreaterThanOrEqual(2);
    const cells = await Promise.all(data.map((live) => button(page, live.name_mm).boundingBox()));
    // Five cells, their four gaps and the grid's padding fit across the window.
    const widest = (WINDOW.width - 2 * 15 - 4 * 10) / 5;
    for (const cell of cells) {
      expect(cell).not.toBeNull();
      expect(cell!.width).toBeLessThanOrEqual(widest);
      expect(cell!.height).toBeCloseTo(cell!.width, 0);
      // Every channel of the demo fits in the first row.
      expect(cell!.y).toBeCloseTo(cells[0]!.y, 0);
    }
    const first = button(page, data[0].name_mm);
    const picture = await boxOf(first.getByTestId('image-picture'));
    const cell = await boxOf(first);
    expect(picture.width).toBeCloseTo(120, 0);
    expect(picture.x + picture.width / 2).toBeCloseTo(cell.x + cell.width / 2, 0);
  });

  test('every radio station is on screen without scrolling, beside the controls', async ({ page }) => {
    await signIn(page);
    const listed = page.waitForResponse((r) => r.url() === serviceUrl() + '/api/v1/radios');
    await openFromDrawer(page, 'Radio');
    const { data } = (await (await listed).json()) as { data: { name_en: string }[] };
    await expect(button(page, 'Repeat')).toBeVisible();
    expect(data.length).toBeGreaterThanOrEqual(4);
    const controls = await boxOf(button(page, 'Repeat'));
    for (const station of data) {
      const cell = await boxOf(button(page, station.name_en).last());
      expect(cell.y).toBeGreaterThanOrEqual(0);
      expect(cell.y + cell.height).toBeLessThanOrEqual(WINDOW.height);
      // The station's right edge may touch the left edge of the Repeat button but not pass it.
      expect(cell.x + cell.width).toBeLessThanOrEqual(controls.x);
      expect(cell.height).toBeCloseTo(cell.width, 0);
    }
    expect(controls.y + controls.height).toBeLessThanOrEqual(WINDOW.height);
  });

  test('descriptions, the FAQ, the terms and the profile stay within a centred 720 px column', async ({ page }) => {
    // (1280 - 720) / 2 = 280, so the column runs from 280 to 1000. A narrower box anywhere inside
    // it passes too.
    const left = (WINDOW.width - 720) / 2;
    const expectInColumn = async (locator: Locator) => {
      const box = await boxOf(locator);
      expect(box.x).toBeGreaterThanOrEqual(left - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(WINDOW.width - left + 0.5);
    };
    await signIn(page);
    await page.goto('/shows/101');
    await expect(page.getByText('See more', { exact: true })).toBeVisible();
    await expectInColumn(page.getByText('See more', { exact: true }));
    await expectInColumn(page.getByText('Episodes', { exact: true }));
    await page.goto('/faq');
    await expectInColumn(page.getByText('What is Zorvane?'));
    await page.goto('/privacy-policy');
    await expect(page.locator('.zv-html').first()).toBeVisible();
    await expectInColumn(page.locator('.zv-html').first());
    await page.goto('/profile');
    await expectInColumn(page.getByText('viewer@zorvane.test').first());
    await expectInColumn(button(page, 'Delete account'));
  });
});
