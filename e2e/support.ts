// Helpers for the journeys. Each worker's service runs in its own process (see service.ts); these
// act on the service of the worker they run in.
import fs from 'node:fs';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { writeBlankFrame } from './fake_camera';
import { startNetCutProxy, type NetCutProxy } from './net_cut';
import {
  outDir,
  readState,
  restartService,
  startService,
  startWorkerService,
  stopService,
  stopWorkerService,
  type ServiceState,
} from './service';

export { expect };

/** This worker's service's origin, e.g. http://127.0.0.1:41234 (also the journeys' baseURL). */
export function serviceUrl(): string {
  return readState().url;
}

/**
 * Restarts the service on the same port and data folder with these settings on top of the base
 * ones, e.g. { ZORVANE_LATEST_VERSION: '9.0.0' }. Call it again with no settings to go back.
 */
export async function restartServiceWith(env: Record<string, string> = {}): Promise<ServiceState> {
  return restartService(env);
}

/** Stops the service (the app then meets a dead backend) until startServiceAgain. */
export async function stopServiceForNow(): Promise<ServiceState> {
  const state = readState();
  await stopService();
  return state;
}

/** Starts the service again on the port and data folder it had, with the settings it had. */
export async function startServiceAgain(state: ServiceState): Promise<ServiceState> {
  return startService(state.port, state.dataDir, state.env);
}

const LOOPBACK = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

/** What a journey may see go wrong on purpose, e.g. while it has stopped the service. */
export interface ExpectedProblems {
  /** Console errors whose text matches one of these are not failures. */
  consoleErrors: RegExp[];
  /** Requests of our own origin, by path, that may fail or answer 4xx/5xx. */
  failedPaths: RegExp[];
}

/** For a journey that stops or restarts the service: its loads may fail meanwhile. */
export function allowServiceOutage(expected: ExpectedProblems): void {
  expected.failedPaths.push(/./);
  expected.consoleErrors.push(/net::ERR_(CONNECTION_REFUSED|CONNECTION_RESET|EMPTY_RESPONSE)/);
}

/**
 * The journeys' test: every request of the page must stay on this machine (anything else is
 * aborted and fails the test, naming the address), and a console error or a failed request of
 * our own origin fails the journey unless the journey said it expects it (`test.use({ expected })`).
 */
export const test = base.extend<
  {
    expected: ExpectedProblems;
    netCut: NetCutProxy;
    stayOnThisMachine: void;
    withinThePolicy: void;
    noConsoleErrors: void;
  },
  { workerService: ServiceState }
>({
  // The worker's own service, up before its first journey and stopped after its last, so that
  // journeys in other workers run side by side and a stop or restart here touches no one else.
  workerService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      await use(await startWorkerService());
      await stopWorkerService();
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  // The address of the service as it is now (a restart keeps its port).
  baseURL: async ({ workerService }, use) => {
    await use(workerService.url);
  },
  // A new object for every journey, so allowServiceOutage changes only its own.
  expected: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      await use({ consoleErrors: [], failedPaths: [] });
    },
    { option: true },
  ],
  // Media through a network-cut proxy. The app's build keeps calling the service itself; the
  // service is restarted with the proxy as its public address, so every stream, segment and
  // picture URL of its answers leads through the proxy. Back to the plain service afterwards.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  netCut: async ({}, use) => {
    const proxy = await startNetCutProxy(readState().port);
    await restartService({ ...readState().env, ZORVANE_PUBLIC_URL: proxy.url });
    try {
      await use(proxy);
    } finally {
      await proxy.close();
      await restartService();
    }
  },
  // The service's content security policy must let the app (and the pages it frames) run whole.
  withinThePolicy: [
    async ({ context }, use) => {
      const refused: string[] = [];
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      await use();
      expect(refused, 'what the content security policy refused').toEqual([]);
    },
    { auto: true },
  ],
  stayOnThisMachine: [
    async ({ context }, use) => {
      const outside: string[] = [];
      await context.route(
        (url) => !LOOPBACK.test(url.href) && !/^(data|blob|about):/.test(url.protocol),
        (route) => {
          outside.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      await use();
      expect(outside, 'requests that left this machine').toEqual([]);
    },
    { auto: true },
  ],
  noConsoleErrors: [
    async ({ context, expected }, use) => {
      const problems: string[] = [];
      const origin = new URL(serviceUrl()).origin;
      const ours = (url: string) => {
        const u = new URL(url);
        return u.origin === origin && !expected.failedPaths.some((p) => p.test(u.pathname));
      };
      const watch = (page: Page) => {
        page.on('console', (message) => {
          if (message.type() !== 'error') return;
          const text = message.text();
          const where = message.location().url;
          // The browser's own line for a failed load names no address; the request is judged below.
          if (/^Failed to load resource/.test(text) && (where === '' || !ours(where))) return;
          if (!expected.consoleErrors.some((p) => p.test(text))) problems.push(`console: ${text} (${where})`);
        });
        page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
        page.on('requestfailed', (request) => {
          // A media element or frame that is torn down cancels its own loads.
          if (ours(request.url()) && request.failure()?.errorText !== 'net::ERR_ABORTED')
            problems.push(`request failed: ${request.url()} ${request.failure()?.errorText ?? ''}`);
        });
        page.on('response', (response) => {
          if (response.status() >= 400 && ours(response.url()))
            problems.push(`answer ${response.status()}: ${response.url()}`);
        });
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use();
      expect(problems, 'console errors and failed requests of our own origin').toEqual([]);
    },
    { auto: true },
  ],
});

/** The demo account that signIn chooses unless told otherwise. */
export const DEMO_ACCOUNT = { name: 'Demo Viewer', email: 'viewer@zorvane.test' };

/**
 * Signs in through the local account chooser from a fresh page and waits for the home screen
 * (its "Open menu" button).
 */
export async function signIn(page: Page, accountName: string = DEMO_ACCOUNT.name): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login with Google' }).click();
  await page.getByRole('button', { name: accountName }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

/** Opens the drawer of the screen on top. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).last().click();
}

/**
 * The plain text of every copy of the app's local store in this page's IndexedDB, decrypted with
 * the store's own key (which the page may use but not read out).
 */
export async function storedDocuments(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const open = indexedDB.open('zorvane');
    const db = await request(open as IDBRequest<IDBDatabase>);
    const get = (store: string, key: string) => request(db.transaction(store).objectStore(store).get(key));
    const key = (await get('keys', 'store-key-v1')) as CryptoKey;
    const texts: string[] = [];
    for (const copy of ['main', 'backup']) {
      const record = (await get('documents', copy)) as { format: string; iv: Uint8Array; data: ArrayBuffer };
      if (!record) continue;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: new TextEncoder().encode(record.format) },
        key,
        record.data,
      );
      texts.push(new TextDecoder().decode(plain));
    }
    db.close();
    return texts;
  });
}

