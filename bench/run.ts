// npm run bench: the figures of the web app and the service, each beside a baseline from this run.
// Not part of npm test: timings are measured here, never asserted.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';

import { freePort } from '../e2e/free_port';
import { ensureWebBuild, precompressBuild } from '../server/scripts/web_build';
import {
  ANSWER_HOLD_MS,
  domNodes,
  firstOnAir,
  firstScreenDownloads,
  forcedLayouts,
  launch,
  longTasksWhileScrolling,
  phoneContext,
  pictureRequests,
  setCpu,
  signIn,
  timeCardToDetail,
  timeHomeAtRest,
  timeHomeLoad,
  timeTapToMedia,
  type DetailTiming,
  type LoadTiming,
  type RestFigures,
} from './lib/browser';
import { lighthouseBrowser, type MeasureOptions, type PerformanceFigures } from './lib/lighthouse';
import { measureRoutes } from './lib/load';
import { timeOfflineStart } from './lib/offline';
import { liveMegabytesPerHour, slowLinkPlayback } from './lib/data_saver';
import { timeReturnAfterCut, triesPerMinute } from './lib/reconnect';
import { outDir, repoRoot, serveFolder, signInToken, startService, type RunningService } from './lib/processes';
import { median, printAndSave, type Row } from './lib/report';
import { runNpmTest } from './lib/test_stages';

const REPEATS = 3;
const BIG_HOME = '30x200';
const SMALL_HOME = '3x10';
const HOME_ROUTES = ['/api/v1/channels', '/api/v1/sliders', '/api/v1/playlists'];
const SEARCH_ROUTE = '/api/v1/search?keywords=a';
const rows: Row[] = [];
const add = (
  measure: string,
  value: number,
  baseline: number | null,
  baselineName: string,
  unit: string,
  floor?: number,
) => rows.push({ measure, value, baseline, baselineName, unit, floor });
// `--only service`: just the service under load, without building or opening the web app;
// `--only browser`: the web app's page figures, without the service under load, the network cuts,
//   the service worker's starts or the data saver;
// `--only reconnect`: just how soon live TV and radio play again after a network cut;
// `--only offline`: just the starts through the service worker;
// `--only data-saver`: just live TV's data an hour and its playback on a slow link;
// `--only test-stages`: one `npm test` run, its stages' times beside their sum one after another;
// `--only lighthouse`: the app and the floor built and served, and just Lighthouse's runs (mobile, desktop).
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;

/** The service's routes under load beside plain Fastify, at one home size. */
async function serviceRows(service: RunningService, routes: string[], home: string): Promise<void> {
  for (const r of await measureRoutes(service, routes, await signInToken(service.url))) {
    const baseline = 'plain Fastify, exposed';
    add(`${r.route} req/s, ${home} home`, r.ours.requestsPerSecond, r.exposed.requestsPerSecond, baseline, 'req/s');
    add(`${r.route} p99, ${home} home`, r.ours.p99Ms, r.exposed.p99Ms, baseline, 'ms');
    add(
      `${r.route} CPU per request, ${home} home`,
      r.ours.cpuMicrosPerRequest,
      r.exposed.cpuMicrosPerRequest,
      baseline,
      'us',
    );
    add(
      `${r.route} CPU per request, ${home} home, against a fresh baseline`,
      r.ours.cpuMicrosPerRequest,
      r.plain.cpuMicrosPerRequest,
      'plain Fastify, fresh',
      'us',
    );
    console.log(
      `  ${r.route}, ${home} home: CPU per request, ratio to the exposed baseline per round ${r.rounds.map((x) => x.toFixed(2)).join(' ')}`,
    );
  }
}

