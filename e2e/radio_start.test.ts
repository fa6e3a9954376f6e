import type { Page, Route } from '@playwright/test';

import { expect, openDrawer, screenshot, signIn, test } from './support';

const audio = (page: Page) => page.locator('audio[data-player="radio"]');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const audioTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);
const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

/**
 * Holds every request for the code chunk named `name` unanswered, as a dead mobile link would, until
 * `release`: from then on new requests pass, while the held ones stay unanswered for good.
 */
async function holdChunk(page: Page, name: string) {
  const held: Route[] = [];
  const pattern = new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js`);
  const hold = (route: Route) => void held.push(route);
  // On the context: the app's service worker fetches the code, and a page's routes do not see that.
  await page.context().route(pattern, hold);
  return {
    held: () => held.length,
    release: () => page.context().unroute(pattern, hold),
  };
}

// Well past the start's limit of 10 s, so a busy machine does not fail the journey; a start that
// waits for good still does.
const SCREEN_WAIT_MS = 30_000;

async function goTo(page: Page, entry: 'Radio' | 'Home') {
  await openDrawer(page);
  await button(page, entry).last().click();
}

async function expectPlaying(page: Page) {
  const before = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(before + 0.5);
}

test.describe('a radio start that never answers', () => {
  test('the media session: the stations show, a station plays without controls; the next visit starts them', async ({
    page,
  }) => {
    await signIn(page);
    const chunk = await holdChunk(page, 'web_audio_session');
    await goTo(page, 'Radio');
    // The start's own 10 s limit is timed in its unit tests; here the screen must only not wait for good.
    await expect(button(page, 'Zorvane FM')).toBeVisible({ timeout: SCREEN_WAIT_MS });
    expect(chunk.held()).toBe(1);
    await button(page, 'Zorvane FM').click();
    await expectPlaying(page);
    expect(await sessionTitle(page)).toBeNull();

    await chunk.release();
    await goTo(page, 'Home');
    await expectPlaying(page);
    await goTo(page, 'Radio');
    await expect.poll(() => sessionTitle(page), { timeout: SCREEN_WAIT_MS }).toBe('Zorvane FM');
    await expectPlaying(page);
  });
});

test.describe("a radio start whose player's code never comes", () => {
  // The screen's error boundary reports what it caught.
  test.use({
    expected: { consoleErrors: [/the audio player is made after configure has fetched its code/], failedPaths: [] },
  });

  test('the error view with its retry; the retry fetches the code again and plays', async ({ page }) => {
    await signIn(page);
    const chunk = await holdChunk(page, 'web_audio_player');
    await goTo(page, 'Radio');
    await expect(page.getByText('TRY AGAIN!')).toBeVisible({ timeout: SCREEN_WAIT_MS });
    await screenshot(page, 'radio-start-player-code-hung');

    await chunk.release();
    await page.getByText('TRY AGAIN!').click();
    await button(page, 'Golden Hits Radio').click();
    await expectPlaying(page);
    await expect.poll(() => sessionTitle(page)).toBe('Golden Hits Radio');
    expect(chunk.held()).toBe(1);
  });
});
