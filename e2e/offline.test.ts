// A viewer who has used the app once loses the network for hours: the app still opens from its
// service worker and shows what it had, and picks the network up again by itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { findChromium } from './chromium';
import { outDir } from './service';

import {
  allowServiceOutage,
  expect,
  openDrawer,
  screenshot,
  serviceUrl,
  signIn,
  startServiceAgain,
  stopServiceForNow,
  test,
} from './support';

/**
 * Anchored at both ends, so a notice with no time, or with other text around it, does not match.
 */
const NOTICE = /^Offline: showing what was saved at \d\d:\d\d$/;
const FIRST_STATION = 'Zorvane FM';
const FIRST_QUESTION = 'What is Zorvane?';

const notice = (page: Page) => page.getByTestId('offline-notice');
/**
 * The exact name keeps longer labels out, and last() settles on one button when several share the
 * name, since a click on more than one match throws.
 */
const entry = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

async function openFromDrawer(page: Page, name: string): Promise<void> {
  await openDrawer(page);
  await entry(page, name).click();
}

/** Until the worker has its precache, an offline reload would meet the browser's own error page. */
async function workerReady(page: Page): Promise<void> {
  // `ready` resolves once a worker is active and never rejects, so a worker that fails to install
  // shows up here as a timeout.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** No network at all: the service is gone and the browser says it is offline. */
async function goOffline(context: BrowserContext) {
  // The returned state is what startServiceAgain needs, so the caller keeps it until the service
  // is back.
  const state = await stopServiceForNow();
  await context.setOffline(true);
  return state;
}

/**
 * Damages the saved answers in the app's encrypted document, with the page's own key, each in its
 * own way: a list that is no list, an entry that is no entry, one without its time.
 */
async function damageSavedAnswers(page: Page): Promise<void> {
  // The callback runs in the page, where the CryptoKey can be used without leaving the browser;
  // nothing from this module's scope is reachable inside it.
  await page.evaluate(async () => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    // With no version given, the database opens at whatever version the app created.
    const db = await request(indexedDB.open('zorvane') as IDBRequest<IDBDatabase>);
    // Each call gets a transaction of its own. IndexedDB commits one as soon as it has no pending
    // request, so it would not survive the awaits on decrypt and encrypt.
    const store = (name: string, mode: IDBTransactionMode) => db.transaction(name, mode).objectStore(name);
    const key = (await request(store('keys', 'readonly').get('store-key-v1'))) as CryptoKey;
    type Entry = { at?: number; envelope: { data: unknown } };
    const apply = (doc: { savedAnswers: { accounts: Record<string, Record<string, Entry | string>> } }) => {
      for (const entries of Object.values(doc.savedAnswers.accounts)) {
        (entries.playlists as Entry).envelope.data = 'damaged';
        entries.channels = 'damaged';
        delete (entries.sliders as Entry).at;
      }
    };
    // Both copies get the same damage, so neither is left with intact answers to fall back on.
    for (const copy of ['main', 'backup']) {
      const record = (await request(store('documents', 'readonly').get(copy))) as {
        format: string;
        iv: Uint8Array;
        data: ArrayBuffer;
      };
      // The format string is authenticated with the data, so the same bytes must go into decrypt
      // and encrypt; otherwise decryption rejects.
      const aad = new TextEncoder().encode(record.format);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: aad },
        key,
        record.data,
      );
      const doc = JSON.parse(new TextDecoder().decode(plain)) as Parameters<typeof apply>[0];
      apply(doc);
      // AES-GCM must not reuse an iv under one key, so the changed text gets a fresh one, stored
      // beside it.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad },
        key,
        new TextEncoder().encode(JSON.stringify(doc)),
      );
      // The record is resealed properly: it still decrypts and parses as JSON, and only the
      // entries inside are wrong. The spread keeps its format and other fields.
      await request(store('documents', 'readwrite').put({ ...record, iv, data }, copy));
    }
    db.close();
  });
}