async function serviceOnly(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  for (const [home, env] of [
    ['seeded', {}],
    [BIG_HOME, { ZORVANE_SEED_HOME: BIG_HOME }],
  ] as const) {
    console.log(`Service under load, ${home} home ...`);
    // No web build: the service answers the API alone.
    const svc = await startService(await freePort(), path.join(outDir, 'no-web'), env);
    try {
      await serviceRows(svc, home === 'seeded' ? [...HOME_ROUTES, SEARCH_ROUTE] : HOME_ROUTES, home);
    } finally {
      await svc.stop();
    }
  }
  printAndSave(rows, path.join(outDir, 'results-service.json'));
}

const CUT_SECONDS = 30;
const CUT_KINDS = [
  ['reset', 'connections reset'],
  ['close', 'connections closed cleanly'],
  ['silence', 'silence'],
] as const;
// The viewer's wait is judged against the 5 s the journeys allow.
const RETURN_GOAL_MS = 5000;
const LONG_CUT_SECONDS = 120;
// A station's back-off tries every 3 s at its slowest, live TV's every 10 s (each try one
// connection or a few): a minute of a long cut, 20 tries.
const TRIES_GOAL_PER_MINUTE = 20;

/**
 * Live TV and radio through network cuts of each kind: from the network's return to playback
 * advancing; and how often each tries while a long reset lasts (the kind whose refusals come at
 * once, so the back-off alone spaces the tries).
 */
async function reconnectRows(browser: Browser, port: number, webDir: string): Promise<void> {
  console.log(`Playback after ${CUT_SECONDS} s network cuts of each kind ...`);
  const back = await timeReturnAfterCut(
    browser,
    port,
    webDir,
    CUT_SECONDS,
    CUT_KINDS.map(([kind]) => kind),
  );
  for (const [kind, words] of CUT_KINDS) {
    const label = `network back to playback advancing, ${CUT_SECONDS} s cut, ${words}`;
    add(`live TV: ${label}`, back[kind].live, RETURN_GOAL_MS, 'goal', 'ms');
    add(`radio: ${label}`, back[kind].radio, RETURN_GOAL_MS, 'goal', 'ms');
  }
  console.log(`Tries during a ${LONG_CUT_SECONDS} s network cut ...`);
  const tries = await triesPerMinute(browser, port, webDir, LONG_CUT_SECONDS, 'reset');
  const label = `connections opened a minute during a ${LONG_CUT_SECONDS} s cut, connections reset`;
  add(`live TV: ${label}`, tries.live, TRIES_GOAL_PER_MINUTE, 'goal', 'tries/min');
  add(`radio: ${label}`, tries.radio, TRIES_GOAL_PER_MINUTE, 'goal', 'tries/min');
}

/** Live TV's data an hour by data saver choice, and its playback on a slow link with and without the ladder. */
async function dataSaverRows(browser: Browser, port: number, webDir: string): Promise<void> {
  console.log('Live TV data an hour on a fast link ...');
  const off = await liveMegabytesPerHour(browser, port, webDir, 'off');
  add('live TV MB an hour, fast link, data saver off', off, null, '', 'MB');
  const on = await liveMegabytesPerHour(browser, port, webDir, 'on');
  add('live TV MB an hour, fast link, data saver on', on, off, 'off', 'MB');
  const sound = await liveMegabytesPerHour(browser, port, webDir, 'audio only');
  add('live TV MB an hour, fast link, audio only', sound, off, 'off', 'MB');
  // A wider player: the size cap lets data saver off take the 480p rendition.
  const wideOff = await liveMegabytesPerHour(browser, port, webDir, 'off', true);
  add('live TV MB an hour, fast link, 1280x800, data saver off', wideOff, null, '', 'MB');
  const wideOn = await liveMegabytesPerHour(browser, port, webDir, 'on', true);
  add('live TV MB an hour, fast link, 1280x800, data saver on', wideOn, wideOff, 'off', 'MB');
  console.log('Live TV on 256 kbit/s with 400 ms latency ...');
  const ladder = await slowLinkPlayback(browser, port, webDir, true);
  const single = await slowLinkPlayback(browser, port, webDir, false);
  const link = '256 kbit/s, 400 ms';
  const baseline = 'one 300k rendition';
  add(
    `live TV stall s a minute, ${link}, ladder`,
    ladder.stallSecondsPerMinute,
    single.stallSecondsPerMinute,
    baseline,
    's',
  );
  add(
    `live TV tap to first picture, ${link}, ladder`,
    ladder.firstPictureSeconds,
    single.firstPictureSeconds,
    baseline,
    's',
  );
}

