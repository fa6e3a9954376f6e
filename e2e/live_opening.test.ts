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

test.describe('a live channel whose stream is refused while it opens', () => {
  // The playlist's connection fails as a lost network's does, though the device says it is online.
  test.use({ expected: { consoleErrors: [], failedPaths: [/^\/media\/live\//] } });

  test('shows the loading indicator in its player box while the stream cannot be reached, then plays by itself once it can', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const live = await openLive(page);
    let refused = 0;
    let reachable = false;
    await page.route(/\/media\/live\//, (route) => {
      if (reachable) return route.continue();
      refused++;
      return route.abort('connectionreset');
    });
    await cell(page, live).click();
    await expectOpeningBox(page);
    // It keeps trying, spaced out, past hls.js's own tries and well past the first failures.
    await page.waitForTimeout(25_000);
    await expect(openingIndicator(page)).toBeVisible();
    await expect(video(page)).toHaveCount(0);
    expect(refused).toBeGreaterThan(3);
    expect(refused).toBeLessThan(25);
    await screenshot(page, 'live-opening');

    reachable = true;
    // The next try is at most 4 s away.
    await expect(video(page)).toBeVisible({ timeout: 8_000 });
    await expectAdvancing(() => currentTime(page));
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
