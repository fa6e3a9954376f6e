import type { Page } from '@playwright/test';

import { expect, signIn, test } from './support';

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
