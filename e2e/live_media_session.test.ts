/*
 * Follows the browser's Media Session as a live channel opens and closes. Both tests take a
 * channel from the answer to the lives request, tap it by name and read the session back from the
 * page. In the first the radio has played before, so closing the channel must bring back the
 * radio's title and picture, paused; in the second nothing has played, and closing must leave the
 * session empty.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  expectAdvancing,
  mediaAction,
  openDrawer,
  recordMediaHandlers,
  serviceUrl,
  signIn,
  test,
} from './support';

interface Live {
  name_mm: string;
  streaming_url: string | null;
  landscape_image_url: string | null;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const video = (page: Page) => page.locator('video');
const audio = (page: Page) => page.locator('audio[data-player="radio"]');
const videoTime = (page: Page) => video(page).evaluate((el: HTMLVideoElement) => el.currentTime);
const audioTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);

/**
 * Artwork is flattened to strings such as 'url 480x270 image/png', so one toEqual compares it
 * whole. Without metadata the title is null and the list empty, which is what the second test
 * expects after leaving.
 */
const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artwork: navigator.mediaSession.metadata?.artwork.map((a) => `${a.src} ${a.sizes} ${a.type}`) ?? [],
    state: navigator.mediaSession.playbackState,
  }));

test('a live channel is named in the media session with its picture, its play and pause act on it, and the radio has the session back on leaving', async ({
  page,
}) => {
  await recordMediaHandlers(page);
  await signIn(page);
  await openDrawer(page);
  await button(page, 'Radio').last().click();
  await button(page, 'Zorvane FM').click();
  await expectAdvancing(() => audioTime(page));
  await expect.poll(async () => (await session(page)).title).toBe('Zorvane FM');

  // The wait is set before the tap and awaited after it, so a quick answer cannot slip past.
  const listed = page.waitForResponse((r) => r.url() === serviceUrl() + '/api/v1/lives');
  await openDrawer(page);
  await button(page, 'Live').last().click();
  const live = ((await (await listed).json()) as { data: Live[] }).data.find(
    (l) => l.streaming_url && l.landscape_image_url,
  )!;
  await button(page, live.name_mm).click();
  await expectAdvancing(() => videoTime(page));
  await expect
    .poll(() => session(page))
    .toEqual({ title: live.name_mm, artwork: [`${live.landscape_image_url} 480x270 image/png`], state: 'playing' });

  await mediaAction(page, 'pause');
  await expect(video(page)).toHaveJSProperty('paused', true);
  await expect.poll(async () => (await session(page)).state).toBe('paused');
  await mediaAction(page, 'play');
  await expectAdvancing(() => videoTime(page));
  await expect.poll(async () => (await session(page)).state).toBe('playing');

  await button(page, 'Back').last().click();
  await expect(video(page)).toHaveCount(0);
  await expect
    .poll(() => session(page))
    .toEqual({
      title: 'Zorvane FM',
      artwork: [`${serviceUrl()}/media/images/radios/1-portrait.png 300x300 image/png`],
      state: 'paused',
    });
  // The action that moved the video before now has to move the radio, so its handler must have
  // come back along with the title.
  await mediaAction(page, 'play');
  await expectAdvancing(() => audioTime(page));
  await expect.poll(async () => (await session(page)).state).toBe('playing');
});

test('without the radio played, leaving the channel clears the media session', async ({ page }) => {
  await signIn(page);
  const listed = page.waitForResponse((r) => r.url() === serviceUrl() + '/api/v1/lives');
  await openDrawer(page);
  await button(page, 'Live').last().click();
  const live = ((await (await listed).json()) as { data: Live[] }).data.find((l) => l.streaming_url)!;
  await button(page, live.name_mm).click();
  // Seeing the title first makes the later null mean cleared, not never set.
  await expect.poll(async () => (await session(page)).title).toBe(live.name_mm);
  await button(page, 'Back').last().click();
  await expect.poll(() => session(page)).toEqual({ title: null, artwork: [], state: 'none' });
});
