// Helpers for the journeys. The service runs in its own process (see service.ts); these act on it.
import { test as base, expect, type Page } from '@playwright/test';
import { readState, restartService, startService, stopService, type ServiceState } from './service';

export { expect };

/** The service's origin, e.g. http://127.0.0.1:41234 (also the config's baseURL). */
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

/**
 * The journeys' test: every request of the page must stay on this machine. Anything else is
 * aborted and fails the test, naming the address.
 */
export const test = base.extend<{ stayOnThisMachine: void; withinThePolicy: void }>({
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
