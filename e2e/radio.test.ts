/*
 * Drives the radio in a browser and checks it from three sides: what the screen shows, whether the
 * audio element's time moves, and what the browser's media session reports. Each test signs in,
 * opens the radio from the drawer and taps stations by name. Where a test replaces a network
 * answer, the route is set before signing in, so the app never gets the unaltered one. Single
 * reads of the stream path, album or state do not retry, so they follow a check that waits.
 */
import type { Page } from '@playwright/test';

import { audio, audioTime, button, expectPlaying, openRadio, title } from './players';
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

/**
 * In the order of the queue: Night Calm is last, so Next is disabled on it and Previous leads back
 * to Morning Talk. Paths number the stations from 1, so Morning Talk is 3.
 */
const STATIONS = ['Zorvane FM', 'Golden Hits Radio', 'Morning Talk', 'Night Calm'];

/**
 * A precision of 1 lets the two readings differ by less than 0.05 s, while a station still playing
 * would have moved about 1.2 s. The first reading is taken at once, so wait for the pause to show
 * before calling this.
 */
async function expectSilent(page: Page): Promise<void> {
  const before = await audioTime(page);
  await page.waitForTimeout(1200);
  expect(await audioTime(page)).toBeCloseTo(before, 1);
}

/**
 * Compares the path alone, whatever the service's host. currentSrc is empty until the element has
 * picked a source, and new URL would throw on that, so call this once playback has been seen.
 */
async function streamPath(page: Page): Promise<string> {
  return new URL(await audio(page).evaluate((el: HTMLAudioElement) => el.currentSrc)).pathname;
}

/**
 * Gives null while no metadata is set, so a poll can go on asking instead of failing on a missing
 * object.
 */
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
    await expect(button(page, 'Next')).toBeDisabled();
    await expect(button(page, 'Previous')).toBeEnabled();
    await button(page, 'Previous').click();
    await expect(title(page)).toHaveText('Morning Talk');
    await expectPlaying(page);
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
    // The real answer is fetched and only its list is cut to three, so the other fields stay as
    // served. With two cells to a row, the third station is then alone in its row.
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
      // Only a div without child elements counts, so wrappers around the text are not matched as
      // well. Anything under an inert ancestor is skipped as not being on top.
      const note = () => {
        said.push(
          [...document.querySelectorAll('div')].some(
            (el) => el.childElementCount === 0 && el.textContent === 'No Data' && el.closest('[inert]') === null,
          ),
        );
        // Ends the loop after 600 frames, about 10 s at 60 frames a second.
        if (said.length < 600) requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    });
    await button(page, 'Radio').last().click();
    await expect(button(page, 'Repeat')).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { noDataFrames: boolean[] }).noDataFrames);
    // With no frame recorded, the next check would pass on an empty list.
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((noData) => noData)).toEqual([]);

    const cells = await Promise.all(STATIONS.slice(0, 3).map((name) => button(page, name).boundingBox()));
    const [first, second, third] = cells.map((box) => box!);
    // A precision of 0 allows less than half a pixel. The lone third cell must keep the first
    // one's width and left edge, neither stretched over the row nor centred in it.
    expect(third.width).toBeCloseTo(first.width, 0);
    expect(second.width).toBeCloseTo(first.width, 0);
    for (const cell of [first, second, third]) expect(cell.height).toBeCloseTo(cell.width, 0);
    expect(third.x).toBeCloseTo(first.x, 0);
    await screenshot(page, 'radio-grid-odd');
  });

  test('a station whose stream cannot be opened stops loading and shows Play again', async ({ page, expected }) => {
    // Anchored at both ends, so it fits only the stream this test breaks on purpose and no other
    // station's.
    expected.failedPaths.push(/^\/media\/radio\/4\/live\.mp3$/);
    await page.route('**/media/radio/4/live.mp3', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await signIn(page);
    await openRadio(page);
    await button(page, 'Night Calm').click();
    await expect(title(page)).toHaveText('Night Calm');
    await expect(button(page, 'Play')).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await button(page, 'Zorvane FM').click();
    await expectPlaying(page);
  });

  test('repeat and shuffle show their state', async ({ page }) => {
    await signIn(page);
    await openRadio(page);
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
    // The metadata may come later than the sound, so the title is polled; album and state are then
    // read once.
    await expect.poll(() => sessionTitle(page)).toBe('Golden Hits Radio');
    expect(await sessionAlbum(page)).toBe('Zorvane Radio');
    expect(await sessionState(page)).toBe('playing');

    await openDrawer(page);
    await button(page, 'Home').last().click();
    await expect(page.getByTestId('channel-strip').last()).toBeVisible();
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

    // Stop sets the session's state to none where pause sets it to paused, yet the Play button
    // must still bring the sound back.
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
});