/** One group of browser rows alone: a web build for a free port, one browser, the rows saved apart. */
async function browserRowsOnly(
  measure: (browser: Browser, port: number, webDir: string) => Promise<void>,
  resultFile: string,
): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  const port = await freePort();
  const webDir = path.join(outDir, 'web');
  console.log('Building the web app ...');
  ensureWebBuild({ baseUrl: `http://127.0.0.1:${port}`, outDir: webDir, log: () => {} });
  const browser = await launch();
  try {
    await measure(browser, port, webDir);
  } finally {
    await browser.close();
  }
  printAndSave(rows, path.join(outDir, resultFile));
}

const dataSaverOnly = () => browserRowsOnly(dataSaverRows, 'results-data-saver.json');

const reconnectOnly = () => browserRowsOnly(reconnectRows, 'results-reconnect.json');

/** Starts through the service worker: offline to the saved rows, and what a second start fetches. */
async function offlineRows(browser: Browser, port: number, webDir: string): Promise<void> {
  console.log('Starts with the service worker ...');
  const start = await timeOfflineStart(browser, port, webDir);
  add('offline start to first saved row', start.offline, start.online, 'online start', 'ms');
  add(
    'second online start, bytes from the network',
    start.networkBytes,
    start.networkBytesWithoutWorker,
    'without the worker',
    'KB',
  );
  add('second online start, bytes the worker answered', start.workerBytes, null, '', 'KB');
}

const offlineOnly = () => browserRowsOnly(offlineRows, 'results-offline.json');

/** Exports one of the fixture apps of bench/ (blank, floor) with the project's own installed libraries. */
function exportFixture(name: 'blank' | 'floor'): string {
  const out = path.join(outDir, name);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: path.join(repoRoot, 'bench', name),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`Exporting the ${name} app failed`);
  // The floor draws with the faces the app ships, the very files.
  if (name === 'floor')
    fs.cpSync(path.join(repoRoot, 'app', 'public', 'fonts'), path.join(out, 'fonts'), { recursive: true });
  // Delivered as the project's build is, so the two differ in their own bytes only.
  precompressBuild(out);
  return out;
}

/** The floor app in a page of its own, served by a service of its own, signed in through its address. */
async function openFloor(browser: Browser, floorDir: string) {
  const service = await startService(await freePort(), floorDir);
  const url = `${service.url}/?token=${encodeURIComponent(await signInToken(service.url))}`;
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { service, url, context, page, cdp };
}

// Lighthouse's performance goals of the login and home screens (home's on mobile and desktop alike).
const LIGHTHOUSE_GOALS = { login: 97, home: 95, homeBlockingMs: 200 };

// Lighthouse's figures move from run to run: each is the median of this many.
const LIGHTHOUSE_RUNS = 3;

const METRICS = [
  ['FCP', 'fcp'],
  ['LCP', 'lcp'],
  ['Speed Index', 'speedIndex'],
  ['TBT', 'tbt'],
  ['CLS', 'cls'],
] as const;

function showRun(label: string, f: PerformanceFigures): string {
  const ms = (n: number) => `${Math.round(n)} ms`;
  return (
    `  ${label}: ${Math.round(f.score)}  FCP ${ms(f.fcp)}  LCP ${ms(f.lcp)}  SI ${ms(f.speedIndex)}` +
    `  TBT ${ms(f.tbt)}  CLS ${f.cls.toFixed(3)}`
  );
}

function medianFigures(runs: PerformanceFigures[]): PerformanceFigures {
  const of = (pick: (f: PerformanceFigures) => number) => median(runs.map(pick));
  return {
    score: of((f) => f.score),
    fcp: of((f) => f.fcp),
    lcp: of((f) => f.lcp),
    speedIndex: of((f) => f.speedIndex),
    tbt: of((f) => f.tbt),
    cls: of((f) => f.cls),
  };
}

