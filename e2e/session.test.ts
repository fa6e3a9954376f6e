/*
 * Follows a bearer token past the end of its session, by logout and by account deletion. Each
 * journey captures the token from the sign-in answer, ends the session through the app, then
 * replays the token straight at the API and searches the app's decrypted local store for it. The
 * replay goes through Playwright's own request client, so it doesn't depend on what the page still
 * remembers.
 */
import type { Page } from '@playwright/test';
import { expect, openDrawer, restartServiceWith, serviceUrl, signIn, storedDocuments, test } from './support';

/** Signs in through the app and gives the bearer token the service answered. */
async function signInCapturingToken(page: Page): Promise<string> {
  // The wait is set up before signing in, because the answer arrives during signIn and would
  // otherwise be missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/google/login'));
  await signIn(page);
  const body = await (await answer).json();
  expect(typeof body.data.access_token).toBe('string');
  return body.data.access_token;
}

/** Every stored copy of the app's local store, checked for the token and any token field. */
async function expectNoTokenStored(page: Page, token: string): Promise<void> {
  const documents = await storedDocuments(page);
  // With no documents the loop below would check nothing and still pass.
  expect(documents.length).toBeGreaterThan(0);
  for (const text of documents) {
    expect(text).not.toContain(token);
    const map = JSON.parse(text);
    expect(map.loginToken).toBeUndefined();
    // The user record is kept, without its token.
    expect(map.user).toMatchObject({ name: 'Demo Viewer', login_type: 'google' });
    // Catches a token kept under another field name, such as access_token, in any letter case.
    expect(Object.keys(map.user).filter((k) => /token/i.test(k))).toEqual([]);
  }
}

test.describe('the session after it ends', () => {
  // The app's own requests after the session ended are refused, as these journeys want.
  test.use({ expected: { consoleErrors: [], failedPaths: [/^\/api\/v1\//] } });
  test('logout leaves no token stored; the old token, replayed, is refused once its lifetime has passed', async ({
    page,
    request,
  }) => {
    await restartServiceWith({ ZORVANE_TOKEN_LIFETIME_SECONDS: '10' });
    try {
      const token = await signInCapturingToken(page);
      const replay = () =>
        request.get(`${serviceUrl()}/api/v1/faqs`, { headers: { authorization: `Bearer ${token}` } });
      // Shows that the token works first, so the later 401 can be put down to its end.
      expect((await replay()).status()).toBe(200);

      await openDrawer(page);
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();
      // Polls because the store may be rewritten a little after the login screen appears.
      await expect.poll(async () => JSON.stringify(await storedDocuments(page))).not.toContain(token);
      await expectNoTokenStored(page, token);

      // Asks once a second for up to 30 seconds, which leaves room for the 10-second lifetime to
      // run out.
      await expect.poll(async () => (await replay()).status(), { timeout: 30_000, intervals: [1000] }).toBe(401);
      const refused = await (await replay()).json();
      expect(refused).toMatchObject({ status: 401, success: false, data: null });
    } finally {
      await restartServiceWith();
    }
  });

  test('after account deletion the old token is refused at once, and none is stored', async ({ page, request }) => {
    const token = await signInCapturingToken(page);
    await openDrawer(page);
    await page.getByText('viewer@zorvane.test').click();
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();

    // Sent once, without polling: a refusal that came only later would fail here.
    const replay = await request.get(`${serviceUrl()}/api/v1/faqs`, { headers: { authorization: `Bearer ${token}` } });
    expect(replay.status()).toBe(401);
    expect((await replay.json()).errors.message).toBe('Your session has ended. Please sign in again.');
    await expect.poll(async () => JSON.stringify(await storedDocuments(page))).not.toContain(token);
    await expectNoTokenStored(page, token);
  });
});
