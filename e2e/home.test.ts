/*
 * Tests the home screen while changing the service beneath it: restarted with other release
 * settings, stopped and started, or cut off by aborted requests. Layout, carousel and theme come
 * first, then the update prompts, then the two ways home behaves without a service, with saved
 * rows and without. Tests that disturb the service announce it through `expected` beforehand, and
 * the hook after each test restores the base settings. The lit dot, read by one shared helper,
 * stands for the carousel's position throughout.
 */
import type { Page } from '@playwright/test';

import {
  allowServiceOutage,
  expect,
  restartServiceWith,
  screenshot,
  serviceUrl,
  signIn,
  startServiceAgain,
  stopServiceForNow,
  test,
} from './support';

/**
 * Shown when home has nothing to display. With saved rows it must stay hidden, and the offline
 * notice takes its place.
 */
const SERVER_UNREACHABLE_TEXT = 'ဆာဗာချိတ်ဆက်၍မရသေးပါသဖြင့် နောက်တစ်ကြိမ်ထပ်မံကြိုးစားပါ';

/** The dots tell which banner the carousel reported last. */
async function litDot(page: Page): Promise<string | null> {
  // Returns a label such as "Show banner 2". Playwright insists on a single match here, so two
  // selected dots at once would throw.
  return page.getByRole('tablist', { name: 'Banners' }).getByRole('tab', { selected: true }).getAttribute('aria-label');
}

