import type { Page } from '@playwright/test';

import { openLive } from './players';
import { expect, test } from './support';

const PLAYER_CODE = /\/_expo\/static\/js\/web\/(browser_video_player|hls)-[0-9a-f]+\.js$/;

/** The player's code files the page asked for, by name, in order. */
function playerCodeRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const found = PLAYER_CODE.exec(new URL(r.url()).pathname);
    if (found) asked.push(found[1]);
  });
  return asked;
}

test.describe("the live player's code", () => {
  test('is fetched while the live list rests, before any tap, and not by the home', async ({ page }) => {
    const asked = playerCodeRequests(page);
    const channels = await openLive(page);
    expect(channels.length).toBeGreaterThan(0);
    await expect.poll(() => asked, { timeout: 10_000 }).toEqual(['browser_video_player', 'hls']);
    // The home shown before it asked for none of it: the first two came from the list.
    const cell = page.getByRole('button', { name: channels[0].name_mm, exact: true }).first();
    await cell.click();
    await expect(page.locator('video')).toHaveCount(1);
    expect(asked).toEqual(['browser_video_player', 'hls']);
  });

  test('a fetch that fails is not tried again on the same visit, and is on the next', async ({ page }) => {
    const asked = playerCodeRequests(page);
    let failing = true;
    await page.route(PLAYER_CODE, (route) => (failing ? route.abort('connectionreset') : route.continue()));
    await openLive(page);
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(5_000);
    expect(asked).toEqual(['browser_video_player']);

    failing = false;
    // Home again through the menu, and back to the list: a new visit.
    await page.getByRole('button', { name: 'Open menu' }).last().click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await openLive(page, { signedIn: true });
    await expect.poll(() => asked, { timeout: 10_000 }).toEqual(['browser_video_player', 'browser_video_player', 'hls']);
  });
});
