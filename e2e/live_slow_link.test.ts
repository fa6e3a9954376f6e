/*
 * Plays a live channel through the netCut proxy, slows the link and checks that "Reconnecting…"
 * stays away while the picture keeps moving. Once the slowing ends, playback must go on with no
 * progress indicator left.
 */
import type { Page } from '@playwright/test';

import { expect, expectAdvancing, openDrawer, serviceUrl, signIn, test } from './support';

interface Live {
  name_mm: string;
  streaming_url: string | null;
}

const video = (page: Page) => page.locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const reconnecting = (page: Page) => page.getByRole('status').filter({ hasText: 'Reconnecting…' });

test('on a slow link that still delivers, a playing channel goes on playing, never "Reconnecting…"', async ({
  page,
  netCut,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  const listed = page.waitForResponse((r) => r.url() === serviceUrl() + '/api/v1/lives');
  await openDrawer(page);
  await page.getByRole('button', { name: 'Live', exact: true }).click();
  const live = ((await (await listed).json()) as { data: Live[] }).data.find((l) => l.streaming_url)!;
  // A stream that bypassed the proxy would not be slowed, and the test would prove nothing.
  expect(live.streaming_url!.startsWith(netCut.url)).toBe(true);
  await page.getByRole('button', { name: live.name_mm, exact: true }).click();
  await expect(video(page)).toBeVisible();
  await expectAdvancing(() => currentTime(page));

  // Below the 270p rendition's rate: the player steps down and may wait now and then.
  const restored = netCut.slow({ bitsPerSecond: 256_000, latencyMs: 300 }, 40);
  const from = await currentTime(page);
  let shown = 0;
  // Keeps the watch inside the 40 s slowing; count() answers at once, so the loop samples about
  // four times a second.
  const until = Date.now() + 38_000;
  while (Date.now() < until) {
    if (await reconnecting(page).count()) shown++;
    await page.waitForTimeout(250);
  }
  expect(shown).toBe(0);
  // Allows about 18 s of waiting in the 38: from 12, the time must pass 32.
  expect(await currentTime(page)).toBeGreaterThan(from + 20);
  await restored;
  await expectAdvancing(() => currentTime(page));
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
});