test.describe('home screen', () => {
  // Runs after a failed test as well, so the settings of a broken update test do not reach the
  // next one.
  test.afterEach(async () => {
    // Back to the base settings for the next journey.
    await restartServiceWith({});
  });

  test('shows channels, banners and rows of both designs; the carousel advances; the theme switches', async ({
    page,
  }) => {
    await signIn(page);
    const channels = page.getByTestId('channel-strip');
    await expect(channels.getByRole('button').first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Show banner 1' })).toBeVisible();
    // Rows of content cards (landscape, 242 high) and of show posters (450 high).
    const heights = await page
      .getByTestId('playlist-strip')
      .evaluateAll((strips) => strips.map((s) => s.getBoundingClientRect().height));
    // One strip of each height is enough: [242, 450, 242] passes. The match is exact, so 242.5
    // would not count.
    expect(heights).toContain(242);
    expect(heights).toContain(450);

    const dots = await page.getByRole('tab', { name: /^Show banner \d+$/ }).count();
    expect(dots).toBeGreaterThanOrEqual(3);
    // Read once and without delay, because the lit dot soon moves on by itself.
    expect(await litDot(page)).toBe('Show banner 1');
    // The carousel opens on the third banner and moves on by itself: the lit dot follows its reports.
    await expect.poll(() => litDot(page), { timeout: 15_000 }).not.toBe('Show banner 1');
    await screenshot(page, 'home-light');

    const toDark = page.getByRole('button', { name: 'Switch to dark theme' });
    const toLight = page.getByRole('button', { name: 'Switch to light theme' });
    // The computed colour is compared only as a string with an earlier reading, so the theme's
    // colours can change without touching this test.
    const background = () => page.getByTestId('home-list').evaluate((el) => getComputedStyle(el).backgroundColor);
    const lightBackground = await background();
    await toDark.click();
    // The button's new label tells that the switch has happened; reading the background sooner
    // could still give the light one.
    await expect(toLight).toBeVisible();
    expect(await background()).not.toBe(lightBackground);
    await screenshot(page, 'home-dark');
    await page.getByTestId('home-list').evaluate((el) => el.scrollBy(0, 700));
    await screenshot(page, 'home-dark-rows');
    await toLight.click();
    await expect(toDark).toBeVisible();
    expect(await background()).toBe(lightBackground);
  });

  test('a dot moves the carousel to its banner; a swipe moves it to the neighbour', async ({ page }) => {
    await signIn(page);
    // Each dot is drawn at 8 px in the middle of its own 24 by 24 target; the targets do not overlap.
    const tabs = page.getByRole('tablist', { name: 'Banners' }).getByRole('tab');
    await expect(tabs.first()).toBeVisible();
    // Target and dot are measured in the same call inside the page, so both boxes belong to the
    // same layout.
    const targets = await tabs.evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        const dot = el.firstElementChild!.getBoundingClientRect();
        return { box, dot };
      }),
    );
    expect(targets.length).toBeGreaterThanOrEqual(3);
    for (const [i, { box, dot }] of targets.entries()) {
      expect(box.width).toBeGreaterThanOrEqual(24);
      expect(box.height).toBeGreaterThanOrEqual(24);
      expect([dot.width, dot.height]).toEqual([8, 8]);
      // Adding 4, half of the dot's 8 px, gives its centre. A target at x 100 and 24 wide has its
      // centre at 112, so the dot must start at 108, give or take less than half a pixel.
      expect(dot.x + 4).toBeCloseTo(box.x + box.width / 2, 0);
      expect(dot.y + 4).toBeCloseTo(box.y + box.height / 2, 0);
      // Neighbours may touch: after a target at 100 that is 24 wide, the next may start at 124 but
      // not at 123.
      if (i > 0) expect(box.x).toBeGreaterThanOrEqual(targets[i - 1].box.x + targets[i - 1].box.width);
    }
    // Also sets the starting point for the swipe below, which is expected to lead from banner 2 to
    // 3.
    await page.getByRole('tab', { name: 'Show banner 2' }).click();
    await expect.poll(() => litDot(page)).toBe('Show banner 2');

    const box = (await page.getByTestId('banner-slider').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Drags left over 60% of the width, for instance from 312 to 78 on a slider 390 wide. The
    // steps send moves in between, as a real drag does, instead of one jump.
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => litDot(page)).toBe('Show banner 3');
  });

  test('a newer release brings the optional prompt; a forced one opens the store page on "Update"', async ({
    page,
    context,
    expected,
  }) => {
    // Declared before the first restart, since the service is briefly gone each time it restarts.
    allowServiceOutage(expected);
    await restartServiceWith({ ZORVANE_LATEST_VERSION: '9.0.0' });
    await signIn(page);
    await expect(page.getByText('Do you want to update now ?')).toBeVisible({ timeout: 15_000 });
    await screenshot(page, 'update-optional');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Do you want to update now ?')).toBeHidden();

    await restartServiceWith({ ZORVANE_LATEST_VERSION: '9.0.0', ZORVANE_FORCE_UPDATE: 'true' });
    // A new run of the app checks again.
    await page.reload();
    await expect(page.getByText('Current version is out of date already.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
    // The wait for the new page is set up before the click that opens it and awaited only after;
    // awaiting it here would block the click.
    const store = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Update' }).click();
    const storePage = await store;
    await storePage.waitForLoadState();
    expect(storePage.url()).toBe(serviceUrl() + '/site/app');
    await expect(page.getByText('Current version is out of date already.')).toBeHidden();
  });

  test('with the service stopped the saved rows show with the offline notice and are asked again once it is back', async ({
    page,
    expected,
  }) => {
    // The waits for the notice to appear and to go may alone take 20 s and 40 s.
    test.setTimeout(90_000);
    allowServiceOutage(expected);
    await signIn(page);
    // The rows must have loaded once before the service stops, or there would be nothing saved to
    // show.
    await expect(page.getByRole('tab', { name: 'Show banner 1' })).toBeVisible();
    // The app's own files come from its service worker while the service is gone.
    await page.evaluate(async () => {
      // Resolves once a worker is active. Without this wait the reload could go to the stopped
      // service and find no app at all.
      await navigator.serviceWorker.ready;
    });
    const state = await stopServiceForNow();
    // A failed check must still bring the service back, because the hook and the later tests need
    // it.
    try {
      await page.reload();
      await expect(page.getByTestId('offline-notice')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('tab', { name: 'Show banner 1' })).toBeVisible();
      await expect(page.getByText(SERVER_UNREACHABLE_TEXT)).toBeHidden();
      await screenshot(page, 'home-saved');
    } finally {
      await startServiceAgain(state);
    }
    // No browser event tells of a service come back: the app's own retry finds it.
    await expect(page.getByTestId('offline-notice')).toBeHidden({ timeout: 40_000 });
    await expect(page.getByRole('tab', { name: 'Show banner 1' })).toBeVisible();
  });

  test('with nothing saved, a home that meets no service shows the retry view; "TRY AGAIN!" loads once it answers', async ({
    page,
    expected,
  }) => {
    allowServiceOutage(expected);
    // Chromium logs this error itself for the requests aborted below.
    expected.consoleErrors.push(/net::ERR_CONNECTION_REFUSED/);
    // Anchored at the end, so only the three list addresses match; sign-in and any longer path
    // still reach the running service.
    const home = /\/api\/v1\/(channels|sliders|playlists)$/;
    // Set before signing in, because home asks for its lists as soon as it opens.
    await page.route(home, (route) => route.abort('connectionrefused'));
    await signIn(page);
    await expect(page.getByText(SERVER_UNREACHABLE_TEXT)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
    await screenshot(page, 'home-retry');
    // From here the same requests reach the service, so "TRY AGAIN!" has something to load.
    await page.unroute(home);
    await page.getByRole('button', { name: 'TRY AGAIN!' }).click();
    await expect(page.getByRole('tab', { name: 'Show banner 1' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(SERVER_UNREACHABLE_TEXT)).toBeHidden();
  });
});
