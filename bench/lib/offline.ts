// Starts with the service worker: how soon the first saved row shows with no network, beside an
// online start, and what a second online start fetches from the network with and without it.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { signIn } from './browser';
import { startService } from './processes';

export interface OfflineStart {
  /** Navigation start to the first row of cards, online, the worker in place (ms). */
  online: number;
  /** The same with the service gone and the browser offline: the saved rows (ms). */
  offline: number;
  /** Bytes a second online start took from the network, with the worker and without it. */
  networkBytes: number;
  networkBytesWithoutWorker: number;
  /** Bytes of that start the worker answered from its caches. */
  workerBytes: number;
}

const VIEWPORT = { width: 390, height: 844 };

/** Milliseconds from the page's navigation start to its first row of cards. */
async function startToFirstRow(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (document.querySelector('[data-testid="playlist-strip"]') ? performance.now() : 0),
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Bytes of one start as the page received them, by whether the worker answered (over the DevTools
 * protocol: the encoded length of each load from the network, the body length of each the worker
 * answered). A load the browser's memory cache answers is no transfer and counts as none.
 */
async function startBytes(context: BrowserContext, page: Page, url: string) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const byWorker = new Map<string, boolean>();
  const bytes = { network: 0, worker: 0 };
  cdp.on('Network.responseReceived', (e) => byWorker.set(e.requestId, e.response.fromServiceWorker === true));
  // What the worker answers crossed no network: its bytes are the bodies it handed over.
  cdp.on('Network.dataReceived', (e) => {
    if (byWorker.get(e.requestId) === true) bytes.worker += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (byWorker.get(e.requestId) !== true) bytes.network += e.encodedDataLength;
  });
  await startToFirstRow(page, url);
  // What the screen still fetches once drawn (pictures) counts too.
  await page.waitForLoadState('networkidle');
  await cdp.detach();
  return bytes;
}

export async function timeOfflineStart(browser: Browser, port: number, webDir: string): Promise<OfflineStart> {
  const service = await startService(port, webDir);
  let stopped = false;
  const worker = await browser.newContext({ viewport: VIEWPORT });
  const plain = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await worker.newPage();
    await signIn(page, service.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A visit under the worker's control, so it has what the home screen uses.
    await startToFirstRow(page, service.url);
    await page.waitForLoadState('networkidle');
    const withWorker = await startBytes(worker, page, service.url);
    const online = await startToFirstRow(page, service.url);

    const plainPage = await plain.newPage();
    await signIn(plainPage, service.url);
    const withoutWorker = await startBytes(plain, plainPage, service.url);

    await service.stop();
    stopped = true;
    await worker.setOffline(true);
    const offline = await startToFirstRow(page, service.url);
    return {
      online,
      offline,
      networkBytes: withWorker.network,
      networkBytesWithoutWorker: withoutWorker.network,
      workerBytes: withWorker.worker,
    };
  } finally {
    await worker.close();
    await plain.close();
    if (!stopped) await service.stop();
  }
}
