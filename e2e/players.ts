// What the radio and live journeys share: opening each player and reading what it plays and shows.
import type { Page } from '@playwright/test';
import { expect, openDrawer, serviceUrl, signIn } from './support';

// The radio.

export const audio = (page: Page) => page.locator('audio[data-player="radio"]');
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const title = (page: Page) => page.getByTestId('current-song-title').last();

export async function audioTime(page: Page): Promise<number> {
  return audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);
}

/** Playing means the element's time moves on. */
export async function expectPlaying(page: Page): Promise<void> {
  const before = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(before + 0.5);
}

export async function openRadio(page: Page): Promise<void> {
  await openDrawer(page);
  await button(page, 'Radio').last().click();
  await expect(button(page, 'Repeat')).toBeVisible();
}

// What a player's screen shows, recorded in the page at each change: whether "Reconnecting…" (the
// radio's line or the live player's status) and a Play button are there. Sampling from the test
// could miss a short spell.
export const WATCH_PLAYER_SCREEN = () => {
  const seen: { at: number; reconnecting: boolean; play: boolean }[] = [];
  (window as unknown as { playerSeen: typeof seen }).playerSeen = seen;
  let last = '';
  const look = () => {
    const reconnecting = [...document.querySelectorAll('[data-testid="radio-reconnecting"], [role="status"]')].some(
      (e) => e.textContent?.includes('Reconnecting…'),
    );
    const play = document.querySelector('[role="button"][aria-label="Play"]') !== null;
    if (`${reconnecting} ${play}` === last) return;
    last = `${reconnecting} ${play}`;
    seen.push({ at: performance.now(), reconnecting, play });
  };
  new MutationObserver(look).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  look();
};

export const pageClock = (page: Page) => page.evaluate(() => performance.now());

/** What the player's screen showed from `from` to `to` (page clock), the state at `from` included. */
export async function playerScreenSeen(page: Page, from: number, to: number) {
  const seen = await page.evaluate(
    () => (window as unknown as { playerSeen: { at: number; reconnecting: boolean; play: boolean }[] }).playerSeen,
  );
  const before = seen.filter((s) => s.at <= from).at(-1);
  return [...(before ? [before] : []), ...seen.filter((s) => s.at > from && s.at <= to)];
}

// Live channels.

export interface Live {
  id: string;
  name_mm: string;
  streaming_url: string | null;
  landscape_image_url: string | null;
}

export const video = (page: Page) => page.locator('video');
export const cell = (page: Page, live: Live) => page.getByRole('button', { name: live.name_mm, exact: true });
export const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
export const liveReconnecting = (page: Page) => page.getByRole('status').filter({ hasText: 'Reconnecting…' });
/** How far behind the live edge the picture is, in seconds. */
export const liveLag = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => v.seekable.end(v.seekable.length - 1) - v.currentTime);

/** Signs in (unless `signedIn`) and opens Live from the drawer; gives the channels of the list the app received. */
export async function openLive(page: Page, { signedIn = false } = {}): Promise<Live[]> {
  if (!signedIn) await signIn(page);
  const listed = page.waitForResponse((r) => r.url() === serviceUrl() + '/api/v1/lives');
  await openDrawer(page);
  await page.getByRole('button', { name: 'Live', exact: true }).click();
  const body = (await (await listed).json()) as { data: Live[] };
  await expect(cell(page, body.data[0])).toBeVisible();
  return body.data;
}