/**
 * The login screen on mobile as a first visit finds it (no worker, no cache), then the signed-in home on
 * mobile and on desktop beside the floor app's, the two taking turns. Every run is printed and its
 * report kept in bench/.out/lighthouse/ for its audits; the table holds the medians.
 */
async function lighthouseRows(url: string, floorUrl: string): Promise<void> {
  const lh = await lighthouseBrowser();
  const reports = path.join(outDir, 'lighthouse');
  fs.rmSync(reports, { recursive: true, force: true });
  const measure = async (name: string, pageUrl: string, i: number, options: MeasureOptions) => {
    const figures = await lh.measure(pageUrl, { ...options, reportFile: path.join(reports, `${name}-${i + 1}.json`) });
    console.log(showRun(`${name} run ${i + 1}`, figures));
    return figures;
  };
  const addRows = (name: string, figures: PerformanceFigures, goal: number, floor?: PerformanceFigures) => {
    add(`Lighthouse performance, ${name}`, figures.score, goal, 'goal', '', floor?.score);
    for (const [label, key] of METRICS) {
      const blockingGoal = key === 'tbt' && floor ? LIGHTHOUSE_GOALS.homeBlockingMs : null;
      add(
        `Lighthouse ${label}, ${name}`,
        figures[key],
        blockingGoal,
        blockingGoal ? 'goal' : '',
        key === 'cls' ? '' : 'ms',
        floor?.[key],
      );
    }
  };
  try {
    const login: PerformanceFigures[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
      login.push(await measure('login-mobile', url + '/', i, { firstVisit: true }));
    addRows('login, mobile', medianFigures(login), LIGHTHOUSE_GOALS.login);
    await signIn(lh.page, url);
    for (const formFactor of ['mobile', 'desktop'] as const) {
      const home: PerformanceFigures[] = [];
      const floorHome: PerformanceFigures[] = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        home.push(await measure(`home-${formFactor}`, url + '/', i, { formFactor }));
        floorHome.push(await measure(`floor-home-${formFactor}`, floorUrl, i, { formFactor }));
      }
      addRows(`home, ${formFactor}`, medianFigures(home), LIGHTHOUSE_GOALS.home, medianFigures(floorHome));
    }
  } finally {
    await lh.close();
  }
}

/** `--only lighthouse`: the app and the floor built and served, and the Lighthouse rows alone. */
async function lighthouseOnly(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  const port = await freePort();
  const webDir = path.join(outDir, 'web');
  console.log('Building the web app and the floor app ...');
  ensureWebBuild({ baseUrl: `http://127.0.0.1:${port}`, outDir: webDir, log: () => {} });
  const floorDir = exportFixture('floor');
  const service = await startService(port, webDir);
  const floor = await startService(await freePort(), floorDir);
  try {
    const floorUrl = `${floor.url}/?token=${encodeURIComponent(await signInToken(floor.url))}`;
    console.log(
      `Lighthouse, mobile and desktop (load ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}) ...`,
    );
    await lighthouseRows(service.url, floorUrl);
  } finally {
    await service.stop();
    await floor.stop();
  }
  printAndSave(rows, path.join(outDir, 'results-lighthouse.json'));
}

/** The arguments of `add` after the measure, for a figure the floor app has too. */
function withFloor(
  [ours, floorValue]: readonly [number, number],
  baseline: number | null,
  baselineName: string,
  unit: string,
): [number, number | null, string, string, number] {
  return [ours, baseline, baselineName, unit, floorValue];
}

interface Measured {
  page: Page;
  cdp: CDPSession;
  url: string;
}

/**
 * A home at rest, the forced layouts of its load, the long tasks after its first contentful paint,
 * and a tap on a station and on a channel: the app and the floor taking turns, at one CPU rate.
 */
