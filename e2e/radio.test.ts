/*
 * Plays radio stations through the app and judges them by the `audio` element itself: its clock,
 * its paused flag and its source, beside what the buttons and the media session say. `openRadio`
 * leads from the drawer to the grid, and `expectPlaying` and `expectSilent` compare two readings
 * of the clock. For the network cuts, `WATCH_RADIO_SCREEN` records the screen's states inside the
 * page, and `radioScreenSeen` later picks out those of one cut, so the watcher has to be installed
 * before the first cut.
 */
import type { Page } from '@playwright/test';

import {
  contentCard,
  expect,
  mediaAction,
  openDrawer,
  recordMediaHandlers,
  screenshot,
  serviceUrl,
  signIn,
  test,
} from './support';

const STATIONS = ['Zorvane FM', 'Golden Hits Radio', 'Morning Talk', 'Night Calm'];

const audio = (page: Page) => page.locator('audio[data-player="radio"]');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * When several titles are in the document, the last one in document order is read.
 */
const title = (page: Page) => page.getByTestId('current-song-title').last();

async function audioTime(page: Page): Promise<number> {
  return audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);
}

/** Playing means the element's time moves on. */
async function expectPlaying(page: Page): Promise<void> {
  // Compared with the time at the call, not with zero, so a station paused at 12.0 s passes only
  // once it gets beyond 12.5 s.
  const before = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(before + 0.5);
}

/**
 * One decimal place lets the two readings differ by less than 0.05 s, while a station playing at
 * normal speed would move about 1.2 s in the pause between them.
 */
async function expectSilent(page: Page): Promise<void> {
  const before = await audioTime(page);
  await page.waitForTimeout(1200);
  expect(await audioTime(page)).toBeCloseTo(before, 1);
}

/**
 * Only the path is compared, so the port that serves the stream doesn't matter. Before a source is
 * chosen `currentSrc` is empty and `new URL` throws.
 */
async function streamPath(page: Page): Promise<string> {
  return new URL(await audio(page).evaluate((el: HTMLAudioElement) => el.currentSrc)).pathname;
}

async function openRadio(page: Page): Promise<void> {
  await openDrawer(page);
  await button(page, 'Radio').last().click();
  await expect(button(page, 'Repeat')).toBeVisible();
}

// What the radio screen shows, recorded in the page at each change: whether "Reconnecting…" and a
// Play button are there. Sampling from the test could miss a short spell.
const WATCH_RADIO_SCREEN = () => {
  // This function is sent to the page by `evaluate`, so it can use nothing from the module around
  // it. `window.radioSeen` is the same array as `seen`, so a later read finds what was pushed
  // since.
  const seen: { at: number; reconnecting: boolean; play: boolean }[] = [];
  (window as unknown as { radioSeen: typeof seen }).radioSeen = seen;
  let last = '';
  const look = () => {
    const reconnecting = document.querySelector('[data-testid="radio-reconnecting"]')?.textContent === 'Reconnecting…';
    const play = document.querySelector('[role="button"][aria-label="Play"]') !== null;
    // Mutations come far more often than changes of these two flags; a pair equal to the last one
    // is dropped. `last` starts empty, which no pair equals, so the first look is recorded
    // whatever it finds.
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
  // The observer reports only later mutations. This look stores the starting state, which
  // `radioScreenSeen` needs when nothing changes before a cut.
  look();
};

/**
 * The same clock as the `at` stamps. Node's own clock counts from another zero and couldn't be
 * compared with them.
 */
const pageClock = (page: Page) => page.evaluate(() => performance.now());

/** What the radio screen showed from `from` to `to` (page clock), the state at `from` included. */
async function radioScreenSeen(page: Page, from: number, to: number) {
  const seen = await page.evaluate(
    () => (window as unknown as { radioSeen: { at: number; reconnecting: boolean; play: boolean }[] }).radioSeen,
  );
  // The last entry at or before `from` was still on screen at `from`. With entries at 100, 900 and
  // 1500, the span 1000 to 2000 gives those at 900 and 1500.
  const before = seen.filter((s) => s.at <= from).at(-1);
  return [...(before ? [before] : []), ...seen.filter((s) => s.at > from && s.at <= to)];
}

const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
const sessionAlbum = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.album ?? null);
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

