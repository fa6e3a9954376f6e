// How soon playback goes on by itself once the network is back: a live channel and a radio station
// play through the network-cut proxy, every connection is dropped and refused for a while, and the
// time from the proxy accepting again to the media element's time advancing is read.
import type { Browser, Locator, Page } from '@playwright/test';

import { startNetCutProxy } from '../../e2e/net_cut';
import { phoneContext, signIn } from './browser';
import { signInToken, startService } from './processes';

export interface ReturnTimings {
  /** Milliseconds from the return to playback advancing; NaN when it did not within the limit. */
  live: number;
  radio: number;
}

const GIVE_UP_MS = 60_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function openLive(page: Page, url: string): Promise<Locator> {
  const lives = (await (
    await fetch(`${url}/api/v1/lives`, { headers: { authorization: `Bearer ${await signInToken(url)}` } })
  ).json()) as { data: { name_mm: string; streaming_url: string | null }[] };
  const live = lives.data.find((l) => l.streaming_url);
  if (!live) throw new Error('The catalogue has no live channel with a stream');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Live', exact: true }).click();
  await page.getByRole('button', { name: live.name_mm, exact: true }).click();
  return page.locator('video');
}

async function openRadio(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Radio', exact: true }).last().click();
  await page.getByRole('button', { name: 'Zorvane FM', exact: true }).click();
  return page.locator('audio[data-player="radio"]');
}

const timeOf = (media: Locator) => media.evaluate((m: HTMLMediaElement) => m.currentTime);

/** Resolves once the time has moved on by playing (a step under a second between two looks, not a seek). */
async function advancing(media: Locator, limitMs: number): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  let last = await timeOf(media);
  while (Date.now() < deadline) {
    await sleep(100);
    const now = await timeOf(media);
    if (now > last && now - last < 1) return true;
    last = now;
  }
  return false;
}

async function timeReturn(
  browser: Browser,
  url: string,
  cut: { cut(): Promise<void>; restore(): void },
  cutSeconds: number,
  open: (page: Page) => Promise<Locator>,
): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, url);
    const media = await open(page);
    await media.waitFor({ state: 'attached', timeout: 30_000 });
    if (!(await advancing(media, 20_000))) throw new Error('The stream did not play before the cut');
    void cut.cut();
    await sleep(cutSeconds * 1000);
    cut.restore();
    const back = Date.now();
    return (await advancing(media, GIVE_UP_MS)) ? Date.now() - back : NaN;
  } finally {
    await context.close();
  }
}

/** Both streams through a cut of `cutSeconds`, the service on `port` serving the web build built for it. */
export async function timeReturnAfterCut(
  browser: Browser,
  port: number,
  webDir: string,
  cutSeconds: number,
): Promise<ReturnTimings> {
  const proxy = await startNetCutProxy(port);
  // Every stream URL of the answers leads through the proxy; the app's API calls do not.
  const service = await startService(port, webDir, { ZORVANE_PUBLIC_URL: proxy.url });
  try {
    return {
      live: await timeReturn(browser, service.url, proxy, cutSeconds, (page) => openLive(page, service.url)),
      radio: await timeReturn(browser, service.url, proxy, cutSeconds, openRadio),
    };
  } finally {
    await service.stop();
    await proxy.close();
  }
}
