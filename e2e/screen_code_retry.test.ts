/*
 * Checks that a code chunk whose download failed is asked for again on the next visit to its
 * screen, without a page reload. Each case signs in first, then cuts one chunk, opens the screen
 * that needs it from the drawer and waits for the failure to show. It then mends the chunk, leaves
 * and comes back, all on the same page. The pattern that cuts the requests also goes into the
 * expected failures, so both cover the same addresses.
 */
import type { Page } from '@playwright/test';

import { cameraFile, expect, openDrawer, screenshot, signIn, withFakeCamera } from './support';

// The scanner case needs a camera that starts; a blank picture is enough.
const test = withFakeCamera(cameraFile('blank_retry'));

/**
 * Cuts every request for the code chunk named `name` (connection reset) until `mend`. On the context:
 * the app's service worker fetches the code, and a page's routes do not see that.
 */
async function cutChunk(page: Page, name: string) {
  // The hash changes with the build, so only its form is matched: `other_screens` gives a pattern
  // that fits `/other_screens-3fa9.js`.
  const pattern = new RegExp(`/${name}-[0-9a-f]+\\.js$`);
  let cut = true;
  let failed = 0;
  await page.context().route(pattern, async (route) => {
    // The route stays in place after `mend`; from then on it lets requests through, so the next
    // visit gets the real chunk.
    if (!cut) return route.continue();
    failed++;
    await route.abort('connectionreset');
  });
  return {
    pattern,
    // A function, not the number: `expect.poll` calls it again each time, while a plain value
    // would stay at the 0 it had on return.
    failed: () => failed,
    mend: () => void (cut = false),
  };
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
}

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last().click();
const firstRow = (page: Page) => page.getByTestId('playlist-strip').first();

test.describe('code that failed to download is fetched again at the next visit', () => {
  test('a screen: "No Data", back, and the next visit opens it', async ({ page, expected }) => {
    await signIn(page);
    const chunk = await cutChunk(page, 'other_screens');
    expected.failedPaths.push(chunk.pattern);
    expected.consoleErrors.push(/AsyncRequireError|other_screens/);
    await openFromDrawer(page, 'FAQ');
    // Proves that the cut was hit; a chunk loaded before the cut would leave the count at 0 and
    // fail here.
    await expect.poll(chunk.failed).toBeGreaterThan(0);
    await expect(page.getByText('No Data', { exact: true })).toBeVisible();

    chunk.mend();
    await back(page);
    await expect(firstRow(page)).toBeVisible();
    // Going back finds the drawer still open, so the entry is clicked directly, without
    // `openDrawer`.
    await page.getByRole('button', { name: 'FAQ', exact: true }).click();
    await expect(page.getByText('What is Zorvane?')).toBeVisible();
    await expect(page.getByText('No Data', { exact: true })).toHaveCount(0);
  });

  test("the terms page's sanitiser: the page fails, and the next visit shows the terms", async ({ page, expected }) => {
    await signIn(page);
    const chunk = await cutChunk(page, 'sanitized_html');
    expected.failedPaths.push(chunk.pattern);
    expected.consoleErrors.push(/AsyncRequireError|sanitized_html/);
    await openFromDrawer(page, 'Privacy Policy');
    await expect.poll(chunk.failed).toBeGreaterThan(0);
    await expect(page.getByText('No Data', { exact: true })).toBeVisible();
    await expect(page.locator('.zv-html')).toHaveCount(0);

    chunk.mend();
    await back(page);
    await expect(firstRow(page)).toBeVisible();
    await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
    await expect(page.locator('.zv-html')).toBeVisible();
  });

  test('the scanner: "The camera could not be started.", and the next visit starts the camera', async ({
    page,
    expected,
  }) => {
    await signIn(page);
    const chunk = await cutChunk(page, 'camera_scanner');
    expected.failedPaths.push(chunk.pattern);
    expected.consoleErrors.push(/AsyncRequireError|camera_scanner/);
    await openFromDrawer(page, 'Link Device');
    await expect.poll(chunk.failed).toBeGreaterThan(0);
    await expect(page.getByText('The camera could not be started.')).toBeVisible();
    await screenshot(page, 'scanner-code-failed');

    // The scan screen is one of the drawer's: away through the drawer, and back the same way (each
    // entry opens a screen of its own above the others).
    chunk.mend();
    // Screens lower in the stack can stay in the page while hidden, so only visible text counts.
    // The locator is evaluated anew at each check.
    const failure = page.getByText('The camera could not be started.').filter({ visible: true });
    await openFromDrawer(page, 'Home');
    await expect(failure).toHaveCount(0);
    await openFromDrawer(page, 'Link Device');
    await expect(page.locator('video').filter({ visible: true })).toHaveCount(1, { timeout: 30_000 });
    await expect(failure).toHaveCount(0);
  });
});
