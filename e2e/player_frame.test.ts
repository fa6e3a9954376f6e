/*
 * Opens a content as a signed-in viewer and works from both sides of the player's iframe: `page`
 * acts in the app's document, and the `Frame` from `openContent` runs code in the framed one. One
 * test checks that the sandbox keeps the framed script away from the app's document and storage.
 * The other checks that playback and fullscreen still work inside it, and that the app answers
 * fullscreen with orientation requests.
 */
import type { Frame, Page } from '@playwright/test';

import { contentCard, expect, signIn, test } from './support';

const FRAME = 'iframe[title="Player"]';

/**
 * Hands back a real `Frame`, not a frame locator, since the tests evaluate code inside the framed
 * document. Waiting for `video#video` first makes sure the player page has loaded there.
 */
async function openContent(page: Page): Promise<Frame> {
  await signIn(page);
  await contentCard(page, 'ပုဂံမှာမိုးရွာ').first().click();
  await expect(page.frameLocator(FRAME).locator('video#video')).toBeAttached();
  const frame = await (await page.locator(FRAME).elementHandle())!.contentFrame();
  return frame!;
}

test.describe('the framed player page', () => {
  test('a script in the page reaches neither the app document nor its storage', async ({ page }) => {
    const frame = await openContent(page);
    // The app keeps its session in IndexedDB; the page must not get at it, nor at the app's document.
    const reach = await frame.evaluate(async () => {
      // Turns a refusal into the error's name, so one denied access doesn't stop the ones after
      // it. The `await` covers both a getter that throws at once and a promise that rejects.
      const attempt = async (run: () => unknown) => {
        try {
          await run();
          return 'reached';
        } catch (e) {
          return (e as Error).name;
        }
      };
      return {
        origin: window.origin,
        parentDocument: await attempt(() => window.parent.document.title),
        parentStorage: await attempt(() => (window.parent as Window).localStorage.length),
        localStorage: await attempt(() => window.localStorage.length),
        indexedDB: await attempt(
          () =>
            new Promise((resolve, reject) => {
              // An `open` that throws at once does so inside the promise's executor, which makes
              // it a rejection that `attempt` can name.
              const req = indexedDB.open('zorvane');
              req.onsuccess = () => resolve(req.result);
              req.onerror = () => reject(req.error);
            }),
        ),
        cookie: await attempt(() => document.cookie),
      };
    });
    // 'null' is how an opaque origin is written out, the origin of a sandboxed frame without
    // `allow-same-origin`.
    expect(reach).toEqual({
      origin: 'null',
      parentDocument: 'SecurityError',
      parentStorage: 'SecurityError',
      localStorage: 'SecurityError',
      indexedDB: 'SecurityError',
      cookie: 'SecurityError',
    });
    // The app still holds its session.
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  });

  test('the sandboxed page still plays its video and goes fullscreen, and the app turns the screen', async ({
    page,
  }) => {
    // The app answers the page's fullscreen with an orientation lock; record what it asks for.
    await page.addInitScript(() => {
      // Init scripts run only in documents created after they are added, so this comes before
      // `openContent`. Each frame gets its own list; `locks` reads the top page's.
      const asked: string[] = [];
      (window as unknown as { locks: string[] }).locks = asked;
      // Chromium has lock(); TypeScript's DOM types no longer list it.
      (ScreenOrientation.prototype as unknown as { lock: (type: string) => Promise<void> }).lock = async (type) => {
        asked.push(type);
      };
    });
    const locks = () => page.evaluate(() => (window as unknown as { locks: string[] }).locks);
    const frame = await openContent(page);
    await frame.evaluate(() => (document.getElementById('video') as HTMLVideoElement).play());
    await expect
      .poll(() => frame.evaluate(() => (document.getElementById('video') as HTMLVideoElement).currentTime), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0.5);

    // The page's own fullscreen button, pressed as a viewer would.
    await page.frameLocator(FRAME).getByRole('button', { name: 'Fullscreen' }).click();
    // Each document names its own fullscreen element: the app's sees the iframe, the framed one
    // sees the video inside it.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('title'))).toBe('Player');
    expect(await frame.evaluate(() => document.fullscreenElement?.id)).toBe('video');
    await expect.poll(locks).toEqual(['landscape']);

    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    // The list is never cleared, so this also proves that neither turn was asked for twice.
    await expect.poll(locks).toEqual(['landscape', 'portrait']);
    const playing = await frame.evaluate(() => (document.getElementById('video') as HTMLVideoElement).currentTime);
    await expect
      .poll(() => frame.evaluate(() => (document.getElementById('video') as HTMLVideoElement).currentTime))
      .toBeGreaterThan(playing);
  });
});
