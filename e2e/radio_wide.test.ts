/*
 * Checks the radio's layout while a station plays, by measuring the boxes of what is drawn. The
 * outer loop repeats each test in the light and the dark theme, at three window sizes: panel
 * beside the grid, panel under it, and the phone's layout without a panel. Each test starts
 * through the same helper, which returns only when Pause and the station's name show, because the
 * measurements after it are mostly single reads that do not retry.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openDrawer, overscaledPictures, screenshot, serviceUrl, signIn, test } from './support';

const STATIONS = ['Zorvane FM', 'Golden Hits Radio', 'Morning Talk', 'Night Calm'];
/**
 * Listed from left to right, since the first and last give the row's width. Pause is there only
 * while a station plays; otherwise that button is called Play.
 */
const CONTROLS = ['Repeat', 'Previous', 'Pause', 'Next', 'Shuffle'];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/**
 * boundingBox gives null for an element that is not visible; throwing here names the locator
 * instead of failing later on a missing coordinate.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not drawn`);
  return box;
}

/** Opens the radio and plays the third station, waiting until the controls say it plays. */
async function playMorningTalk(page: Page): Promise<void> {
  await signIn(page);
  await openDrawer(page);
  await button(page, 'Radio').click();
  await button(page, 'Morning Talk').click();
  await expect(button(page, 'Pause')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('current-song-title').last()).toHaveText('Morning Talk');
}

/** The cells marked as the current station, and the colour of each one's outline. */
async function markedCells(page: Page) {
  const marked: { name: string; outline: string }[] = [];
  for (const name of STATIONS) {
    const cell = button(page, name);
    if ((await cell.getAttribute('aria-current')) !== 'true') continue;
    marked.push({ name, outline: await cell.evaluate((el) => getComputedStyle(el).outlineColor) });
  }
  return marked;
}

/**
 * The accent red #ef4657, written as rgb() because that is the form getComputedStyle returns.
 */
const ACCENT = 'rgb(239, 70, 87)';

/**
 * The tallest stretch of the window's height from `top` down where none of these is drawn, the
 * stretches above the first and below the last included.
 */