async function restRows(
  browser: Browser,
  app: Measured,
  floor: Measured,
  cpu: number,
  onAir: { station: string; channel: string },
): Promise<void> {
  const pair = async <T>(measure: (m: Measured) => Promise<T>): Promise<[T[], T[]]> => {
    const ours: T[] = [];
    const floors: T[] = [];
    for (let i = 0; i < REPEATS; i++) {
      ours.push(await measure(app));
      floors.push(await measure(floor));
    }
    return [ours, floors];
  };
  const medians = <T>([ours, floors]: [T[], T[]], pick: (x: T) => number) =>
    [median(ours.map(pick)), median(floors.map(pick))] as const;
  const label = `CPU ${cpu}x`;

  const rest = await pair<RestFigures>((m) => timeHomeAtRest(m.page, m.cdp, m.url));
  add(
    `home at rest, main thread busy per 4 s, ${label}`,
    ...withFloor(
      medians(rest, (r) => r.busyMs),
      null,
      '',
      'ms',
    ),
  );
  add(
    `long tasks > 50 ms after first contentful paint, ${label} (per load)`,
    ...withFloor(
      medians(rest, (r) => r.longTasksAfterPaint),
      0,
      'goal',
      '',
    ),
  );
  add(
    `longest task after first contentful paint, ${label}`,
    ...withFloor(
      medians(rest, (r) => r.longestAfterPaint),
      null,
      '',
      'ms',
    ),
  );
  const layouts = await pair((m) => forcedLayouts(browser, m.page, m.cdp, m.url));
  add(
    `forced layouts in the 2 s around the first row, ${label}`,
    ...withFloor(
      medians(layouts, (n) => n.aroundFirstRow),
      null,
      '',
      '',
    ),
  );
  add(
    `forced layouts from the start to 1 s after the first row, ${label}`,
    ...withFloor(
      medians(layouts, (n) => n.load),
      null,
      '',
      '',
    ),
  );
  const sound = await pair((m) => timeTapToMedia(m.page, m.cdp, m.url, { kind: 'station', name: onAir.station }));
  add(
    `station tap to sound, ${label}`,
    ...withFloor(
      medians(sound, (ms) => ms),
      null,
      '',
      'ms',
    ),
  );
  const picture = await pair((m) => timeTapToMedia(m.page, m.cdp, m.url, { kind: 'channel', name: onAir.channel }));
  add(
    `channel tap to first picture, ${label}`,
    ...withFloor(
      medians(picture, (ms) => ms),
      null,
      '',
      'ms',
    ),
  );
}

