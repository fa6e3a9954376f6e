/*
 * Checks that the banner strip advances by itself, holds while the page is hidden and lands on a
 * whole page. The label of the selected dot serves as the position, and the tests poll it until it
 * differs from an earlier reading. For the way it moves, watchBanner leaves a record on the window
 * that keeps filling inside the page, and bannerSeen fetches it afterwards. A reload between the
 * two would lose that record.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, signIn, test } from './support';

const litDot = (page: Page) =>
  page.getByRole('tablist', { name: 'Banners' }).getByRole('tab', { selected: true }).getAttribute('aria-label');

/** Counts the changes of style of the banner's elements from now on, and whether its strip was seen moving. */
async function watchBanner(page: Page): Promise<void> {
  await page.getByTestId('banner-slider').evaluate((frame) => {
    // The observer, the frame loop and the window property share this one object, so it must be
    // changed in place and not replaced.
    const seen = { changes: 0, moving: false };
    (window as unknown as { bannerSeen: typeof seen }).bannerSeen = seen;
    // Every altered attribute gives one record, so an element whose style and class both change
    // counts twice. The filter keeps other attributes out of the count.
    new MutationObserver((records) => (seen.changes += records.length)).observe(frame, {
      subtree: true,
      attributeFilter: ['style', 'class'],
    });
    const look = () => {
      // The browser lists CSS transitions and animations here, but not styles set frame by frame
      // from script. The flag is never cleared, so a slide that has already ended still counts.
      if (frame.getAnimations({ subtree: true }).some((a) => a.playState === 'running')) seen.moving = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}
const bannerSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { bannerSeen: { changes: number; moving: boolean } }).bannerSeen);

async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property on the document hides the browser's getter. It must be configurable, or the
    // second call, which shows the page again, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    // Overriding the value fires nothing by itself, so the event is sent by hand, after the
    // override so that listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('banner carousel', () => {
  test('slides by itself with the browser moving it: the page changes only when a banner has landed', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('banner-current').getByTestId('image-picture')).toBeVisible();
    await watchBanner(page);
    const first = await litDot(page);
    await expect.poll(() => litDot(page), { timeout: 15_000 }).not.toBe(first);
    const second = await litDot(page);
    await expect.poll(() => litDot(page), { timeout: 15_000 }).not.toBe(second);
    const seen = await bannerSeen(page);
    // A move drawn frame by frame from script restyles the pages about 50 times an advance; landing
    // restyles the strip and the two dots.
    expect(seen.moving).toBe(true);
    // Two advances fall in the count. Drawn from script they would make about 100 changes; two
    // landings that each restyle three elements once make about 6, well under 20.
    expect(seen.changes).toBeLessThan(2 * 10);
    await screenshot(page, 'carousel/phone');
  });

  test('waits while the page is hidden and moves on once it shows again', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('banner-current').getByTestId('image-picture')).toBeVisible();
    await setPageHidden(page, true);
    const held = await litDot(page);
    // Polling cannot show that something does not happen, so the test waits a fixed time and then
    // compares once.
    await page.waitForTimeout(9_000);
    expect(await litDot(page)).toBe(held);
    await setPageHidden(page, false);
    await expect.poll(() => litDot(page), { timeout: 10_000 }).not.toBe(held);
  });

  test.describe('in a wide window', () => {
    test.use({ viewport: { width: 1280, height: 800 } });
    test('slides, its dots centred under the banner', async ({ page }) => {
      await signIn(page);
      const banner = page.getByTestId('banner-slider');
      await expect(page.getByTestId('banner-current').getByTestId('image-picture')).toBeVisible();
      const first = await litDot(page);
      await expect.poll(() => litDot(page), { timeout: 15_000 }).not.toBe(first);
      const frame = (await banner.boundingBox())!;
      const dots = (await page.getByTestId('banner-dots').boundingBox())!;
      // With 0 digits toBeCloseTo accepts a difference under half a pixel, which leaves room for
      // fractional layout. For a frame at x 0 and 1280 wide, the centre of the dots must lie
      // within 0.5 of 640.
      expect(dots.x + dots.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
      expect(dots.y + dots.height).toBeCloseTo(frame.y + frame.height, 0);
      // The banner shown fills the frame: the strip stands on a whole page.
      const shown = (await page.getByTestId('banner-current').boundingBox())!;
      expect(shown.x).toBeCloseTo(frame.x, 0);
      expect(shown.width).toBeCloseTo(frame.width, 0);
      await screenshot(page, 'carousel/wide');
    });
  });
});
