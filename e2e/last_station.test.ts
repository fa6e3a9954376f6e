/*
 * Plays a radio station, reloads the page and checks that the station is shown again, paused and
 * with nothing loaded until Play is pressed. It then logs out, signs in again and checks that no
 * station is remembered. Both halves look at the stored documents as well as the screen, so that
 * the reload and the second sign-in start only once the storage has caught up.
 */
import type { Page } from '@playwright/test';

import { expect, expectAdvancing, openDrawer, signIn, storedDocuments, test } from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const audio = (page: Page) => page.locator('audio[data-player="radio"]');
const title = (page: Page) => page.getByTestId('current-song-title').last();
const audioTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);

async function openRadio(page: Page): Promise<void> {
  await openDrawer(page);
  await button(page, 'Radio').last().click();
  await expect(button(page, 'Repeat')).toBeVisible();
}

test('the station played last is current again after a reload, not playing, and forgotten at logout', async ({
  page,
}) => {
  await signIn(page);
  await openRadio(page);
  await button(page, 'Golden Hits Radio').click();
  await expectAdvancing(() => audioTime(page));
  // Station 2 has to be in the stored documents before the reload, or the page could be gone
  // before the write lands.
  await expect.poll(async () => (await storedDocuments(page)).every((d) => d.includes('"lastStation":"2"'))).toBe(true);

  // The address keeps the radio screen open across the reload.
  await page.reload();
  await expect(button(page, 'Repeat')).toBeVisible();
  await expect(title(page)).toHaveText('Golden Hits Radio');
  await expect(button(page, 'Play')).toBeVisible();
  await expect(audio(page)).toHaveJSProperty('paused', true);
  // Without a src the element has nothing to fetch: the station is known again, but its stream
  // waits for Play.
  await expect(audio(page)).not.toHaveAttribute('src');
  await expect(button(page, 'Previous')).toBeEnabled();
  await expect(button(page, 'Next')).toBeEnabled();
  await button(page, 'Play').click();
  await expectAdvancing(() => audioTime(page));
  // Only the path is compared, since the media may be served from another host than the app.
  expect(new URL(await audio(page).evaluate((el: HTMLAudioElement) => el.currentSrc)).pathname).toBe(
    '/media/radio/2/live.mp3',
  );
  await button(page, 'Next').click();
  await expect(title(page)).toHaveText('Morning Talk');
  await expectAdvancing(() => audioTime(page));

  await openDrawer(page);
  await button(page, 'Logout').click();
  await button(page, 'OK').click();
  await expect(button(page, 'Login with Google')).toBeVisible();
  await expect.poll(async () => (await storedDocuments(page)).some((d) => d.includes('lastStation'))).toBe(false);
  await signIn(page);
  await openRadio(page);
  // A fresh sign-in starts with no station, so the title is blank and there is nothing to step
  // back from.
  await expect(title(page)).toHaveText('');
  await expect(button(page, 'Previous')).toBeDisabled();
});
