// Measures taken in Chromium at phone size: what the first screen downloads, how soon the home
// screen's first row shows, long tasks, DOM size and picture requests.
import zlib from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Response,
} from '@playwright/test';

import { findChromium } from '../../e2e/chromium';

export const ANSWER_HOLD_MS = 1500;

// Set before any script of the page runs: when the first row of cards appeared, and every long task.
const PAGE_PROBES = `
  window.__bench = { longTasks: [], firstRowAt: null };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const seen = () => {
    const strip = document.querySelector('[data-testid="playlist-strip"]');
    if (strip && strip.querySelector('[role="button"], button')) {
      window.__bench.firstRowAt = performance.now();
      return true;
    }
    return false;
  };
  new MutationObserver((_, observer) => { if (seen()) observer.disconnect(); })
    .observe(document, { childList: true, subtree: true });
`;

interface PageBench {
  longTasks: number[];
  firstRowAt: number | null;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(PAGE_PROBES);
  return context;
}

/** Signs in through the local account chooser, so later loads open on the home screen. */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Login with Google' }).click();
  await page.getByRole('button', { name: 'Demo Viewer' }).click();
  await page.getByTestId('playlist-strip').first().waitFor({ timeout: 30_000 });
}

export interface Downloads {
  js: number;
  jsGzip: number;
  css: number;
  cssGzip: number;
  fonts: number;
}

/** What the page downloads until `ready` resolves, counted as the bytes of each body and their gzip. */
export async function firstScreenDownloads(page: Page, url: string, ready: () => Promise<unknown>): Promise<Downloads> {
  const totals: Downloads = { js: 0, jsGzip: 0, css: 0, cssGzip: 0, fonts: 0 };
  const pending: Promise<void>[] = [];
  const onResponse = (response: Response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet' && type !== 'font') return;
    pending.push(
      response
        .body()
        .then((body) => {
          if (type === 'font') totals.fonts += body.length;
          else {
            const gz = zlib.gzipSync(body, { level: 9 }).length;
            if (type === 'script') {
              totals.js += body.length;
              totals.jsGzip += gz;
            } else {
              totals.css += body.length;
              totals.cssGzip += gz;
            }
          }
        })
        .catch((e: unknown) => {
          throw new Error(`Could not read ${response.url()}: ${String(e)}`);
        }),
    );
  };
  page.on('response', onResponse);
  await page.goto(url);
  await ready();
  await page.waitForLoadState('networkidle');
  page.off('response', onResponse);
  await Promise.all(pending);
  return totals;
}

async function pageBench(page: Page): Promise<PageBench> {
  return page.evaluate(() => (window as unknown as { __bench: PageBench }).__bench);
}

export interface LoadTiming {
  firstPaint: number;
  firstRow: number;
  longTasks: number[];
}

export async function setCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Reloads the signed-in app and times first paint and the home screen's first row of cards. */
export async function timeHomeLoad(page: Page, cdp: CDPSession, url: string, cold: boolean): Promise<LoadTiming> {
  if (cold) await cdp.send('Network.clearBrowserCache');
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __bench: PageBench }).__bench.firstRowAt !== null,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  const bench = await pageBench(page);
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? NaN,
  );
  return { firstPaint, firstRow: bench.firstRowAt ?? NaN, longTasks: bench.longTasks };
}

/** From a tap on the first content card to the detail's player frame. */
export async function timeCardToDetail(page: Page): Promise<number> {
  const card = page.getByTestId('playlist-strip').first().getByRole('button').first();
  await card.waitFor();
  const started = await page.evaluate(() => performance.now());
  await card.click();
  await page.locator('iframe[title="Player"]').waitFor({ state: 'attached', timeout: 60_000 });
  const ended = await page.evaluate(() => performance.now());
  return ended - started;
}

/** Long tasks while the home list and then its first row are scrolled. */
export async function longTasksWhileScrolling(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    (window as unknown as { __bench: PageBench }).__bench.longTasks = [];
  });
  const list = page.getByTestId('home-list');
  await list.hover();
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  const row = page.getByTestId('playlist-strip').first();
  await row.evaluate((el) => el.scrollIntoView());
  await row.hover();
  for (let i = 0; i < 15; i++) {
    await page.mouse.wheel(300, 0);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
  return (await pageBench(page)).longTasks;
}

export async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

export interface PictureTraffic {
  /** Requests the page made, by URL (a cache hit is a request too). */
  requests: Map<string, number>;
  /** Of those, the ones that went to the network, by URL. */
  downloads: Map<string, number>;
}

/** Picture traffic over home → content → back → show → back. */
export async function pictureRequests(page: Page, cdp: CDPSession, url: string): Promise<PictureTraffic> {
  const requests = new Map<string, number>();
  const downloads = new Map<string, number>();
  const bump = (m: Map<string, number>, key: string) => m.set(key, (m.get(key) ?? 0) + 1);
  await cdp.send('Network.enable');
  const onResponse = (e: {
    type?: string;
    response: { url: string; fromDiskCache?: boolean; fromMemoryCache?: boolean; fromPrefetchCache?: boolean };
  }) => {
    if (e.type !== 'Image') return;
    bump(requests, e.response.url);
    const cached = e.response.fromDiskCache || e.response.fromMemoryCache || e.response.fromPrefetchCache;
    if (!cached) bump(downloads, e.response.url);
  };
  cdp.on('Network.responseReceived', onResponse);
  await page.goto(url);
  const strips = page.getByTestId('playlist-strip');
  await strips.first().getByRole('button').first().waitFor();
  const back = () => page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await strips.first().getByRole('button').first().click();
  await page.locator('iframe[title="Player"]').waitFor({ state: 'attached' });
  await back();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  // A show card sits in a row of the other design: the second strip whose cards open a show.
  const showCard = page.locator('[data-testid="playlist-strip"][data-design="show"] [role="button"]').first();
  const anyOther = strips.nth(1).getByRole('button').first();
  await ((await showCard.count()) > 0 ? showCard : anyOther).click();
  await page.waitForTimeout(ANSWER_HOLD_MS + 1000);
  await back();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  await page.waitForLoadState('networkidle');
  cdp.off('Network.responseReceived', onResponse);
  return { requests, downloads };
}