async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  const port = await freePort();
  const webDir = path.join(outDir, 'web');
  console.log('Building the web app, the blank app and the floor app ...');
  ensureWebBuild({ baseUrl: `http://127.0.0.1:${port}`, outDir: webDir, log: () => {} });
  const blankDir = exportFixture('blank');
  const floorDir = exportFixture('floor');

  const browser = await launch();
  const service = await startService(port, webDir);
  const blank = await serveFolder(blankDir);
  const floor = await openFloor(browser, floorDir);
  const floorStrip = () => floor.page.getByTestId('playlist-strip').first().waitFor();
  try {
    console.log('First screen downloads ...');
    {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const blankBytes = await firstScreenDownloads(page, blank.url, () => page.getByText('Blank').waitFor());
      await signIn(page, service.url);
      const cdp = await context.newCDPSession(page);
      // Signing in fetched the bundle already: count what a signed-in start downloads afresh.
      await cdp.send('Network.clearBrowserCache');
      const app = await firstScreenDownloads(page, service.url, () =>
        page.getByTestId('playlist-strip').first().waitFor(),
      );
      const floorBytes = await firstScreenDownloads(floor.page, floor.url, floorStrip);
      add('first screen JS, minified', app.js, blankBytes.js, 'blank app', 'KB', floorBytes.js);
      add('first screen JS, gzip', app.jsGzip, blankBytes.jsGzip, 'blank app', 'KB', floorBytes.jsGzip);
      add('first screen CSS, minified', app.css, blankBytes.css, 'blank app', 'KB', floorBytes.css);
      add('first screen CSS, gzip', app.cssGzip, blankBytes.cssGzip, 'blank app', 'KB', floorBytes.cssGzip);
      add('first screen icon font', app.iconFont, 20 * 1024, 'goal', 'KB');
      add('first screen Burmese text faces', app.textFaces, null, '', 'KB');

      const onAir = await firstOnAir(service.url, await signInToken(service.url));
      console.log('Home and detail timings ...');
      for (const cpu of [1, 4]) {
        await setCpu(cdp, cpu);
        await setCpu(floor.cdp, cpu);
        for (const cold of [false, true]) {
          const runs: LoadTiming[] = [];
          const floorRuns: LoadTiming[] = [];
          // Taking turns, so both meet the same moments of a busy machine.
          for (let i = 0; i < REPEATS; i++) {
            runs.push(await timeHomeLoad(page, cdp, service.url, cold));
            floorRuns.push(await timeHomeLoad(floor.page, floor.cdp, floor.url, cold));
          }
          const both = (pick: (r: LoadTiming) => number) =>
            [median(runs.map(pick)), median(floorRuns.map(pick))] as const;
          const label = `${cold ? 'cold' : 'warm'}, CPU ${cpu}x`;
          add(
            `first contentful paint, ${label}`,
            ...withFloor(
              both((r) => r.firstPaint),
              ANSWER_HOLD_MS,
              'answer hold',
              'ms',
            ),
          );
          add(
            `home first row, ${label}`,
            ...withFloor(
              both((r) => r.firstRow),
              ANSWER_HOLD_MS,
              'answer hold',
              'ms',
            ),
          );
          if (!cold) {
            const part = (pick: (p: LoadTiming['parts']) => number) =>
              withFloor(
                both((r) => pick(r.parts)),
                null,
                '',
                'ms',
              );
            add(`  of which: first home request sent, ${label}`, ...part((p) => p.firstRequest));
            add(`  of which: playlists answer in, ${label}`, ...part((p) => p.rowsAnswer));
            add(`  of which: answer to first row less hold, ${label}`, ...part((p) => p.afterHold));
            const tasks = runs.flatMap((r) => r.longTasks);
            const floorTasks = floorRuns.flatMap((r) => r.longTasks);
            add(
              `long tasks > 50 ms in load, CPU ${cpu}x (per load)`,
              tasks.length / REPEATS,
              null,
              '',
              '',
              floorTasks.length / REPEATS,
            );
            add(
              `longest task in load, CPU ${cpu}x`,
              Math.max(0, ...tasks),
              100,
              'goal',
              'ms',
              Math.max(0, ...floorTasks),
            );
          }
        }
        await restRows(browser, { page, cdp, url: service.url }, floor, cpu, onAir);
        const details: DetailTiming[] = [];
        for (let i = 0; i < REPEATS; i++) {
          await timeHomeLoad(page, cdp, service.url, false);
          // A home screen at rest, as a viewer's tap finds it: the other screens' code fetched ahead.
          await page.waitForTimeout(3000);
          details.push(await timeCardToDetail(page, cdp));
        }
        const detail = (pick: (d: DetailTiming) => number) => median(details.map(pick));
        add(
          `card tap to detail, CPU ${cpu}x`,
          detail((d) => d.total),
          ANSWER_HOLD_MS,
          'answer hold',
          'ms',
        );
        add(
          `  of which: tap to detail request sent, CPU ${cpu}x`,
          detail((d) => d.request),
          null,
          '',
          'ms',
        );
        add(
          `  of which: answer to player frame less hold, CPU ${cpu}x`,
          detail((d) => d.afterHold),
          null,
          '',
          'ms',
        );
        await timeHomeLoad(page, cdp, service.url, false);
        const scrolling = await longTasksWhileScrolling(page, cdp);
        add(`long tasks > 50 ms scrolling, CPU ${cpu}x`, scrolling.length, null, '', '');
        add(`longest task scrolling, CPU ${cpu}x`, Math.max(0, ...scrolling), 100, 'goal', 'ms');
      }
      await setCpu(cdp, 1);
      await floor.context.close();

      console.log('Picture requests ...');
      const pictures = await pictureRequests(page, cdp, service.url);
      const downloads = [...pictures.downloads.values()];
      const requests = [...pictures.requests.values()];
      add('picture downloads per distinct URL (most)', Math.max(0, ...downloads), 1, 'once each', '');
      add(
        'picture requests / distinct URLs',
        requests.reduce((a, b) => a + b, 0),
        requests.length,
        'distinct',
        '',
      );
      await context.close();
    }

    console.log('Lighthouse, mobile and desktop ...');
    await lighthouseRows(service.url, floor.url);

    if (only !== 'browser') {
      console.log('Service under load ...');
      await serviceRows(service, [...HOME_ROUTES, SEARCH_ROUTE], 'seeded');
    }
  } finally {
    await service.stop();
    await blank.stop();
    await floor.service.stop();
  }

  console.log(`A home of ${BIG_HOME} against ${SMALL_HOME} ...`);
  const sizes: Record<string, { nodes: number; firstRow: number }> = {};
  for (const scale of [SMALL_HOME, BIG_HOME]) {
    // Same port as before, so the same web build serves.
    const svc = await startService(port, webDir, { ZORVANE_SEED_HOME: scale });
    try {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await signIn(page, svc.url);
      const firstRows = [];
      for (let i = 0; i < REPEATS; i++) firstRows.push((await timeHomeLoad(page, cdp, svc.url, false)).firstRow);
      await page.waitForTimeout(500);
      sizes[scale] = { nodes: await domNodes(page), firstRow: median(firstRows) };
      await context.close();
      if (scale === BIG_HOME && only !== 'browser') await serviceRows(svc, HOME_ROUTES, BIG_HOME);
    } finally {
      await svc.stop();
    }
  }
  add(`DOM nodes, ${BIG_HOME} home`, sizes[BIG_HOME].nodes, sizes[SMALL_HOME].nodes, `${SMALL_HOME} home`, '');
  add(
    `home first row, ${BIG_HOME} home`,
    sizes[BIG_HOME].firstRow,
    sizes[SMALL_HOME].firstRow,
    `${SMALL_HOME} home`,
    'ms',
  );

  // Same port again: the proxy's service serves the same web build. Each group has its own `--only`.
  if (only !== 'browser') {
    await reconnectRows(browser, port, webDir);
    await offlineRows(browser, port, webDir);
    await dataSaverRows(browser, port, webDir);
  }

  await browser.close();
  printAndSave(rows, path.join(outDir, only === 'browser' ? 'results-browser.json' : 'results.json'));
}

/** One `npm test`: each stage's time, and the whole run beside its stages run one after another. */
async function testStagesOnly(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  console.log('Running npm test once ...');
  const run = await runNpmTest();
  if (run.stages.length === 0) throw new Error('npm test printed no table of stage times');
  for (const stage of run.stages) add(`npm test stage ${stage.name}`, stage.ms, null, '', 'ms');
  const serial = run.stages.reduce((sum, stage) => sum + stage.ms, 0);
  add('npm test, start to end', run.wallMs, serial, 'its stages one after another', 'ms');
  printAndSave(rows, path.join(outDir, 'results-test-stages.json'));
  if (run.status !== 0) {
    console.error(`npm test failed (status ${run.status}): these are the times of a failed run`);
    process.exitCode = 1;
  }
}

const runs: Record<string, () => Promise<void>> = {
  'test-stages': testStagesOnly,
  service: serviceOnly,
  reconnect: reconnectOnly,
  offline: offlineOnly,
  'data-saver': dataSaverOnly,
  lighthouse: lighthouseOnly,
};
(runs[only ?? ''] ?? main)().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : String(e));
  process.exit(1);
});