/**
 * A content or episode card by the content's name: its accessible name is every text it shows,
 * the name first, then the episode label and the date.
 */
export function contentCard(page: Page, name: string) {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp('^' + escaped + '( |$)') });
}

/** Where a journey's fake camera picture lives: e2e/.out/camera/NAME.y4m. */
export function cameraFile(name: string): string {
  return path.join(outDir, 'camera', name + '.y4m');
}

/**
 * The journeys' test with the camera allowed and Chromium's fake camera showing `file` (see
 * fake_camera.ts). Chromium opens the file as it starts, so it is written blank when missing; the
 * journey may draw another picture into it before a capture starts.
 */
export function withFakeCamera(file: string) {
  if (!fs.existsSync(file)) writeBlankFrame(file);
  return test.extend<object, object>({
    permissions: [['camera'], { scope: 'test' }],
    launchOptions: [
      async ({ launchOptions }, use) => {
        await use({
          ...launchOptions,
          args: [
            ...(launchOptions.args ?? []),
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${file}`,
          ],
        });
      },
      { scope: 'worker' },
    ],
  });
}

/**
 * Takes a screenshot into e2e/.out/screens/NAME.png (NAME may hold a folder, "themes/home-dark")
 * once the fonts and pictures have settled.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const file = path.join(outDir, 'screens', name + '.png');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Pictures and the Burmese face settle before the picture is taken.
  await page.evaluate(() => document.fonts.ready);
  await page
    .waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout: 2_000 })
    .catch(() => undefined);
  await page.screenshot({ path: file });
}

/**
 * The loaded pictures of the page drawn at more than `limit` times their own pixel size, as
 * "address: scale". The scale follows the picture's fit: covering its box takes the larger of the
 * two ratios, fitting inside it the smaller.
 */
export async function overscaledPictures(page: Page, limit = 1.25): Promise<string[]> {
  return page.evaluate((most) => {
    const found: string[] = [];
    for (const image of document.images) {
      const box = image.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || image.naturalWidth === 0) continue;
      // The placeholder is a faint wash over a picture's box while it loads, not a picture of its own.
      if (/\/placeholder\.[0-9a-f]+\.png$/.test(new URL(image.currentSrc).pathname)) continue;
      const across = box.width / image.naturalWidth;
      const down = box.height / image.naturalHeight;
      const fit = getComputedStyle(image).objectFit;
      const scale = fit === 'contain' || fit === 'scale-down' ? Math.min(across, down) : Math.max(across, down);
      if (fit !== 'none' && scale > most) found.push(`${image.currentSrc}: ${scale.toFixed(2)}`);
    }
    return found;
  }, limit);
}

/** A media element plays when its time moves on, not when it exists: waits for half a second more of it. */
export async function expectAdvancing(time: () => Promise<number>): Promise<void> {
  const before = await time();
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(before + 0.5);
}

/** Keeps the page's media session action handlers where `mediaAction` can call them as the system would. */
export async function recordMediaHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, (details: object) => void> = {};
    (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
    const original = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      if (handler) handlers[action] = handler as (details: object) => void;
      return original.call(this, action, handler);
    };
  });
}

/** Calls the last handler the page gave for a media session action ("play", "nexttrack", …). */
export function mediaAction(page: Page, action: string): Promise<void> {
  return page.evaluate(
    (name) => (window as unknown as { mediaHandlers: Record<string, (d: object) => void> }).mediaHandlers[name]({}),
    action,
  );
}
