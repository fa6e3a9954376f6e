/*
 * Tests live channels from the grid to the player, watching what the page does from outside: its
 * network requests, its Wake Locks and the clocks of its media elements. The grid test checks
 * cells and placeholders; the others open a channel and check playback, an absent stream, a paused
 * radio or a file the browser plays itself. Observers and routes are installed before the action
 * they watch, since they see nothing that came earlier. Checks that something does not happen
 * first let a few seconds pass.
 */
import type { Page, Request } from '@playwright/test';

import { cell, currentTime, openLive, video, type Live } from './players';
import { expect, openDrawer, screenshot, serviceUrl, signIn, test } from './support';

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last();
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

// Counts every Wake Lock the page takes and still holds, through the browser's own API.
async function watchWakeLocks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the app is opened. A reload starts the counts again at zero.
  await page.addInitScript(() => {
    const counts = { taken: 0, held: 0 };
    (window as unknown as { wakeLocks: typeof counts }).wakeLocks = counts;
    const wakeLock = navigator.wakeLock;
    // Bound to its object, because the browser's method throws when called without it.
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      // Counted only once granted: a refused request throws here, reaches the app as usual and
      // changes neither number.
      const sentinel = await request(type);
      counts.taken++;
      counts.held++;
      // The event also fires when the browser itself ends the lock, so `held` follows the real
      // state and not just the app's calls.
      sentinel.addEventListener('release', () => counts.held--);
      return sentinel;
    };
  });
}

/**
 * Returns a copy of the counts at that moment, so callers poll it to see a change.
 */
const wakeLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLocks: { taken: number; held: number } }).wakeLocks);

