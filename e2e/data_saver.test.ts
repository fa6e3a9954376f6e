/*
 * Plays a live channel over a slowed link, with the data saver on, with audio only and under the
 * usage meter, and judges each case by what the page requests and whether playback time advances.
 * recordSegments has to be attached before the channel opens; its array then keeps growing, and
 * the tests filter it by rendition and by time. openChannel and openDataSaver both start from the
 * drawer of the screen on top. Screens pile up as a test moves on, which is why many locators end
 * in last().
 */
import type { Page, Request } from '@playwright/test';

import { expect, expectAdvancing, openDrawer, screenshot, serviceUrl, signIn, test } from './support';

/**
 * The part of a channel entry these tests read. An entry whose streaming_url is null has nothing
 * to play, and openChannel passes over it.
 */
interface Live {
  name_mm: string;
  streaming_url: string | null;
}

const video = (page: Page) => page.locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const audioOnly = (page: Page) => page.getByRole('button', { name: 'Audio only', exact: true });
const choice = (page: Page, label: string) => page.getByRole('radio', { name: label, exact: true });

/** Every live segment the page fetched: its rendition and when. */
function recordSegments(page: Page): { rendition: string; at: number }[] {
  // Returned at once and filled later by the listener, so callers must filter it at the moment
  // they check and not keep an early copy.
  const segments: { rendition: string; at: number }[] = [];
  page.on('request', (r: Request) => {
    // A path such as /media/live/ch1/144p/seg12.ts yields the rendition '144p'. Playlists and
    // other requests do not match and are ignored, and using the pathname leaves any query out of
    // the match.
    const m = /\/media\/live\/[^/]+\/([^/]+)\/seg\d+\.ts$/.exec(new URL(r.url()).pathname);
    if (m) segments.push({ rendition: m[1], at: Date.now() });
  });
  return segments;
}

/**
 * From the drawer of the screen on top: Live, then the first channel with a stream (the one given,
 * when the live list is already in the stack and is not asked for again).
 */
async function openChannel(page: Page, known?: Live): Promise<Live> {
  // The wait is set up before the tap, or a quick answer could arrive unnoticed. With a known
  // channel no list request is made, so waiting for one would only time out.
  const listed = known ? null : page.waitForResponse((r) => r.url() === serviceUrl() + '/api/v1/lives');
  await openDrawer(page);
  await page.getByRole('button', { name: 'Live', exact: true }).click();
  // Takes the first entry with a stream. Were there none, live would be undefined and the next
  // line would throw on reading its name.
  const live = known ?? ((await (await listed!).json()) as { data: Live[] }).data.find((l) => l.streaming_url)!;
  await page.getByRole('button', { name: live.name_mm, exact: true }).last().click();
  return live;
}

async function openDataSaver(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Data saver', exact: true }).click();
  await expect(page.getByRole('radiogroup', { name: 'Data saver' }).last()).toBeVisible();
}

/**
 * Tells picture segments from sound in the audio-only test. A rendition missing from this list
 * would be taken for sound there and slip through the check.
 */
const VIDEO_RENDITIONS = ['144p', '270p', '480p'];