async function tallestEmptyBand(drawn: Locator[], top: number, height: number): Promise<number> {
  // Sorted by upper edge, so one pass finds the gaps. With top 56, height 800 and spans 100-300,
  // 200-250 and 400-700, the gaps are 44, none, 100 and, below the last, 100, so the result is
  // 100.
  const spans = (await Promise.all(drawn.map(boxOf))).map((b) => [b.y, b.y + b.height]).sort((a, b) => a[0] - b[0]);
  let reached = top;
  let tallest = 0;
  for (const [from, to] of spans) {
    tallest = Math.max(tallest, from - reached);
    // Keeps the lowest edge so far: a short box beside a taller one must not pull it back up and
    // report a gap that the taller one fills.
    reached = Math.max(reached, to);
  }
  return Math.max(tallest, height - reached);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the radio in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test.describe('at 1280 by 800', () => {
      const WINDOW = { width: 1280, height: 800 };
      test.use({ viewport: WINDOW });

      test('the grid and the station that plays side by side: no empty band, the cell marked, the controls together', async ({
        page,
      }) => {
        await playMorningTalk(page);
        const panel = page.getByTestId('radio-now-playing').last();
        const picture = page.getByTestId('now-playing-picture').last();
        await expect(picture.getByTestId('image-picture')).toBeVisible();
        await expect(picture.locator('img[src*="radios/3-portrait"]')).toBeAttached();
        expect(await markedCells(page)).toEqual([{ name: 'Morning Talk', outline: ACCENT }]);

        // Beside each other: every cell left of the panel.
        const panelBox = await boxOf(panel);
        for (const name of STATIONS) {
          const cell = await boxOf(button(page, name));
          expect(cell.x + cell.width).toBeLessThanOrEqual(panelBox.x);
          expect(cell.height).toBeCloseTo(cell.width, 0);
        }
        const controls = await Promise.all(CONTROLS.map((name) => boxOf(button(page, name))));
        // From the left edge of Repeat to the right edge of Shuffle, gaps included, so controls
        // spread over the whole window would fail.
        const across = controls.at(-1)!.x + controls.at(-1)!.width - controls[0].x;
        expect(across).toBeLessThanOrEqual(480);
        for (const control of controls) expect(control.y + control.height).toBeLessThanOrEqual(WINDOW.height);

        // Both columns go into one list, so a height counts as empty only where neither the grid
        // nor the panel draws anything. The limit is 15% of 800, which is 120 pixels.
        const drawn = [
          ...STATIONS.map((name) => button(page, name)),
          picture,
          page.getByTestId('current-song-title').last(),
          ...CONTROLS.map((name) => button(page, name)),
          button(page, 'Sleep timer'),
        ];
        // The panel runs down the whole body, from under the app bar.
        expect(await tallestEmptyBand(drawn, panelBox.y, WINDOW.height)).toBeLessThanOrEqual(WINDOW.height * 0.15);
        // No picture drawn larger than its file.
        expect(await overscaledPictures(page, 1)).toEqual([]);

        // The system's media controls show the station's picture, with its size and type.
        await expect
          .poll(() =>
            page.evaluate(() =>
              (navigator.mediaSession.metadata?.artwork ?? []).map((a) => `${a.src} ${a.sizes} ${a.type}`),
            ),
          )
          .toEqual([`${serviceUrl()}/media/images/radios/3-portrait.png 300x300 image/png`]);
        expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Zorvane Radio');

        await screenshot(page, `radio/wide-${colorScheme}`);
      });
    });

    test.describe('at 820 by 1180', () => {
      const WINDOW = { width: 820, height: 1180 };
      test.use({ viewport: WINDOW });

      test('a window taller than wide has the station that plays right under the grid, no empty band', async ({
        page,
      }) => {
        await playMorningTalk(page);
        const panel = await boxOf(page.getByTestId('radio-now-playing').last());
        for (const name of STATIONS) {
          const cell = await boxOf(button(page, name));
          expect(cell.y + cell.height).toBeLessThanOrEqual(panel.y);
        }
        // The app bar's buttons sit in the middle of its height.
        const menu = await boxOf(button(page, 'Open menu'));
        // The station's name is not in this list, so its height counts as part of the gap between
        // picture and controls.
        const drawn = [
          ...STATIONS.map((name) => button(page, name)),
          page.getByTestId('now-playing-picture').last(),
          ...CONTROLS.map((name) => button(page, name)),
          button(page, 'Sleep timer'),
        ];
        // A centred button has the same space above and below, so twice its y plus its height is
        // the bar's lower edge: y 8 and height 40 give 56. The limit here is 177 pixels.
        expect(await tallestEmptyBand(drawn, 2 * menu.y + menu.height, WINDOW.height)).toBeLessThanOrEqual(
          WINDOW.height * 0.15,
        );
        expect(await overscaledPictures(page, 1)).toEqual([]);
        await screenshot(page, `radio/tall-${colorScheme}`);
      });
    });

    test.describe('at 390 by 844', () => {
      test('the phone keeps the grid above the name and the controls, with the playing cell marked', async ({
        page,
      }) => {
        await playMorningTalk(page);
        expect(await markedCells(page)).toEqual([{ name: 'Morning Talk', outline: ACCENT }]);
        await expect(page.getByTestId('radio-now-playing')).toHaveCount(0);
        // The lowest edge of all four cells, so the name must clear the whole grid and not just
        // the last cell.
        const lowestCell = Math.max(
          ...(await Promise.all(
            STATIONS.map(async (name) => {
              const cell = await boxOf(button(page, name));
              return cell.y + cell.height;
            }),
          )),
        );
        const title = await boxOf(page.getByTestId('current-song-title').last());
        expect(title.y).toBeGreaterThanOrEqual(lowestCell);
        expect((await boxOf(button(page, 'Repeat'))).y).toBeGreaterThan(title.y);

        // Morning Talk is third, so Next gives the fourth station. The mark must move with it,
        // leaving no second cell marked.
        await button(page, 'Next').click();
        await expect(page.getByTestId('current-song-title').last()).toHaveText('Night Calm');
        expect((await markedCells(page)).map((m) => m.name)).toEqual(['Night Calm']);
        await screenshot(page, `radio/phone-${colorScheme}`);
      });
    });
  });
}
