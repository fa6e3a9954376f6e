import type { Page, Route } from '@playwright/test';

import { contentCard, expect, signIn, test } from './support';

/** What one animation frame of the page showed. */
interface Frame {
  retry: boolean;
  loading: boolean;
  ready: boolean;
}

/** Starts noting, every animation frame, whether the retry view, a loading indicator or `ready` shows. */
async function watchFrames(page: Page, ready: string): Promise<void> {
  await page.evaluate((readySelector) => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    const note = () => {
      frames.push({
        retry: document.body.innerText.includes('TRY AGAIN!'),
        // Screens underneath are inert: only the one on top counts.
        loading: [...document.querySelectorAll('[aria-label="Loading"]')].some((el) => el.closest('[inert]') === null),
        ready: document.querySelector(readySelector) !== null,
      });
      if (!frames[frames.length - 1].ready || frames.length < 5) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  }, ready);
}

const framesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

/**
 * Holds the version check's answer until the detail's request is sent, and lets the detail's own
 * answers arrive a little later: the version check then ends its hold while the detail's is still
 * running, which is what a viewer meets when tapping a card as soon as home shows its rows.
 */
async function versionCheckAnsweredDuringDetail(page: Page, detailPaths: RegExp): Promise<void> {
  let releaseVersion: () => void = () => {};
  const versionReleased = new Promise<void>((resolve) => (releaseVersion = resolve));
  await page.route('**/api/v1/check-version', async (route: Route) => {
    await versionReleased;
    await route.continue();
  });
  await page.route(
    (url) => detailPaths.test(url.pathname),
    async (route: Route) => {
      releaseVersion();
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    },
  );
}

async function homeRowsShown(page: Page): Promise<void> {
  await expect(contentCard(page, 'ပုဂံမှာမိုးရွာ').first()).toBeVisible();
}

test.describe('a detail opened while home still loads', () => {
  for (const delay of [200, 1000, 2000]) {
    test(`a content card tapped ${delay} ms after the rows appear shows loading, then the player, never the retry view`, async ({
      page,
    }) => {
      await versionCheckAnsweredDuringDetail(page, /^\/api\/v1\/contents\/[^/]+\/detail$/);
      await signIn(page);
      await homeRowsShown(page);
      await page.waitForTimeout(delay);
      await watchFrames(page, 'iframe[title="Player"]');
      await contentCard(page, 'ပုဂံမှာမိုးရွာ').first().click();
      await expect(page.locator('iframe[title="Player"]')).toBeVisible({ timeout: 15_000 });
      const frames = await framesSeen(page);
      expect(frames.filter((f) => f.retry)).toEqual([]);
      expect(frames.some((f) => f.loading && !f.ready)).toBe(true);
    });
  }

  test('a show opened right after home shows loading, then the show, never the retry view', async ({ page }) => {
    await versionCheckAnsweredDuringDetail(page, /^\/api\/v1\/shows\/[^/]+\/(detail|episodes)$/);
    await signIn(page);
    await homeRowsShown(page);
    await watchFrames(page, '[aria-label^="ကြယ်ကလေးများ အပိုင်း 1"]');
    const poster = page.getByRole('button', { name: 'ကြယ်ကလေးများ', exact: true }).first();
    await poster.scrollIntoViewIfNeeded();
    await poster.click();
    await expect(contentCard(page, 'ကြယ်ကလေးများ အပိုင်း 1')).toBeVisible({ timeout: 15_000 });
    const frames = await framesSeen(page);
    expect(frames.filter((f) => f.retry)).toEqual([]);
    expect(frames.some((f) => f.loading && !f.ready)).toBe(true);
  });
});