test.describe('data saver', () => {
  test('on a 256 kbit/s link with 400 ms latency a channel starts and keeps playing for a minute, soon on no rendition above the link', async ({
    page,
    netCut,
  }) => {
    test.setTimeout(180_000);
    await signIn(page);
    const segments = recordSegments(page);
    // Not awaited here, because the channel has to open while the link is slowed. The promise is
    // collected at the end, after restore().
    const slowed = netCut.slow({ bitsPerSecond: 256_000, latencyMs: 400 }, 120);
    const live = await openChannel(page);
    // The slowed link affects only traffic that goes through netCut, so a stream served from
    // elsewhere would make the rest of this test meaningless.
    expect(live.streaming_url!.startsWith(netCut.url)).toBe(true);
    await expect(video(page)).toBeVisible({ timeout: 30_000 });
    await expectAdvancing(() => currentTime(page));
    const started = Date.now();
    // Within the first segments: no more than a handful fetched before it played.
    expect(segments.length).toBeLessThanOrEqual(5);

    let last = await currentTime(page);
    // Each turn waits ten seconds and must find the time further on than at the turn before, so a
    // stall cannot hide behind progress made earlier. A minute gives about six samples.
    while (Date.now() - started < 60_000) {
      await page.waitForTimeout(10_000);
      const now = await currentTime(page);
      expect(now, 'the time keeps advancing').toBeGreaterThan(last);
      last = now;
    }
    // The first ten seconds are left out, which gives the player time to settle on a rendition
    // that fits the link.
    const late = segments.filter((s) => s.at >= started + 10_000);
    // Guards the next check, which an empty list would pass without proving anything.
    expect(late.length).toBeGreaterThan(10);
    // 270p (about 300 kbit/s) and 480p do not fit through 256 kbit/s.
    expect(late.filter((s) => s.rendition !== '144p' && s.rendition !== 'audio')).toEqual([]);
    netCut.restore();
    await slowed;
  });

  test('"On" starts on the lowest rendition and stays at most at the 300 kbit/s one on a fast link; the choice survives a reload', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await openDataSaver(page);
    // "On mobile data only" by default; this browser does not say it is on mobile data.
    await expect(choice(page, 'On mobile data only')).toHaveAttribute('aria-checked', 'true');
    await choice(page, 'On').click();
    await expect(choice(page, 'On')).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'data-saver');
    await page.reload();
    await expect(choice(page, 'On')).toHaveAttribute('aria-checked', 'true');
    await expect(choice(page, 'Off')).toHaveAttribute('aria-checked', 'false');

    // Recording starts after the reload and before the channel opens, so the first entry is the
    // first segment of this playback.
    const segments = recordSegments(page);
    await openChannel(page);
    await expect(video(page)).toBeVisible();
    await expectAdvancing(() => currentTime(page));
    await page.waitForTimeout(15_000);
    expect(segments[0].rendition).toBe('144p');
    // Only 480p is ruled out. Moving up from 144p to 270p, at about 300 kbit/s, is still allowed
    // with the saver on.
    expect(segments.filter((s) => s.rendition === '480p')).toEqual([]);
    await expectAdvancing(() => currentTime(page));
  });

  test('"Audio only" fetches no video segment while the sound plays, shows the channel, and a second tap brings the picture back', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signIn(page);
    const segments = recordSegments(page);
    const live = await openChannel(page);
    await expect(video(page)).toBeVisible();
    await expectAdvancing(() => currentTime(page));
    await expect(audioOnly(page)).toHaveAttribute('aria-pressed', 'false');

    await audioOnly(page).click();
    await expect(audioOnly(page)).toHaveAttribute('aria-pressed', 'true');
    const box = page.getByTestId('live-player-audio-only');
    await expect(box).toBeVisible();
    await expect(box.getByText(live.name_mm, { exact: true })).toBeVisible();
    // A video segment already on its way may still arrive; nothing of the picture is asked for after it.
    await page.waitForTimeout(1000);
    // Segments requested before this moment, including those from the settling second above, are
    // not held against audio-only mode.
    const from = Date.now();
    await expectAdvancing(() => currentTime(page));
    await page.waitForTimeout(8000);
    await expectAdvancing(() => currentTime(page));
    const during = segments.filter((s) => s.at >= from);
    // Sound must really have been fetched in this window; otherwise the absence of video segments
    // would say nothing.
    expect(during.length).toBeGreaterThan(2);
    expect(during.filter((s) => VIDEO_RENDITIONS.includes(s.rendition))).toEqual([]);
    await screenshot(page, 'live-audio-only');

    await audioOnly(page).click();
    await expect(audioOnly(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(box).toHaveCount(0);
    const back = Date.now();
    await expectAdvancing(() => currentTime(page));
    // Polled, since the player need not ask for a video segment the moment the button is released.
    await expect
      .poll(() => segments.filter((s) => s.at >= back && VIDEO_RENDITIONS.includes(s.rendition)).length)
      .toBeGreaterThan(0);
    // A request shows only that picture data was asked for; a width above 0 shows that the element
    // has a picture size.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  });

  test('the meter counts what a channel received, grows while one plays, and "Reset" zeroes it', async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page);
    const liveThisMonth = () =>
      page
        .getByTestId('data-meter-live')
        .last()
        .getByText(/^Live TV: .* this month$/);
    // 'Live TV: 1.5 MB this month' gives 1.5. Text without such a figure gives NaN, which fails
    // every greater-than check instead of passing as zero.
    const figure = async () => Number(/([\d.]+) MB/.exec((await liveThisMonth().textContent()) ?? '')?.[1]);
    await openDataSaver(page);
    await expect(liveThisMonth()).toHaveText('Live TV: 0 MB this month');

    // Set by the first watch() and handed back to openChannel by the second, which then skips the
    // wait for a list that is not fetched again.
    let live: Live | undefined;
    const watch = async () => {
      live = await openChannel(page, live);
      await expectAdvancing(() => currentTime(page));
      await page.waitForTimeout(6000);
      // Back to the live grid, and from its drawer to the meter again.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await openDataSaver(page);
    };
    await watch();
    await expect(liveThisMonth()).toBeVisible();
    const first = await figure();
    expect(first).toBeGreaterThan(0);
    await watch();
    // The second viewing must add to the first figure, not replace it with a smaller or equal one.
    await expect.poll(figure).toBeGreaterThan(first);
    // Radio staying at zero shows that the channel's traffic was counted under Live TV alone.
    await expect(page.getByTestId('data-meter-radio').last()).toContainText('Radio: 0 MB this month');

    await page.getByRole('button', { name: 'Reset', exact: true }).last().click();
    await expect(liveThisMonth()).toHaveText('Live TV: 0 MB this month');
  });
});
