// How soon playback goes on by itself once the network is back: a live channel and a radio station
// play through the network-cut proxy, the network is lost for a while in one of its ways (every
// connection reset, closed cleanly, or gone silent), and the time from its return to the media
// element's time advancing is read. Also how often the players try while a long cut lasts.
import type { Browser, Locator, Page } from '@playwright/test';

import { startNetCutProxy, type CutKind, type NetCutProxy } from '../../e2e/net_cut';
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
  return withPlaying(browser, url, open, async (media) => {
    void cut.cut();
    await sleep(cutSeconds * 1000);
    cut.restore();
    const back = Date.now();
    return (await advancing(media, GIVE_UP_MS)) ? Date.now() - back : NaN;
  });
}

/** Runs `measure` with `open`'s media playing in a fresh phone context. */
async function withPlaying<T>(
  browser: Browser,
  url: string,
  open: (page: Page) => Promise<Locator>,
  measure: (media: Locator) => Promise<T>,
): Promise<T> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, url);
    const media = await open(page);
    await media.waitFor({ state: 'attached', timeout: 30_000 });
    if (!(await advancing(media, 20_000))) throw new Error('The stream did not play before the cut');
    return await measure(media);
  } finally {
    await context.close();
  }
}

/** Both streams through a cut of `cutSeconds` of each kind, the service on `port` serving the web build built for it. */
export async function timeReturnAfterCut(
  browser: Browser,
  port: number,
  webDir: string,
  cutSeconds: number,
  kinds: readonly CutKind[],
): Promise<Record<CutKind, ReturnTimings>> {
  return throughProxy(port, webDir, async (proxy, url) => {
    const timings = {} as Record<CutKind, ReturnTimings>;
    for (const kind of kinds) {
      const cut = { cut: () => proxy.cut(undefined, kind), restore: () => proxy.restore() };
      timings[kind] = {
        live: await timeReturn(browser, url, cut, cutSeconds, (page) => openLive(page, url)),
        radio: await timeReturn(browser, url, cut, cutSeconds, openRadio),
      };
    }
    return timings;
  });
}

/**
 * Connections each player opens a minute while a cut of `cutSeconds` of `kind` lasts (its tries),
 * both playing at once in two pages.
 */
export async function triesPerMinute(
  browser: Browser,
  port: number,
  webDir: string,
  cutSeconds: number,
  kind: CutKind,
): Promise<ReturnTimings> {
  return throughProxy(port, webDir, async (proxy, url) =>
    withPlaying(browser, url, openRadio, async (radio) => {
      const page = await radio.page().context().newPage();
      await page.goto(url);
      await page.getByRole('button', { name: 'Open menu' }).waitFor();
      const live = await openLive(page, url);
      await live.waitFor({ state: 'attached', timeout: 30_000 });
      if (!(await advancing(live, 20_000))) throw new Error('The live stream did not play before the cut');
      const since = Date.now();
      await proxy.cut(cutSeconds, kind);
      const perMinute = (path: RegExp) => (proxy.tries(since, path) * 60) / cutSeconds;
      return { live: perMinute(/^\/media\/live\//), radio: perMinute(/^\/media\/radio\//) };
    }),
  );
}

async function throughProxy<T>(
  port: number,
  webDir: string,
  run: (proxy: NetCutProxy, url: string) => Promise<T>,
): Promise<T> {
  const proxy = await startNetCutProxy(port);
  // Every stream URL of the answers leads through the proxy; the app's API calls do not.
  const service = await startService(port, webDir, { ZORVANE_PUBLIC_URL: proxy.url });
  try {
    return await run(proxy, service.url);
  } finally {
    await service.stop();
    await proxy.close();
  }
}
