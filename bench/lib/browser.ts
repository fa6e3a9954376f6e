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

// Set before any script of the page runs: when the first row of cards appeared, every long task, and
// from a tap to the detail's player frame. The harness reads them over the DevTools protocol only:
// Playwright's own page script (about 100 ms to compile at 4x CPU) would otherwise run inside the
// load it measures.
const PAGE_PROBES = `
  window.__bench = { longTasks: [], firstRowAt: null, tapAt: null, detailAt: null };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const whenSeen = (test) => new Promise((resolve) => {
    const check = () => test() ? (resolve(performance.now()), true) : false;
    new MutationObserver((_, observer) => { if (check()) observer.disconnect(); })
      .observe(document, { childList: true, subtree: true });
  });
  window.__bench.firstRow = whenSeen(() => {
    const strip = document.querySelector('[data-testid="playlist-strip"]');
    return Boolean(strip && strip.querySelector('[role="button"], button'));
  }).then((at) => (window.__bench.firstRowAt = at));
  window.__bench.detail = new Promise((resolve) => {
    window.addEventListener('pointerdown', (e) => {
      window.__bench.tapAt = e.timeStamp;
      window.__bench.detailAt = null;
      whenSeen(() => document.querySelector('iframe[title="Player"]')).then((at) => resolve(window.__bench.detailAt = at));
    }, { capture: true, once: true });
  });
`;

interface PageBench {
  longTasks: number[];
  firstRowAt: number | null;
  tapAt: number | null;
  detailAt: number | null;
}

/** Evaluates in the page over the protocol, awaiting a promise, without Playwright's page script. */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(`In the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

function withLimit<T>(run: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${ms} ms`)), ms);
  });
  return Promise.race([run, limit]).finally(() => clearTimeout(timer));
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/**
 * A phone-sized page whose loads all go to the network: the service worker is kept out, so the
 * first-screen and load figures stay those of a viewer's first visit. bench/lib/offline.ts
 * measures with it.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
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
  /** The icon font, and every other face (the Burmese text faces). */
  iconFont: number;
  textFaces: number;
}

const isIconFont = (url: string) => /\/icons(\.[0-9a-f]+)?\.(ttf|woff2?)$/.test(new URL(url).pathname);

/** What the page downloads until `ready` resolves, counted as the bytes of each body and their gzip. */
export async function firstScreenDownloads(page: Page, url: string, ready: () => Promise<unknown>): Promise<Downloads> {
  const totals: Downloads = { js: 0, jsGzip: 0, css: 0, cssGzip: 0, iconFont: 0, textFaces: 0 };
  const pending: Promise<void>[] = [];
  const onResponse = (response: Response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet' && type !== 'font') return;
    pending.push(
      response
        .body()
        .then((body) => {
          if (type === 'font' && isIconFont(response.url())) totals.iconFont += body.length;
          else if (type === 'font') totals.textFaces += body.length;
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

async function pageBench(cdp: CDPSession): Promise<PageBench> {
  return inPage<PageBench>(cdp, 'window.__bench');
}

/** Where the time of a load went, read from the page's resource timings (ms since navigation). */
export interface LoadParts {
  /** The first home request sent: HTML, bundle, start-up steps and the first render before it. */
  firstRequest: number;
  /** The playlists' answer in, which the first row waits for. */
  rowsAnswer: number;
  /** From that answer to the first row, less the hold: JavaScript busy around the hold, then the render. */
  afterHold: number;
}

export interface LoadTiming {
  firstPaint: number;
  firstRow: number;
  longTasks: number[];
  parts: LoadParts;
}

export async function setCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const LOAD_FIGURES = `(async () => {
  await window.__bench.firstRow;
  const api = performance.getEntriesByType('resource').filter((e) => /\\/api\\/v1\\/(channels|sliders|playlists)$/.test(e.name));
  const rows = api.find((e) => e.name.endsWith('/playlists'));
  return {
    bench: window.__bench,
    firstPaint: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? NaN,
    firstRequest: api.length ? Math.min(...api.map((e) => e.startTime)) : NaN,
    rowsAnswer: rows ? rows.responseEnd : NaN,
  };
})()`;

/** Reloads the signed-in app and times first paint and the home screen's first row of cards. */
export async function timeHomeLoad(page: Page, cdp: CDPSession, url: string, cold: boolean): Promise<LoadTiming> {
  if (cold) await cdp.send('Network.clearBrowserCache');
  // Waits for the load event, so the evaluation below runs in the new document.
  await page.goto(url);
  const got = await withLimit(
    inPage<{ bench: PageBench; firstPaint: number; firstRequest: number; rowsAnswer: number }>(cdp, LOAD_FIGURES),
    60_000,
    'The home screen’s first row',
  );
  const firstRow = got.bench.firstRowAt ?? NaN;
  return {
    firstPaint: got.firstPaint,
    firstRow,
    longTasks: got.bench.longTasks,
    parts: {
      firstRequest: got.firstRequest,
      rowsAnswer: got.rowsAnswer,
      afterHold: firstRow - got.rowsAnswer - ANSWER_HOLD_MS,
    },
  };
}

export interface DetailTiming {
  /** From the tap to the detail screen's player frame. */
  total: number;
  /** From the tap to the detail request sent (screen code, first render). */
  request: number;
  /** From the detail's answer to the player frame, less the hold. */
  afterHold: number;
}

/** From a tap on the first content card (its pointer-down) to the detail's player frame. */
export async function timeCardToDetail(page: Page, cdp: CDPSession): Promise<DetailTiming> {
  const card = page.getByTestId('playlist-strip').first().getByRole('button').first();
  await card.waitFor();
  await card.click();
  const got = await withLimit(
    inPage<{ tapAt: number; detailAt: number; requestAt: number; answerAt: number }>(
      cdp,
      `window.__bench.detail.then((detailAt) => {
        const tapAt = window.__bench.tapAt;
        const req = performance.getEntriesByType('resource').find((e) => e.startTime >= tapAt && /\\/detail$/.test(e.name));
        return { tapAt, detailAt, requestAt: req ? req.startTime : NaN, answerAt: req ? req.responseEnd : NaN };
      })`,
    ),
    60_000,
    'The detail’s player frame',
  );
  return {
    total: got.detailAt - got.tapAt,
    request: got.requestAt - got.tapAt,
    afterHold: got.detailAt - got.answerAt - ANSWER_HOLD_MS,
  };
}

/** Long tasks while the home list and then its first row are scrolled. */
export async function longTasksWhileScrolling(page: Page, cdp: CDPSession): Promise<number[]> {
  await inPage(cdp, 'void (window.__bench.longTasks = [])');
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
  return (await pageBench(cdp)).longTasks;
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