test.describe('radio', () => {
  test('the grid shows every station and nothing plays before a tap; the controls follow the queue', async ({
    page,
  }) => {
    await signIn(page);
    await openRadio(page);
    for (const name of STATIONS) await expect(button(page, name)).toBeVisible();
    for (const id of ['1', '2', '3', '4']) {
      await expect(page.locator(`img[src*="radios/${id}-portrait"]`)).toBeVisible();
    }
    await expect(title(page)).toHaveText('');
    await expect(audio(page)).toHaveJSProperty('paused', true);
    await expect(button(page, 'Previous')).toBeDisabled();
    await expect(button(page, 'Next')).toBeDisabled();
    await screenshot(page, 'radio-grid');

    await button(page, 'Morning Talk').click();
    await expect(title(page)).toHaveText('Morning Talk');
    await expectPlaying(page);
    expect(await streamPath(page)).toBe('/media/radio/3/live.mp3');
    await expect(button(page, 'Pause')).toBeVisible();
    await screenshot(page, 'radio-playing');

    await button(page, 'Night Calm').click();
    await expect(title(page)).toHaveText('Night Calm');
    // Night Calm is the last of the four stations and repeat is off, so there is nothing to go on
    // to.
    await expect(button(page, 'Next')).toBeDisabled();
    await expect(button(page, 'Previous')).toBeEnabled();
    await button(page, 'Previous').click();
    await expect(title(page)).toHaveText('Morning Talk');
    await expectPlaying(page);
    // The title alone could change while the old stream plays on; the path shows that the element
    // went back to station 3 too.
    expect(await streamPath(page)).toBe('/media/radio/3/live.mp3');
    await expect(button(page, 'Next')).toBeEnabled();

    await button(page, 'Pause').click();
    await expect(button(page, 'Play')).toBeVisible();
    await expectSilent(page);
    await button(page, 'Play').click();
    await expect(button(page, 'Pause')).toBeVisible();
    await expectPlaying(page);
  });

  test('the first visit shows loading from its first frame, never "No Data"; an odd station keeps a square half-row cell', async ({
    page,
  }) => {
    // Fetches the real answer and cuts it to three stations, which leaves the last row of the grid
    // half filled. The route stands before sign-in, so no earlier request for the list gets past
    // it.
    await page.route('**/api/v1/radios', async (route) => {
      const answer = await (await route.fetch()).json();
      await route.fulfill({ json: { ...answer, data: answer.data.slice(0, 3) } });
    });
    await signIn(page);
    await openDrawer(page);
    // Every animation frame from the tap on: did the screen on top say "No Data"?
    await page.evaluate(() => {
      const said: boolean[] = [];
      (window as unknown as { noDataFrames: boolean[] }).noDataFrames = said;
      const note = () => {
        // Looks only at `div`s without child elements, so a container isn't counted for the text
        // inside it, and skips anything under `inert`.
        said.push(
          [...document.querySelectorAll('div')].some(
            (el) => el.childElementCount === 0 && el.textContent === 'No Data' && el.closest('[inert]') === null,
          ),
        );
        // Ends the loop after 600 samples, about 10 s at 60 frames a second.
        if (said.length < 600) requestAnimationFrame(note);
      };
      // Sampling starts before the tap, so the new screen's first frame is among the samples.
      requestAnimationFrame(note);
    });
    await button(page, 'Radio').last().click();
    await expect(button(page, 'Repeat')).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { noDataFrames: boolean[] }).noDataFrames);
    // Without a single sample the next check would pass having seen nothing.
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((noData) => noData)).toEqual([]);

    const cells = await Promise.all(STATIONS.slice(0, 3).map((name) => button(page, name).boundingBox()));
    const [first, second, third] = cells.map((box) => box!);
    // The third cell must be as wide as the first, not stretched over the row, and start at the
    // same left edge. Zero decimal places allow a difference of under half a pixel.
    expect(third.width).toBeCloseTo(first.width, 0);
    expect(second.width).toBeCloseTo(first.width, 0);
    for (const cell of [first, second, third]) expect(cell.height).toBeCloseTo(cell.width, 0);
    expect(third.x).toBeCloseTo(first.x, 0);
    await screenshot(page, 'radio-grid-odd');
  });

  test('a station whose stream cannot be opened stops loading and shows Play again', async ({ page, expected }) => {
    expected.failedPaths.push(/^\/media\/radio\/4\/live\.mp3$/);
    await page.route('**/media/radio/4/live.mp3', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await signIn(page);
    await openRadio(page);
    await button(page, 'Night Calm').click();
    await expect(title(page)).toHaveText('Night Calm');
    await expect(button(page, 'Play')).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    // A station that works is played next, to show that the failed one doesn't leave the player
    // stuck.
    await button(page, 'Zorvane FM').click();
    await expectPlaying(page);
  });

  test('repeat and shuffle show their state', async ({ page }) => {
    await signIn(page);
    await openRadio(page);
    // Three taps go round the whole cycle: off, repeat one, repeat all, off.
    const repeat = button(page, 'Repeat');
    await expect(repeat).toHaveAccessibleDescription('off');
    await expect(repeat).toHaveAttribute('aria-pressed', 'false');
    await repeat.click();
    await expect(repeat).toHaveAccessibleDescription('repeat one');
    await repeat.click();
    await expect(repeat).toHaveAccessibleDescription('repeat all');
    await repeat.click();
    await expect(repeat).toHaveAccessibleDescription('off');

    const shuffle = button(page, 'Shuffle');
    await expect(shuffle).toHaveAccessibleDescription('off');
    await shuffle.click();
    await expect(shuffle).toHaveAccessibleDescription('on');
    await expect(shuffle).toHaveAttribute('aria-pressed', 'true');
    await shuffle.click();
    await expect(shuffle).toHaveAccessibleDescription('off');
  });

  test('the station plays on at home, the radio shows it again, and the media session controls it', async ({
    page,
  }) => {
    await recordMediaHandlers(page);
    await signIn(page);
    await openRadio(page);
    await button(page, 'Golden Hits Radio').click();
    await expectPlaying(page);
    await expect.poll(() => sessionTitle(page)).toBe('Golden Hits Radio');
    expect(await sessionAlbum(page)).toBe('Zorvane Radio');
    expect(await sessionState(page)).toBe('playing');

    await openDrawer(page);
    await button(page, 'Home').last().click();
    await expect(page.getByTestId('channel-strip').last()).toBeVisible();
    // The sound has to outlast the radio screen: its clock still moves with home on top.
    await expectPlaying(page);

    await openRadio(page);
    await expect(title(page)).toHaveText('Golden Hits Radio');
    await expect(button(page, 'Pause')).toBeVisible();

    await mediaAction(page, 'nexttrack');
    await expect(title(page)).toHaveText('Morning Talk');
    await expect.poll(() => sessionTitle(page)).toBe('Morning Talk');
    await expectPlaying(page);

    await mediaAction(page, 'pause');
    await expect(button(page, 'Play')).toBeVisible();
    await expect.poll(() => sessionState(page)).toBe('paused');
    await mediaAction(page, 'play');
    await expect(button(page, 'Pause')).toBeVisible();
    await expectPlaying(page);

    // Stop and pause both silence the element and bring Play back. What tells them apart is the
    // session state, 'none' here and 'paused' above, and Play must still start the station from
    // 'none'.
    await mediaAction(page, 'stop');
    await expect(button(page, 'Play')).toBeVisible();
    await expect.poll(() => sessionState(page)).toBe('none');
    await expect(audio(page)).toHaveJSProperty('paused', true);
    await button(page, 'Play').click();
    await expectPlaying(page);
    expect(serviceUrl()).toMatch(/^http/);
  });

  test("opening a content's player pauses a playing station", async ({ page }) => {
    await signIn(page);
    await openRadio(page);
    await button(page, 'Zorvane FM').click();
    await expectPlaying(page);
    await openDrawer(page);
    await button(page, 'Home').last().click();
    await contentCard(page, 'ပုဂံမှာမိုးရွာ').first().click();
    await expect(page.locator('iframe[title="Player"]')).toBeAttached();
    await expect(audio(page)).toHaveJSProperty('paused', true);
    await expectSilent(page);
  });

  test('a station comes back by itself after the network drops for 5 s, 30 s and 120 s', async ({ page, netCut }) => {
    // The cuts alone last 5 + 30 + 120 = 155 s, before sign-in and the recoveries are added.
    test.setTimeout(300_000);
    await signIn(page);
    await openRadio(page);
    // The watcher lives in the current document and a reload would lose it, so it goes in after
    // sign-in and stays through all three cuts.
    await page.evaluate(WATCH_RADIO_SCREEN);
    await button(page, 'Golden Hits Radio').click();
    await expectPlaying(page);
    // The stream has to run through the proxy, or cutting the proxy would leave the sound
    // untouched and prove nothing.
    expect(new URL(await audio(page).evaluate((el: HTMLAudioElement) => el.currentSrc)).origin).toBe(netCut.url);

    for (const seconds of [5, 30, 120]) {
      // Read before the cut, so that a change made the moment the connections drop still falls
      // inside the span.
      const cutAt = await pageClock(page);
      // Kept as a promise, because it resolves only when the cut is over and the notice has to be
      // caught during it. The connections are already dropped when the call returns.
      const restored = netCut.cut(seconds);
      if (seconds === 30) {
        await expect(page.getByText('Reconnecting…', { exact: true })).toBeVisible({ timeout: 20_000 });
        await screenshot(page, 'radio-reconnecting');
      }
      await restored;
      const backAt = await pageClock(page);
      // Sound again within 5 s of the return, with no tap.
      await expect
        .poll(
          async () => {
            // Each try takes its own two readings 200 ms apart, so it passes only while the clock
            // is moving, however far it stood before. The zero interval starts the next try at
            // once.
            const before = await audioTime(page);
            await page.waitForTimeout(200);
            return (await audioTime(page)) > before;
          },
          { timeout: 5_000, intervals: [0] },
        )
        .toBe(true);
      // Closes the span at the first sound, before the checks below take time of their own.
      const soundAt = await pageClock(page);
      await expect(page.getByText('Reconnecting…', { exact: true })).toHaveCount(0);
      await expect(button(page, 'Pause')).toBeVisible();

      const seen = await radioScreenSeen(page, cutAt, soundAt);
      expect(
        seen.filter((s) => s.play),
        `a Play button after the ${seconds} s cut began`,
      ).toEqual([]);
      const told = seen.find((s) => s.reconnecting);
      // Even the 5 s cut has to show the notice at some point before the sound returns; only the
      // longer cuts must show it before the network is back.
      expect(told, `"Reconnecting…" after the ${seconds} s cut began`).toBeDefined();
      // The first seconds of a cut play from what the browser holds; a longer one is told while it lasts.
      if (seconds > 10) expect(told!.at).toBeLessThan(backAt);
    }
    await expect(title(page)).toHaveText('Golden Hits Radio');
  });
});