test.describe('live channels', () => {
  test('the drawer opens a grid with a cell per channel; one without a picture shows the placeholder', async ({
    page,
  }) => {
    const channels = await openLive(page);
    // Two cells are needed for the side-by-side comparison below.
    expect(channels.length).toBeGreaterThanOrEqual(2);
    for (const live of channels) {
      await expect(cell(page, live)).toBeVisible();
      const picture = cell(page, live).getByTestId('image-picture');
      await expect(picture).toHaveCount(live.landscape_image_url ? 1 : 0);
      if (!live.landscape_image_url) await expect(cell(page, live).getByTestId('image-placeholder')).toHaveCount(1);
    }
    // Without such a channel the loop would never have checked a placeholder, and the test would
    // pass without proving it.
    expect(channels.some((l) => !l.landscape_image_url)).toBe(true);
    // Two square cells side by side.
    const [a, b] = await Promise.all([cell(page, channels[0]).boundingBox(), cell(page, channels[1]).boundingBox()]);
    // An equal top edge puts both cells in the same row; the square is accepted with less than
    // half a pixel of difference.
    expect(a!.y).toBe(b!.y);
    expect(a!.width).toBeCloseTo(a!.height, 0);
    expect(b!.x).toBeGreaterThan(a!.x + a!.width);
    await screenshot(page, 'live-grid');
  });

  test('a channel plays without a tap, polls its playlist once per segment, holds the screen awake, and stops on leaving', async ({
    page,
  }) => {
    await watchWakeLocks(page);
    const channels = await openLive(page);
    const live = channels.find((l) => l.streaming_url)!;
    // Cuts the file name off, so that `.../index.m3u8` leaves its folder. Playlist and segments
    // below that folder then share one prefix to filter by.
    const streamBase = live.streaming_url!.replace(/index\.m3u8$/, '');
    const streamRequests: { url: string; at: number }[] = [];
    page.on('request', (r: Request) => {
      if (r.url().startsWith(streamBase)) streamRequests.push({ url: r.url(), at: Date.now() });
    });

    // The first playlist answer is held back, so the screen can be seen before the stream is ready.
    let letThrough: () => void = () => undefined;
    // The executor runs at once, so `letThrough` already holds the real resolver when the route is
    // set.
    const gate = new Promise<void>((resolve) => (letThrough = resolve));
    // Handles the later reloads of the playlist too; once the gate is open, its `await` no longer
    // holds them up.
    await page.route(live.streaming_url!, async (route) => {
      await gate;
      await route.continue();
    });

    await cell(page, live).click();
    await expect(title(page, live.name_mm)).toBeVisible();
    // The lock is held while the stream is still blocked, so it follows the open screen and not
    // playback.
    await expect.poll(async () => (await wakeLocks(page)).held).toBe(1);
    // The request is reported although its answer is held back, which shows that the player is
    // waiting when the empty area is checked.
    await expect.poll(() => streamRequests.length).toBeGreaterThan(0);
    await expect(video(page)).toHaveCount(0);
    await expect(page.getByTestId('live-player-empty').getByRole('progressbar')).toBeVisible();
    letThrough();

    await expect(video(page)).toBeVisible();
    const box = (await video(page).boundingBox())!;
    expect(box.width).toBe(390);
    // 390 * 9 / 16 is 219.375, so a height of 219 passes and 220 does not.
    expect(box.height).toBeCloseTo((390 * 9) / 16, 0);
    const started = await currentTime(page);
    // Measured from a first reading, because a live stream need not start at zero.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(started + 1);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await screenshot(page, 'live-playing');

    // 2-second segments: about five playlist reloads in 10 s.
    const from = Date.now();
    await page.waitForTimeout(10_000);
    const playlists = streamRequests.filter((r) => r.at >= from && r.url.includes('.m3u8')).length;
    // Ten seconds of 2-second segments make about 5 reloads. The range of 3 to 8 leaves room for
    // timing, yet catches a player that stalls or polls without pause.
    expect(playlists).toBeGreaterThanOrEqual(3);
    expect(playlists).toBeLessThanOrEqual(8);
    expect((await wakeLocks(page)).held).toBe(1);

    await back(page).click();
    await expect(cell(page, live)).toBeVisible();
    await expect(video(page)).toHaveCount(0);
    await expect.poll(async () => (await wakeLocks(page)).held).toBe(0);
    // Taken after the player is gone and the lock released, so requests from the closing itself do
    // not count. A player left running would ask about three times in the 6 s that follow.
    const left = Date.now();
    await page.waitForTimeout(6_000);
    expect(streamRequests.filter((r) => r.at >= left)).toEqual([]);
  });

  test('a channel without a stream opens with an empty player area and no error', async ({ page }) => {
    await watchWakeLocks(page);
    const channels = await openLive(page);
    const live = channels.find((l) => !l.streaming_url)!;
    // This channel has no address to filter by, so a request for any live media counts.
    const mediaRequests: string[] = [];
    page.on('request', (r: Request) => {
      if (r.url().includes('/media/live/')) mediaRequests.push(r.url());
    });
    await cell(page, live).click();
    await expect(title(page, live.name_mm)).toBeVisible();
    await expect.poll(async () => (await wakeLocks(page)).held).toBe(1);
    // Gives a wrong request, spinner or error time to appear; the checks for absence would
    // otherwise pass at once.
    await page.waitForTimeout(2_000);
    await expect(video(page)).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The error region, always in the document, stays empty.
    await expect(page.getByRole('alert')).toBeEmpty();
    expect(mediaRequests).toEqual([]);
    await screenshot(page, 'live-no-stream');
    await back(page).click();
    await expect.poll(async () => (await wakeLocks(page)).held).toBe(0);
  });

  test('a radio station playing before the channel opens is paused, and still paused after leaving it', async ({
    page,
  }) => {
    const radio = page.locator('audio[data-player="radio"]');
    const radioTime = () => radio.evaluate((a: HTMLAudioElement) => a.currentTime);
    await signIn(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Radio', exact: true }).last().click();
    await page.getByRole('button', { name: 'Zorvane FM', exact: true }).click();
    const before = await radioTime();
    await expect.poll(radioTime, { timeout: 15_000 }).toBeGreaterThan(before + 0.5);

    const listed = page.waitForResponse((r) => r.url() === serviceUrl() + '/api/v1/lives');
    // The drawer changes screens within the running page; a new page load would end the radio's
    // playback by itself and prove nothing.
    await openDrawer(page);
    await page.getByRole('button', { name: 'Live', exact: true }).last().click();
    const live = ((await (await listed).json()) as { data: Live[] }).data.find((l) => l.streaming_url)!;
    await cell(page, live).click();
    await expect(title(page, live.name_mm)).toBeVisible();
    await expect(radio).toHaveJSProperty('paused', true);
    await expect(video(page)).toBeVisible();
    const started = await currentTime(page);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(started + 1);

    await back(page).click();
    await expect(video(page)).toHaveCount(0);
    // Paused is checked by the clock as well as by the flag: after 2 s the position may differ by
    // less than 0.05 s, while a playing station would have moved about 2 s.
    const stopped = await radioTime();
    await page.waitForTimeout(2_000);
    await expect(radio).toHaveJSProperty('paused', true);
    expect(await radioTime()).toBeCloseTo(stopped, 1);
  });
});

test.describe('live channels of other kinds', () => {
  test('an address the browser plays itself (an .mp4) plays without hls.js', async ({ page }) => {
    const mp4 = `${serviceUrl()}/media/vod/river.mp4`;
    // The demo catalogue's live channels are all HLS; one answer is changed on its way to the app.
    await page.route(serviceUrl() + '/api/v1/lives', async (route) => {
      // Fetches the real answer, so the app gets the service's own status, headers and other
      // channels, with just the first stream address replaced.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Live[] };
      body.data[0].streaming_url = mp4;
      await route.fulfill({ response, json: body });
    });
    const playlists: string[] = [];
    page.on('request', (r: Request) => {
      if (r.url().includes('.m3u8')) playlists.push(r.url());
    });
    const [live] = await openLive(page);
    // Confirms that the changed answer was the one used, before anything is concluded from it.
    expect(live.streaming_url).toBe(mp4);
    await cell(page, live).click();
    await expect(video(page)).toBeVisible();
    // hls.js would normally feed the element through a blob address; the file's own address here
    // shows that the browser loads it directly.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(mp4);
    const started = await currentTime(page);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(started + 1);
    expect(playlists).toEqual([]);
  });
});
