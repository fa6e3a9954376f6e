// What live TV spends and how it plays on a dear, slow link: megabytes an hour on a fast link with
// data saver off, on, and with the sound alone; and on a 256 kbit/s link with 400 ms latency, the
// seconds of stall per minute and the time from the tap to the first picture, with the ladder and
// with a single rendition of the middle rate.
import type { Browser, Page } from '@playwright/test';

import { startNetCutProxy } from '../../e2e/net_cut';
import { phoneContext, signIn } from './browser';
import { signInToken, startService } from './processes';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const METER_SECONDS = 40;
const STALL_SECONDS = 60;

export type SpendMode = 'off' | 'on' | 'audio only';

async function channelName(url: string): Promise<string> {
  const lives = (await (
    await fetch(`${url}/api/v1/lives`, { headers: { authorization: `Bearer ${await signInToken(url)}` } })
  ).json()) as { data: { name_mm: string; streaming_url: string | null }[] };
  const live = lives.data.find((l) => l.streaming_url);
  if (!live) throw new Error('The catalogue has no live channel with a stream');
  return live.name_mm;
}

async function chooseDataSaver(page: Page, label: 'Off' | 'On'): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Data saver', exact: true }).click();
  await page.getByRole('radio', { name: label, exact: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).last().click();
}

const timeOf = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Megabytes an hour that a playing channel receives (playlists and segments), measured over 40 s, on
 * a phone or a wide window (whose larger player lets the size cap take a larger rendition).
 */
export async function liveMegabytesPerHour(
  browser: Browser,
  port: number,
  webDir: string,
  mode: SpendMode,
  wide = false,
) {
  const service = await startService(port, webDir);
  const context = wide
    ? await browser.newContext({ viewport: { width: 1280, height: 800 } })
    : await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, service.url);
    const name = await channelName(service.url);
    await chooseDataSaver(page, mode === 'on' ? 'On' : 'Off');
    await page.getByRole('button', { name: 'Live', exact: true }).last().click();
    await page.getByRole('button', { name: name, exact: true }).click();
    await page.locator('video').waitFor({ state: 'attached', timeout: 30_000 });
    if (mode === 'audio only') await page.getByRole('button', { name: 'Audio only', exact: true }).click();
    // Past the opening and any switch: the steady rate.
    await sleep(10_000);
    let bytes = 0;
    const counted: Promise<void>[] = [];
    page.on('requestfinished', (request) => {
      if (!new URL(request.url()).pathname.startsWith('/media/live/')) return;
      counted.push(
        request.sizes().then(
          (s) => void (bytes += s.responseBodySize + s.responseHeadersSize),
          () => undefined,
        ),
      );
    });
    await sleep(METER_SECONDS * 1000);
    await Promise.all(counted);
    return (bytes * (3600 / METER_SECONDS)) / 1e6;
  } finally {
    await context.close();
    await service.stop();
  }
}

/** On a 256 kbit/s link with 400 ms each way: seconds from the tap to a moving picture, and seconds of stall a minute after it. */
export async function slowLinkPlayback(browser: Browser, port: number, webDir: string, ladder: boolean) {
  const proxy = await startNetCutProxy(port);
  const service = await startService(port, webDir, {
    ZORVANE_PUBLIC_URL: proxy.url,
    ZORVANE_LIVE_LADDER: ladder ? '1' : '0',
  });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, service.url);
    const name = await channelName(service.url);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Live', exact: true }).click();
    const slowed = proxy.slow({ bitsPerSecond: 256_000, latencyMs: 400 });
    const tapped = Date.now();
    await page.getByRole('button', { name: name, exact: true }).click();
    await page.locator('video').waitFor({ state: 'attached', timeout: 60_000 });
    let first = NaN;
    while (Date.now() - tapped < 60_000) {
      if ((await timeOf(page)) > 0) {
        first = (Date.now() - tapped) / 1000;
        break;
      }
      await sleep(100);
    }
    let stalled = 0;
    let last = await timeOf(page);
    let lastAt = Date.now();
    const until = Date.now() + STALL_SECONDS * 1000;
    while (Date.now() < until) {
      await sleep(250);
      const time = await timeOf(page);
      const at = Date.now();
      if (time <= last) stalled += (at - lastAt) / 1000;
      last = time;
      lastAt = at;
    }
    proxy.restore();
    await slowed;
    return { firstPictureSeconds: first, stallSecondsPerMinute: (stalled * 60) / STALL_SECONDS };
  } finally {
    await context.close();
    await service.stop();
    await proxy.close();
  }
}
