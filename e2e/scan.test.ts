import type { BrowserContext, Request } from '@playwright/test';

import { writeQrFrame } from './fake_camera';
import {
  cameraFile,
  DEMO_ACCOUNT,
  expect,
  openDrawer,
  screenshot,
  serviceUrl,
  signIn,
  withFakeCamera,
} from './support';

const CAMERA_FILE = cameraFile('tv_code');
const QUESTION = 'Confirm login for Android TV?';
// Reading a code means loading the decoder (about 1 MB of wasm) and a few frames of scanning.
const SCAN_TIMEOUT = 30_000;

const test = withFakeCamera(CAMERA_FILE);

/** Whether any of these scripts holds the camera view or the barcode decoder. */
async function holdsScanner(scripts: Request[]): Promise<boolean> {
  for (const script of scripts) {
    const body = (await (await script.response())?.text()) ?? '';
    if (body.includes('BarcodeDetector') || body.includes('pausePreview')) return true;
  }
  return false;
}

const isScan = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/login-qr/scan';
const isScript = (r: Request) => new URL(r.url()).pathname.endsWith('.js');
/** Opens the TV page in a tab of its own and gives the one-time code it shows. */
async function showTvCode(context: BrowserContext): Promise<string> {
  const tv = await context.newPage();
  await tv.goto(serviceUrl() + '/tv');
  const code = (await tv.locator('#code').textContent())?.trim() ?? '';
  await tv.close();
  return code;
}

const isDecoderWasm = (r: Request) => /\/zxing_reader\.[0-9a-f]+\.wasm$/.test(new URL(r.url()).pathname);

test.describe('linking a TV', () => {
  test('the TV code read by the camera links the TV once; the second scan is refused', async ({
    page,
    context,
    expected,
  }) => {
    // The second scan is refused on purpose.
    expected.failedPaths.push(/^\/api\/v1\/login-qr\/scan$/);
    const tv = await context.newPage();
    await tv.goto(serviceUrl() + '/tv');
    const code = (await tv.locator('#code').textContent())?.trim() ?? '';
    expect(code).toMatch(/^ZVTV-/);
    writeQrFrame(CAMERA_FILE, code);

    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));
    await signIn(page);
    const firstScreenScripts = requests.filter(isScript);

    await openDrawer(page);
    await page.getByRole('button', { name: 'Link Device', exact: true }).click();
    await expect(page.getByText('Scan', { exact: true })).toBeVisible();
    await expect(page.getByText(QUESTION)).toBeVisible({ timeout: SCAN_TIMEOUT });
    await screenshot(page, 'scan_confirm');
    expect(requests.filter(isScan)).toEqual([]);
    // The scanner and its decoder came with the scan screen, not with the first one.
    expect(await holdsScanner(firstScreenScripts)).toBe(false);
    expect(await holdsScanner(requests.filter(isScript).slice(firstScreenScripts.length))).toBe(true);

    // The decoder's wasm came from our own origin (anything else would have failed the journey).
    const wasm = requests.filter(isDecoderWasm);
    expect(wasm.map((r) => new URL(r.url()).origin)).toEqual([serviceUrl()]);
    const wasmAnswer = await wasm[0].response();
    expect(wasmAnswer?.status()).toBe(200);
    expect(wasmAnswer?.headers()['content-type']).toBe('application/wasm');

    const sent = page.waitForRequest(isScan);
    await page.getByRole('button', { name: 'Confirm' }).click();
    expect((await sent).postDataJSON()).toEqual({ code });
    await expect(page.getByText('Successfully login in android tv.')).toBeVisible();
    await expect(page.getByText(QUESTION)).toBeHidden();
    await expect(page.getByTestId('channel-strip').last()).toBeVisible();
    expect(requests.filter(isScan)).toHaveLength(1);

    await expect(tv.getByText(`Linked to ${DEMO_ACCOUNT.name}`)).toBeVisible();
    await expect(tv.getByText('This TV is now signed in.')).toBeVisible();

    // The browser's back leaves home for the scan screen beneath, which still holds the confirmation.
    await page.getByText('Successfully login in android tv.').waitFor({ state: 'hidden' });
    await page.goBack();
    await expect(page).toHaveURL(/\/link-device$/);
    await expect(page.getByText(QUESTION)).toBeVisible();
    await page.goBack();
    await expect(page.getByText(QUESTION)).toBeHidden();

    // A second visit reads the same code again: the service refuses it, and the app says so. The
    // first home's drawer, which opened the scan screen, is still open.
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Link Device', exact: true }).click();
    const confirm = page.getByRole('button', { name: 'Confirm' }).last();
    await expect(confirm).toBeVisible({ timeout: SCAN_TIMEOUT });
    await confirm.click();
    // An error interrupts: it comes in the assertive live region.
    const alert = page.getByRole('alert');
    await expect(alert).toHaveAttribute('aria-live', 'assertive');
    await expect(alert.getByText('Error', { exact: true })).toBeVisible();
    await expect(
      alert.getByText('This TV code has already been used. Show a new code on the TV and scan again.'),
    ).toBeVisible();
    await expect(page.getByRole('status')).toBeEmpty();
    await screenshot(page, 'scan_refused');
    await expect(page.getByText(QUESTION).last()).toBeVisible();
    expect(requests.filter(isScan)).toHaveLength(2);
  });

  test('a camera the browser blocks for the site: the notice says how to allow it, and the scanner starts once allowed', async ({
    page,
    context,
  }) => {
    const code = await showTvCode(context);
    writeQrFrame(CAMERA_FILE, code);
    // With no permission given, headless Chromium refuses without a prompt: the site is blocked.
    await context.clearPermissions();
    await signIn(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Link Device', exact: true }).click();
    await expect(page.getByText(/The camera is blocked for this site\. .*site settings/)).toBeVisible();
    // Asking again would be refused unseen.
    await expect(page.getByRole('button', { name: 'Allow camera' })).toHaveCount(0);
    await screenshot(page, 'scan_blocked');

    // As the viewer allowing it in the site settings.
    await context.grantPermissions(['camera']);
    await expect(page.getByText(QUESTION)).toBeVisible({ timeout: SCAN_TIMEOUT });
  });

  test('a dismissed camera prompt: "Allow camera" asks again, and scans once it is allowed', async ({
    page,
    context,
  }) => {
    const code = await showTvCode(context);
    writeQrFrame(CAMERA_FILE, code);
    // The viewer closes the browser's prompt: refused for now, but the browser will ask again.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      const real = media.getUserMedia.bind(media);
      let dismissed = false;
      media.getUserMedia = (constraints) => {
        if (dismissed) return real(constraints);
        dismissed = true;
        return Promise.reject(new DOMException('Permission dismissed', 'NotAllowedError'));
      };
    });
    await signIn(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Link Device', exact: true }).click();
    await expect(page.getByText('Zorvane needs the camera to scan the QR code on your TV.')).toBeVisible();
    await expect(page.getByText(/blocked for this site/)).toHaveCount(0);
    await screenshot(page, 'scan_no_camera');

    await page.getByRole('button', { name: 'Allow camera' }).click();
    await expect(page.getByText(QUESTION)).toBeVisible({ timeout: SCAN_TIMEOUT });
  });
});
