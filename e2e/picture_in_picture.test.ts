/*
 * Takes one live channel through picture-in-picture: in and out by the button, then in again and
 * out by leaving the channel. The browser's own picture-in-picture element shows where the video
 * is, the button's pressed state shows what the app believes, and the playback clock must keep
 * advancing across both button moves.
 */
import type { Page } from '@playwright/test';

import { expect, expectAdvancing, openDrawer, serviceUrl, signIn, test } from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const video = (page: Page) => page.locator('video');
const videoTime = (page: Page) => video(page).evaluate((el: HTMLVideoElement) => el.currentTime);
/**
 * Keeps three outcomes apart, so a failed poll says whether the window was empty (null) or held an
 * element other than the page's first `video`.
 */
const inWindow = (page: Page) =>
  page.evaluate(() => {
    const element = document.pictureInPictureElement;
    return element === null ? null : element === document.querySelector('video') ? 'our video' : 'something else';
  });

test('"Picture in picture" moves the playing channel into the window and back; leaving the channel ends it', async ({
  page,
}) => {
  await signIn(page);
  // The wait is set up before the drawer opens, because a response that arrives before anyone
  // listens is never reported.
  const listed = page.waitForResponse((r) => r.url() === serviceUrl() + '/api/v1/lives');
  await openDrawer(page);
  await button(page, 'Live').last().click();
  const lives = ((await (await listed).json()) as { data: { name_mm: string; streaming_url: string | null }[] }).data;
  await button(page, lives.find((l) => l.streaming_url)!.name_mm).click();
  await expect(video(page)).toBeVisible();
  await expectAdvancing(() => videoTime(page));

  const pip = button(page, 'Picture in picture');
  await expect(pip).toHaveAttribute('aria-pressed', 'false');
  await pip.click();
  await expect.poll(() => inWindow(page)).toBe('our video');
  await expect(pip).toHaveAttribute('aria-pressed', 'true');
  await expectAdvancing(() => videoTime(page));

  await pip.click();
  await expect.poll(() => inWindow(page)).toBeNull();
  await expect(pip).toHaveAttribute('aria-pressed', 'false');
  await expectAdvancing(() => videoTime(page));

  await pip.click();
  await expect.poll(() => inWindow(page)).toBe('our video');
  await button(page, 'Back').last().click();
  await expect(video(page)).toHaveCount(0);
  await expect.poll(() => inWindow(page)).toBeNull();
});
