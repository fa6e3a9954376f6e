import type { BrowserContext, Page } from '@playwright/test';

import { expect, signIn, storedDocuments, test } from './support';

const home = (page: Page) => page.getByRole('button', { name: 'Open menu' });
const login = (page: Page) => page.getByRole('button', { name: 'Login with Google' });

test.describe('the local store where the browser withholds something', () => {
  test('without WebCrypto (a page that is not a secure context) a reload keeps the session', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined }));
    await signIn(page);
    expect(await page.evaluate(() => typeof crypto.subtle)).toBe('undefined');
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(login(page)).toBeHidden();
  });

  test('where reading indexedDB throws, the app still starts and signs in for the run', async ({ page }) => {
    await page.addInitScript(() =>
      Object.defineProperty(window, 'indexedDB', {
        get() {
          throw new DOMException('access denied', 'SecurityError');
        },
      }),
    );
    await signIn(page);
    // Nothing could be kept: a reload starts signed out, and still starts.
    await page.reload();
    await expect(login(page)).toBeVisible();
  });
});

test.describe('the local store when its IndexedDB database is not what it expects', () => {
  /**
   * Works on the app's database from a page of the same origin that is not the app, so the app is not
   * holding it open. `version` and `stores` say what to leave under its name.
   */
  async function leaveDatabase(page: Page, version: number, stores: 'none' | 'kept'): Promise<void> {
    await page.goto('/site');
    await page.evaluate(
      async ({ version, stores }) => {
        const done = (req: IDBRequest | IDBOpenDBRequest) =>
          new Promise<void>((resolve, reject) => {
            req.onsuccess = () => resolve();
            req.onerror = () => reject(req.error);
            (req as IDBOpenDBRequest).onblocked = () => reject(new Error('blocked'));
          });
        if (stores === 'none') await done(indexedDB.deleteDatabase('zorvane'));
        const open = indexedDB.open('zorvane', version);
        await done(open);
        open.result.close();
      },
      { version, stores },
    );
  }

  test('without its object stores, a sign-in survives a reload', async ({ page }) => {
    await leaveDatabase(page, 1, 'none');
    await signIn(page);
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(login(page)).toBeHidden();
  });

  test('at another version, the session it holds is kept and a sign-in survives a reload', async ({ page }) => {
    await signIn(page);
    // The session is written just after the sign-in: a reload shows it has been.
    await page.reload();
    await expect(home(page)).toBeVisible();
    await leaveDatabase(page, 5, 'kept');
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(login(page)).toBeHidden();
    expect(await page.evaluate(() => indexedDB.databases())).toContainEqual({ name: 'zorvane', version: 1 });
  });
});

/**
 * Another version of the app in a second tab of the origin: it opens the app's database at its own
 * version and keeps the connection in `window.held`. `letGo` says whether it closes when another tab
 * asks (as the app does) or holds on until told. Gives the session token it reads there.
 */
async function otherVersionTab(
  context: BrowserContext,
  version: number,
  letGo: boolean,
): Promise<{ page: Page; token: string | undefined }> {
  const page = await context.newPage();
  await page.goto('/site');
  const token = await page.evaluate(
    async ({ version, letGo }) => {
      const request = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const db = await request(indexedDB.open('zorvane', version) as IDBRequest<IDBDatabase>);
      db.onversionchange = letGo ? () => db.close() : null;
      (window as unknown as { held: IDBDatabase }).held = db;
      const get = (store: string, key: string) => request(db.transaction(store).objectStore(store).get(key));
      const key = (await get('keys', 'store-key-v1')) as CryptoKey | undefined;
      const record = (await get('documents', 'main')) as { format: string; iv: Uint8Array; data: ArrayBuffer };
      if (!key || !record) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: new TextEncoder().encode(record.format) },
        key,
        record.data,
      );
      return (JSON.parse(new TextDecoder().decode(plain)) as { loginToken?: string }).loginToken;
    },
    { version, letGo },
  );
  return { page, token };
}

const letGo = (tab: Page) => tab.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());

test.describe('the local store shared with a tab of another version', () => {
  test('two tabs of different store versions both keep the session', async ({ page, context }) => {
    await signIn(page);
    await page.reload();
    await expect(home(page)).toBeVisible();
    // Its upgrade goes through only if the app's open tab closes its connection when asked.
    const newer = await otherVersionTab(context, 2, true);
    expect(newer.token).toBeTruthy();
    // The app makes the database again at its own version, the newer tab letting go in turn.
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(login(page)).toBeHidden();
    await newer.page.close();
    const again = await otherVersionTab(context, 2, true);
    expect(again.token).toBe(newer.token);
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(login(page)).toBeHidden();
  });

  test('made again while another tab holds the database open: the app waits, then keeps the session', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await page.reload();
    await expect(home(page)).toBeVisible();
    const holder = await otherVersionTab(context, 5, false);
    await page.reload();
    // Blocked by the holder: neither screen yet, as the session is not known.
    await page.waitForTimeout(1500);
    await expect(login(page)).toBeHidden();
    await letGo(holder.page);
    await expect(home(page)).toBeVisible();
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(login(page)).toBeHidden();
  });

  test('held open past the wait: the session is kept for the run, and on disk once the tab lets go', async ({
    page,
    context,
  }) => {
    test.slow();
    await signIn(page);
    await page.reload();
    await expect(home(page)).toBeVisible();
    const holder = await otherVersionTab(context, 5, false);
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: 20_000 });
    await letGo(holder.page);
    await expect.poll(async () => (await storedDocuments(page)).join(''), { timeout: 10_000 }).toContain('loginToken');
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(login(page)).toBeHidden();
  });
});
