/*
 * Checks that the sleep timer lets a radio station or live channel play until the chosen time and
 * then pauses it, and that a cancelled timer pauses nothing. Each journey installs Playwright's
 * fake clock before signing in, starts playback, chooses a duration and jumps the clock forward,
 * so that minutes pass in moments. The time left is read from the accessible description of the
 * timer button, and playback from the media element itself.
 */
import type { Page } from '@playwright/test';

import { expect, expectAdvancing, openDrawer, screenshot, serviceUrl, signIn, test } from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Takes the last match, since a click on a locator that matches several elements is an error in
 * Playwright.
 */
const timerButton = (page: Page) => button(page, 'Sleep timer').last();
const audio = (page: Page) => page.locator('audio[data-player="radio"]');
const video = (page: Page) => page.locator('video');

const audioTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);
const videoTime = (page: Page) => video(page).evaluate((el: HTMLVideoElement) => el.currentTime);

async function chooseTimer(page: Page, choice: string): Promise<void> {
  await timerButton(page).click();
  await button(page, choice).click();
  // Waits for the choices to close, so the next step doesn't act on a page they still cover.
  await expect(button(page, choice)).toHaveCount(0);
}

async function openFromDrawer(page: Page, entry: 'Radio' | 'Home' | 'Live'): Promise<void> {
  await openDrawer(page);
  await button(page, entry).last().click();
}

async function playStation(page: Page, name: string): Promise<void> {
  await openFromDrawer(page, 'Radio');
  await button(page, name).click();
  // Returns only once sound is moving on, so a timer chosen afterwards has something to pause.
  await expectAdvancing(() => audioTime(page));
}

async function switchToDark(page: Page): Promise<void> {
  await button(page, 'Switch to dark theme').click();
  await expect(button(page, 'Switch to light theme')).toBeVisible();
}

test.describe('sleep timer', () => {
  test('15 minutes: the station plays on at 14:30 after leaving the radio, is paused at 15:30, and Play plays at full volume', async ({
    page,
  }) => {
    // Must come before the page loads, so that the app's timers and dates run on the fake clock.
    await page.clock.install();
    await signIn(page);
    await playStation(page, 'Zorvane FM');
    await expect(timerButton(page)).not.toHaveAccessibleDescription(/left/);
    await chooseTimer(page, '15 minutes');
    await expect(timerButton(page)).toHaveAccessibleDescription('15 minutes left');
    await screenshot(page, 'sleep-timer/radio-light');

    await openFromDrawer(page, 'Home');
    await expect(page.getByTestId('channel-strip').last()).toBeVisible();
    // Stops about 30 seconds short of the 15 minutes, which the button further down shows as "1
    // minute left".
    await page.clock.fastForward('14:30');
    await expectAdvancing(() => audioTime(page));

    await openFromDrawer(page, 'Radio');
    await expect(timerButton(page)).toHaveAccessibleDescription('1 minute left');
    // Brings the total to 15:30, past the end of the timer.
    await page.clock.fastForward('01:00');
    await expect(button(page, 'Play')).toBeVisible();
    await expect(audio(page)).toHaveJSProperty('paused', true);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await expect(timerButton(page)).not.toHaveAccessibleDescription(/left/);

    await button(page, 'Play').click();
    await expectAdvancing(() => audioTime(page));
    // Full volume is 1, so a level left lowered by the timer would show here.
    await expect(audio(page)).toHaveJSProperty('volume', 1);
  });

  test('Off cancels the running timer', async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    await switchToDark(page);
    await playStation(page, 'Golden Hits Radio');
    await chooseTimer(page, '15 minutes');
    // A new choice replaces it.
    await chooseTimer(page, '30 minutes');
    await expect(timerButton(page)).toHaveAccessibleDescription('30 minutes left');
    await screenshot(page, 'sleep-timer/radio-dark');

    await chooseTimer(page, 'Off');
    await expect(timerButton(page)).not.toHaveAccessibleDescription(/left/);
    // Goes beyond both 15 and 30 minutes, so either timer, had it survived, would have paused the
    // station by now.
    await page.clock.fastForward('31:00');
    await expect(button(page, 'Pause')).toBeVisible();
    await expectAdvancing(() => audioTime(page));
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`an open live channel pauses when its timer runs out (${theme})`, async ({ page }) => {
      await page.clock.install();
      await signIn(page);
      if (theme === 'dark') await switchToDark(page);
      // Listens before the Live screen is opened, since opening it is what brings the list.
      const listed = page.waitForResponse((r) => r.url() === serviceUrl() + '/api/v1/lives');
      await openFromDrawer(page, 'Live');
      const lives = ((await (await listed).json()) as { data: { name_mm: string; streaming_url: string | null }[] })
        .data;
      // Picks the first channel that has a stream, as streaming_url may be null; the button is
      // found by the channel's name_mm.
      await button(page, lives.find((l) => l.streaming_url)!.name_mm).click();
      await expect(video(page)).toBeVisible();
      await expectAdvancing(() => videoTime(page));

      await chooseTimer(page, '15 minutes');
      await expect(timerButton(page)).toHaveAccessibleDescription('15 minutes left');
      await screenshot(page, `sleep-timer/live-${theme}`);
      await page.clock.fastForward('14:30');
      // Still playing at 14:30, so the pause seen after the next jump falls between 14:30 and
      // 15:30.
      await expect(video(page)).toHaveJSProperty('paused', false);
      await page.clock.fastForward('01:00');
      await expect(video(page)).toHaveJSProperty('paused', true);
      await expect(video(page)).toHaveJSProperty('volume', 1);
      await expect(timerButton(page)).not.toHaveAccessibleDescription(/left/);
    });
  }
});
