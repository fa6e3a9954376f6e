import type { Page } from '@playwright/test';

import { expect, expectAdvancing, openDrawer, screenshot, serviceUrl, signIn, test } from './support';

interface Live {
  name_mm: string;
  streaming_url: string | null;
}

const video = (page: Page) => page.locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const openingIndicator = (page: Page) => page.getByTestId('live-player-empty').getByRole('progressbar');

const cell = (page: Page, live: Live) => page.getByRole('button', { name: live.name_mm, exact: true });

/**
 * Signs in and opens Live from the drawer; gives the first channel with a stream. The channel
 * without one is visited first: its screen's code is then in the browser, as an installed app's
 * is, while the player's code is not fetched yet.
 */
async function openLive(page: Page): Promise<Live> {
  await signIn(page);
  const listed = page.waitForResponse((r) => r.url() === serviceUrl() + '/api/v1/lives');
  await openDrawer(page);
  await page.getByRole('button', { name: 'Live', exact: true }).click();
  const channels = ((await (await listed).json()) as { data: Live[] }).data;
  const offAir = channels.find((l) => !l.streaming_url)!;
  await cell(page, offAir).click();
  await expect(page.getByRole('heading', { name: offAir.name_mm, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  const live = channels.find((l) => l.streaming_url)!;
  await expect(cell(page, live)).toBeVisible();
  return live;
}

/** The indicator sits in the middle of a 16:9 box as wide as the screen, where the picture will be. */
async function expectOpeningBox(page: Page): Promise<void> {
  await expect(openingIndicator(page)).toBeVisible();
  const box = (await page.getByTestId('live-player-empty').boundingBox())!;
  expect(box.width).toBe(390);
  expect(box.height).toBeCloseTo((390 * 9) / 16, 0);
  const spinner = (await openingIndicator(page).boundingBox())!;
  expect(spinner.x + spinner.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
  expect(spinner.y + spinner.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
}

test.describe('a live channel opened without network', () => {
  test.use({
    expected: {
      consoleErrors: [/net::ERR_INTERNET_DISCONNECTED/],
      // The stream and the player's code cannot be fetched while the device is offline.
      failedPaths: [/^\/media\/live\//, /^\/_expo\/static\//],
    },
  });

  test('shows the loading indicator in its player box while offline, then plays by itself when the device is online again', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const live = await openLive(page);
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
    await context.setOffline(true);
    await cell(page, live).click();
    await expectOpeningBox(page);
    // It keeps trying: still opening, not given up, well past hls.js's own first failures.
    await page.waitForTimeout(8_000);
    await expect(openingIndicator(page)).toBeVisible();
    await expect(video(page)).toHaveCount(0);
    await screenshot(page, 'live-opening-offline');
    // The player's code could not come: it is fetched again once the device is online.
    expect(failed.some((p) => p.includes('browser_video_player'))).toBe(true);

    await context.setOffline(false);
    await expect(video(page)).toBeVisible({ timeout: 10_000 });
    await expectAdvancing(() => currentTime(page));
    await expect(openingIndicator(page)).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('a live channel opened while its stream does not answer', () => {
  test('shows the loading indicator through the silence and plays by itself once the stream answers', async ({
    page,
    netCut,
  }) => {
    test.setTimeout(90_000);
    const live = await openLive(page);
    expect(live.streaming_url!.startsWith(netCut.url)).toBe(true);
    const restored = netCut.cut(15, 'silence');
    await cell(page, live).click();
    await expectOpeningBox(page);
    await page.waitForTimeout(12_000);
    await expect(openingIndicator(page)).toBeVisible();
    await screenshot(page, 'live-opening-silence');
    await restored;
    // A try sent into the silence waits out its 10 s before the next one gets through.
    await expect(video(page)).toBeVisible({ timeout: 15_000 });
    await expectAdvancing(() => currentTime(page));
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});