test.describe('offline', () => {
  test.beforeEach(({ expected }) => {
    // The outage is deliberate, so the errors it causes are declared before each test.
    allowServiceOutage(expected);
    expected.consoleErrors.push(/net::ERR_INTERNET_DISCONNECTED/, /Failed to fetch/);
  });

  test('the app opens from its worker with the saved rows, lists and FAQ, and takes the network back', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await signIn(page);
    await expect(page.getByTestId('home-list')).toBeVisible();
    const firstCard = page.getByTestId('home-list').getByRole('button').first();
    await expect(firstCard).toBeVisible();
    // The worker must be active before the network goes, because the later load of '/' depends on
    // it.
    await workerReady(page);
    await openFromDrawer(page, 'Live');
    await expect(page.getByRole('button').filter({ hasText: /./ }).first()).toBeVisible();
    // Radio and FAQ are opened online and waited for, because the offline half looks for this same
    // station and question.
    await openFromDrawer(page, 'Radio');
    await expect(entry(page, FIRST_STATION)).toBeVisible();
    await openFromDrawer(page, 'FAQ');
    await expect(page.getByText(FIRST_QUESTION)).toBeVisible();
    await openFromDrawer(page, 'Home');

    // A non-null state means the service is still down; the finally block relies on that to decide
    // whether to start it.
    let state: Awaited<ReturnType<typeof goOffline>> | null = await goOffline(context);
    try {
      // A full load rather than a move within the app, so the page itself has to come from the
      // worker.
      await page.goto('/');
      await expect(notice(page)).toHaveText(NOTICE, { timeout: 15_000 });
      await expect(page.getByTestId('home-list').getByRole('button').first()).toBeVisible();
      await screenshot(page, 'offline-home');

      await openFromDrawer(page, 'FAQ');
      await expect(page.getByText(FIRST_QUESTION)).toBeVisible({ timeout: 15_000 });
      // After moving between screens more than one notice may match, and toHaveText accepts a
      // single element, hence last().
      await expect(notice(page).last()).toHaveText(NOTICE);
      await openFromDrawer(page, 'Radio');
      await expect(entry(page, FIRST_STATION)).toBeVisible({ timeout: 15_000 });
      await expect(notice(page).last()).toHaveText(NOTICE);
      await entry(page, FIRST_STATION).click();
      await expect(page.getByText('You are offline').last()).toBeVisible({ timeout: 10_000 });
      await screenshot(page, 'offline-radio');

      // Back: the radio asks again by itself, the notice goes and the station plays.
      const asked = page.waitForResponse((r) => r.url() === serviceUrl() + '/api/v1/radios', { timeout: 30_000 });
      // The service starts before the browser goes online, so the first request after the return
      // finds it listening. The wait for the response was set up earlier still, so a quick one is
      // not missed.
      await startServiceAgain(state);
      state = null;
      await context.setOffline(false);
      await asked;
      // A count of zero covers every match, where last() would check just one.
      await expect(notice(page)).toHaveCount(0, { timeout: 10_000 });
      await expect(page.getByText('You are offline')).toHaveCount(0, { timeout: 10_000 });
      // Nothing is clicked after the return, so a time past 0.5 s shows that the station tapped
      // while offline started by itself.
      await expect
        .poll(() => page.locator('audio[data-player="radio"]').evaluate((el: HTMLAudioElement) => el.currentTime), {
          timeout: 20_000,
        })
        .toBeGreaterThan(0.5);
    } finally {
      // Reached with a state only when a step failed before the restart; without this the service
      // would stay down.
      if (state !== null) await startServiceAgain(state);
      await context.setOffline(false);
    }
  });

  // Chromium never offers to install from an incognito profile, which every test context is.
  test('Chromium finds the app installable: its manifest and its worker', async ({ playwright }, testInfo) => {
    // A throwaway profile on disk makes this a regular, non-incognito context.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-install-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      baseURL: serviceUrl(),
      viewport: testInfo.project.use.viewport ?? null,
    });
    try {
      // A persistent context normally starts with a page open, so that one is used first.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await workerReady(page);
      const cdp = await context.newCDPSession(page);
      // Polled because the answer can change while the browser is still processing the manifest
      // and worker; comparing ids makes a failure name its reasons.
      await expect
        .poll(async () => {
          const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
            installabilityErrors: { errorId: string }[];
          };
          return installabilityErrors.map((e) => e.errorId);
        })
        .toEqual([]);
      const { url, errors } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      expect(url).toBe(serviceUrl() + '/manifest.webmanifest');
      expect(errors).toEqual([]);
    } finally {
      // The browser must be closed before its profile is deleted, as it keeps files there in use.
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a new build waits for the next start: the open tab keeps working, its next lazy screen opens', async ({
    page,
  }) => {
    await signIn(page);
    await workerReady(page);
    // An active worker does not yet mean a controlled page. The page has to be under the old
    // worner's control, since that is what keeps a new one waiting.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A deploy, as the browser sees it: the worker script differs.
    // This worker's copy of the build, as e2e/service.ts names it.
    const script = path.join(outDir, `web-${process.env.TEST_PARALLEL_INDEX ?? '0'}`, 'sw.js');
    // Kept as bytes and read before anything changes, so the finally block can put back exactly
    // what was there.
    const original = fs.readFileSync(script);
    const copies = ['.br', '.gz'].filter((ext) => fs.existsSync(script + ext));
    const aside = copies.map((ext) => [ext, fs.readFileSync(script + ext)] as const);
    try {
      // The compressed copies still hold the old script, so they go, leaving the changed file as
      // the only one to serve.
      for (const ext of copies) fs.rmSync(script + ext);
      // A trailing comment is enough: the browser compares scripts byte by byte, and the worker's
      // behaviour stays the same.
      fs.writeFileSync(script, Buffer.concat([original, Buffer.from('\n// the next build\n')]));
      const waiting = () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
      // Asks for the update check now instead of waiting for the browser to make one.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      // A worker in the waiting slot with state 'installed' has finished installing but has not
      // taken over.
      await expect.poll(waiting, { timeout: 20_000 }).toBe('installed');

      // Mid-session nothing changes hands, and a screen not opened before still opens.
      await openFromDrawer(page, 'FAQ');
      await expect(page.getByText(FIRST_QUESTION)).toBeVisible();
      expect(await waiting()).toBe('installed');

      // The next start is the new build's.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
      // The new worker takes over once the reloaded app has started and registered (slow on a busy machine).
      await expect.poll(waiting, { timeout: 30_000 }).toBeNull();
      // A screen this test has not opened before, so it is loaded after the new worker took over.
      await openFromDrawer(page, 'Privacy Policy');
      await expect(page.getByRole('heading', { name: 'Privacy Policy' }).last()).toBeVisible();
    } finally {
      // Runs on failure too, so later users of this build copy find the original script and its
      // compressed copies.
      fs.writeFileSync(script, original);
      for (const [ext, bytes] of aside) fs.writeFileSync(script + ext, bytes);
    }
  });

  test('saved answers that no longer read lead to the retry view, never to a crash', async ({ page, context }) => {
    await signIn(page);
    await expect(page.getByTestId('home-list').getByRole('button').first()).toBeVisible();
    await workerReady(page);
    let state: Awaited<ReturnType<typeof goOffline>> | null = await goOffline(context);
    try {
      // Done after going offline, so no fresh answer from the service can replace the damaged
      // ones.
      await damageSavedAnswers(page);
      await page.reload();
      await expect(page.getByRole('button', { name: 'TRY AGAIN!' })).toBeVisible({ timeout: 15_000 });
      // The notice announces saved content, and here none could be shown.
      await expect(notice(page)).toHaveCount(0);
      await startServiceAgain(state);
      state = null;
      await context.setOffline(false);
      // Pressed only once service and network are both back, so this one retry is enough to fill
      // the list.
      await page.getByRole('button', { name: 'TRY AGAIN!' }).click();
      await expect(page.getByTestId('home-list').getByRole('button').first()).toBeVisible({ timeout: 15_000 });
    } finally {
      if (state !== null) await startServiceAgain(state);
      await context.setOffline(false);
    }
  });
});
