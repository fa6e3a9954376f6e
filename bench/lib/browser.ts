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
  window.__bench = {
    longTasks: [], longTaskStarts: [], firstRowAt: null, tapAt: null, detailAt: null,
    pressAt: null, soundAt: null, pictureAt: null,
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__bench.longTasks.push(e.duration);
        window.__bench.longTaskStarts.push(e.startTime);
      }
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
  }).then((at) => {
    // A mark in the trace, which finds the page's main thread and the moment by it.
    performance.mark('bench-first-row');
    return (window.__bench.firstRowAt = at);
  });
  window.__bench.detail = new Promise((resolve) => {
    window.addEventListener('pointerdown', (e) => {
      window.__bench.tapAt = e.timeStamp;
      window.__bench.detailAt = null;
      whenSeen(() => document.querySelector('iframe[title="Player"]')).then((at) => resolve(window.__bench.detailAt = at));
    }, { capture: true, once: true });
  });
  // From each tap to the first sound (a media element playing) and the first picture (a video frame
  // presented), whichever element the page plays: every element is watched once it is played.
  window.addEventListener('pointerdown', (e) => {
    Object.assign(window.__bench, { pressAt: e.timeStamp, soundAt: null, pictureAt: null });
  }, { capture: true });
  const watched = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () => {
        if (window.__bench.pressAt !== null && window.__bench.soundAt === null) window.__bench.soundAt = performance.now();
      });
      if (this instanceof HTMLVideoElement && this.requestVideoFrameCallback) {
        const onFrame = (now) => {
          if (window.__bench.pressAt !== null && window.__bench.pictureAt === null) window.__bench.pictureAt = now;
          this.requestVideoFrameCallback(onFrame);
        };
        this.requestVideoFrameCallback(onFrame);
      }
    }
    return play.apply(this, args);
  };
`;

interface PageBench {
  longTasks: number[];
  longTaskStarts: number[];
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
  /** The first contentful paint: the first text or picture, not the page's background. */
  firstPaint: number;
  firstRow: number;
  longTasks: number[];
  parts: LoadParts;
}

export async function setCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// The first contentful paint's entry, which may come a moment after the first row's mutation.
const FIRST_CONTENTFUL_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
    if (entry) (observer.disconnect(), resolve(entry.startTime));
  }).observe({ type: 'paint', buffered: true });
  setTimeout(() => resolve(NaN), 5000);
})`;

const LOAD_FIGURES = `(async () => {
  await window.__bench.firstRow;
  const api = performance.getEntriesByType('resource').filter((e) => /\\/api\\/v1\\/(channels|sliders|playlists)$/.test(e.name));
  const rows = api.find((e) => e.name.endsWith('/playlists'));
  return {
    bench: window.__bench,
    firstPaint: await ${FIRST_CONTENTFUL_PAINT},
    firstRequest: api.length ? Math.min(...api.map((e) => e.startTime)) : NaN,
    rowsAnswer: rows ? rows.responseEnd : NaN,
  };
})()`;

/** Reloads the signed-in app and times the first contentful paint and the home screen's first row of cards. */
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

// A home at rest: the rows shown, the other screens' code fetched ahead (2 s after the rows), and
// nothing touched; both carousels go on advancing.
const SETTLE_MS = 3000;
const REST_MS = 4000;

export interface RestFigures {
  /** Main-thread time spent in tasks over 4 s of a home at rest. */
  busyMs: number;
  /** Long tasks from the first contentful paint until the home has settled, and the longest. */
  longTasksAfterPaint: number;
  longestAfterPaint: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('Chromium reported no TaskDuration');
  return task.value;
}

/** Loads the home, lets it settle, then reads its main thread's busy time over 4 s at rest. */
export async function timeHomeAtRest(page: Page, cdp: CDPSession, url: string): Promise<RestFigures> {
  await page.goto(url);
  await withLimit(inPage(cdp, 'window.__bench.firstRow'), 60_000, 'The home screen’s first row');
  await page.waitForTimeout(SETTLE_MS);
  const { paint, tasks, starts } = await inPage<{ paint: number; tasks: number[]; starts: number[] }>(
    cdp,
    `(async () => ({ paint: await ${FIRST_CONTENTFUL_PAINT}, tasks: window.__bench.longTasks, starts: window.__bench.longTaskStarts }))()`,
  );
  const after = tasks.filter((_, i) => starts[i] >= paint);
  await cdp.send('Performance.enable');
  const before = await taskSeconds(cdp);
  await page.waitForTimeout(REST_MS);
  const busy = (await taskSeconds(cdp)) - before;
  await cdp.send('Performance.disable');
  return { busyMs: busy * 1000, longTasksAfterPaint: after.length, longestAfterPaint: Math.max(0, ...after) };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
}

