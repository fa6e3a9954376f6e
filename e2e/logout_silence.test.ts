/*
 * Logs out while the radio plays with a sleep timer set, then checks that the sound, the media
 * controls and the timer are gone. A second sign-in follows in the same page, to show that nothing
 * of the first run comes back and that a station can play anew. The helpers read the state out of
 * the page, whose clock the test controls so that 16 minutes can pass at once.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT, expect, expectAdvancing, openDrawer, screenshot, signIn, test } from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const audio = (page: Page) => page.locator('audio[data-player="radio"]');
const title = (page: Page) => page.getByTestId('current-song-title').last();
const timerButton = (page: Page) => button(page, 'Sleep timer').last();

/** The radio's time, or null once its element is gone. */
const audioTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-player="radio"]')?.currentTime ?? null);

/** What the page's Media Session shows and which of its actions still have a handler. */
const mediaSession = (page: Page) =>
  page.evaluate(() => ({
    metadata: navigator.mediaSession.metadata?.title ?? null,
    playbackState: navigator.mediaSession.playbackState,
    handled: Object.entries((window as unknown as { liveHandlers: Record<string, boolean> }).liveHandlers)
      .filter(([, live]) => live)
      .map(([action]) => action)
      .sort(),
  }));

async function openRadio(page: Page): Promise<void> {
  await openDrawer(page);
  await button(page, 'Radio').last().click();
  await expect(button(page, 'Repeat')).toBeVisible();
}

test('logout stops the radio, its station, its media controls and the sleep timer; the next sign-in starts with nothing playing', async ({
  page,
}) => {
  // Which actions have a handler now: a null handler takes one away.
  await page.addInitScript(() => {
    // One flag per action: setting 'pause' and later clearing it leaves pause: false, which
    // mediaSession filters out.
    const live: Record<string, boolean> = {};
    (window as unknown as { liveHandlers: typeof live }).liveHandlers = live;
    const original = MediaSession.prototype.setActionHandler;
    // A plain function, as an arrow would not get the MediaSession as `this`; the original is
    // still called, so the browser knows the handler too.
    MediaSession.prototype.setActionHandler = function (action, handler) {
      live[action] = handler !== null;
      return original.call(this, action, handler);
    };
  });
  // Installed before the sign-in, so the timers the app sets afterwards run on the clock that
  // fastForward moves.
  await page.clock.install();
  await signIn(page);
  await openRadio(page);
  await button(page, 'Zorvane FM').click();
  await expectAdvancing(async () => (await audioTime(page)) ?? 0);
  await expect.poll(() => mediaSession(page)).toMatchObject({ metadata: 'Zorvane FM', playbackState: 'playing' });
  await timerButton(page).click();
  await button(page, '15 minutes').click();
  await expect(timerButton(page)).toHaveAccessibleDescription('15 minutes left');

  await openDrawer(page);
  await button(page, 'Logout').click();
  await button(page, 'OK').click();
  await expect(button(page, 'Login with Google')).toBeVisible();

  // The audio element may be gone (null) or still there, paused at, say, 7.2 s. Either passes, as
  // long as the value is the same 1.5 s later.
  const stoppedAt = await audioTime(page);
  if (stoppedAt !== null) await expect(audio(page)).toHaveJSProperty('paused', true);
  await page.waitForTimeout(1500);
  expect(await audioTime(page)).toBe(stoppedAt);
  expect(await mediaSession(page)).toEqual({ metadata: null, playbackState: 'none', handled: [] });
  expect(await page.evaluate(() => document.pictureInPictureElement)).toBeNull();
  await screenshot(page, 'logout/login-after-logout');

  // The same page, so whatever the last viewer left in it is still there to be seen.
  await button(page, 'Login with Google').click();
  await button(page, DEMO_ACCOUNT.name).click();
  await expect(button(page, 'Open menu')).toBeVisible();
  await openRadio(page);
  await expect(title(page)).toHaveText('');
  await expect(button(page, 'Play')).toBeVisible();
  await expect(button(page, 'Previous')).toBeDisabled();
  await expect(timerButton(page)).not.toHaveAccessibleDescription(/left/);
  // Signing in and opening the radio has not started it: still no element, or the same position.
  expect(await audioTime(page)).toBe(stoppedAt);
  await screenshot(page, 'logout/radio-after-sign-in-again');

  // The radio plays again with its media controls, and the old timer pauses nothing.
  await button(page, 'Golden Hits Radio').click();
  await expectAdvancing(async () => (await audioTime(page)) ?? 0);
  await expect
    .poll(() => mediaSession(page))
    .toMatchObject({ metadata: 'Golden Hits Radio', playbackState: 'playing' });
  // The list was empty after logout, so the handler has been set anew.
  expect((await mediaSession(page)).handled).toContain('pause');
  // 16 minutes is past the 15 chosen before logout, so a timer that outlived it would fire here
  // and take the Pause button away.
  await page.clock.fastForward('16:00');
  await expect(button(page, 'Pause')).toBeVisible();
  await expectAdvancing(async () => (await audioTime(page)) ?? 0);
});
