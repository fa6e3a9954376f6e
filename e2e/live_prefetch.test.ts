import type { Page } from '@playwright/test';

import { currentTime, openLive } from './players';
import { expect, signIn, test } from './support';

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
    await signIn(page);
    await expect(page.getByTestId('playlist-strip').first()).toBeVisible();
    // The home at rest: what it fetches ahead in idle time (the other screens' code) has come.
    await page.waitForTimeout(5_000);
    expect(asked).toEqual([]);
    const channels = await openLive(page, { signedIn: true });
    await expect.poll(() => asked, { timeout: 10_000 }).toEqual(['browser_video_player', 'hls']);
    // The tap finds it there: nothing more is fetched to play.
    const cell = page.getByRole('button', { name: channels[0].name_mm, exact: true }).first();
    await cell.click();
    await expect(page.locator('video')).toHaveCount(1);
    expect(asked).toEqual(['browser_video_player', 'hls']);
  });

  test.describe('cut off', () => {
    // The page's own requests, which routing sees: a service worker would fetch past it.
    test.use({
      serviceWorkers: 'block',
      expected: { consoleErrors: [], failedPaths: [/^\/_expo\/static\/js\/web\/browser_video_player-/] },
    });
    test('a fetch that fails is not tried again while the list shows; the tap fetches it, and the channel plays', async ({
      page,
    }) => {
      const asked = playerCodeRequests(page);
      let failing = true;
      await page.route(PLAYER_CODE, (route) => (failing ? route.abort('connectionreset') : route.continue()));
      const channels = await openLive(page);
      await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(1);
      await page.waitForTimeout(5_000);
      expect(asked).toEqual(['browser_video_player']);

      failing = false;
      await page.getByRole('button', { name: channels[0].name_mm, exact: true }).first().click();
      await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
      expect(asked).toEqual(['browser_video_player', 'browser_video_player', 'hls']);
    });
  });
});