// Script running: a layout that starts inside one was forced by it, read before the frame's own.
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'v8.evaluateModule',
]);

/** Intervals of complete ("X") or paired ("B"/"E") events of the given names on one thread. */
function intervals(events: TraceEvent[], pick: (name: string) => boolean): [number, number][] {
  const out: [number, number][] = [];
  const open = new Map<string, number[]>();
  for (const e of events) {
    if (!pick(e.name)) continue;
    if (e.ph === 'X') out.push([e.ts, e.ts + (e.dur ?? 0)]);
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e.ts]);
    else if (e.ph === 'E') {
      const start = open.get(e.name)?.pop();
      if (start !== undefined) out.push([start, e.ts]);
    }
  }
  return out.sort((a, b) => a[0] - b[0]);
}

export interface ForcedLayouts {
  /** In the 2 s around the first row, 1 s either side. */
  aroundFirstRow: number;
  /** From the navigation to 1 s after the first row. */
  load: number;
}

/**
 * Forced layouts of a load: layouts of the page's main thread that begin while its script runs
 * (what reads a size or position after a change of the page), from a Chromium trace.
 */
export async function forcedLayouts(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  url: string,
): Promise<ForcedLayouts> {
  // A blank page first, so that the trace holds this load alone.
  await page.goto('about:blank');
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'],
  });
  let trace: Buffer;
  try {
    await page.goto(url);
    await withLimit(inPage(cdp, 'window.__bench.firstRow'), 60_000, 'The home screen’s first row');
    await page.waitForTimeout(1500);
  } finally {
    trace = await browser.stopTracing();
  }
  const all = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = all.filter((e) => e.name === 'bench-first-row').pop();
  if (!mark) throw new Error('The trace holds no first-row mark');
  const thread = all.filter((e) => e.pid === mark.pid && e.tid === mark.tid).sort((a, b) => a.ts - b.ts);
  const from = mark.ts - 1_000_000;
  const to = mark.ts + 1_000_000;
  // Merged into disjoint spans, so that each layout is looked up once.
  const spans: [number, number][] = [];
  for (const [start, end] of intervals(thread, (n) => SCRIPT_EVENTS.has(n))) {
    const last = spans[spans.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else spans.push([start, end]);
  }
  const inScript = (ts: number) => {
    let lo = 0;
    let hi = spans.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (spans[mid][1] < ts) lo = mid + 1;
      else if (spans[mid][0] > ts) hi = mid - 1;
      else return true;
    }
    return false;
  };
  const forced = intervals(thread, (n) => n === 'Layout').filter(([start]) => start <= to && inScript(start));
  return { aroundFirstRow: forced.filter(([start]) => start >= from).length, load: forced.length };
}

/** The station (by its English name, as the radio list names it) or channel (Burmese name) the taps pick. */
export async function firstOnAir(url: string, token: string): Promise<{ station: string; channel: string }> {
  const get = async (route: string) =>
    (
      (await (await fetch(`${url}/api/v1/${route}`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
        data: { name_en: string; name_mm: string; streaming_url: string | null }[];
      }
    ).data.find((e) => e.streaming_url);
  const station = await get('radios');
  const channel = await get('lives');
  if (!station || !channel) throw new Error('The catalogue has no station or channel on air');
  return { station: station.name_en, channel: channel.name_mm };
}

/**
 * From the home, through the menu to the radio or live list; once that list has rested, from a tap
 * on the station to its sound playing, or on the channel to its first picture presented.
 */
export async function timeTapToMedia(
  page: Page,
  cdp: CDPSession,
  url: string,
  what: { kind: 'station' | 'channel'; name: string },
): Promise<number> {
  await page.goto(url);
  await withLimit(inPage(cdp, 'window.__bench.firstRow'), 60_000, 'The home screen’s first row');
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page
    .getByRole('button', { name: what.kind === 'station' ? 'Radio' : 'Live', exact: true })
    .last()
    .click();
  const target = page.getByRole('button', { name: what.name, exact: true }).first();
  await target.waitFor({ timeout: 30_000 });
  // The list at rest, as a viewer's tap finds it: what it fetches ahead in idle time has come.
  await page.waitForTimeout(SETTLE_MS);
  await target.click();
  const field = what.kind === 'station' ? 'soundAt' : 'pictureAt';
  return withLimit(
    inPage<number>(
      cdp,
      `new Promise((resolve) => {
        const check = () => window.__bench.${field} !== null
          ? resolve(window.__bench.${field} - window.__bench.pressAt)
          : setTimeout(check, 20);
        check();
      })`,
    ),
    60_000,
    what.kind === 'station' ? 'The station’s sound' : 'The channel’s first picture',
  );
}
