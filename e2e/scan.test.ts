import fs from 'node:fs';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';

import { writeBlankFrame, writeQrFrame } from './fake_camera';
import { DEMO_ACCOUNT, expect, openDrawer, serviceUrl, signIn, test as journey } from './support';

const CAMERA_FILE = path.join(__dirname, '.out', 'camera', 'tv_code.y4m');
const SHOTS = path.join(__dirname, '.out', 'screens');
const QUESTION = 'Confirm login for Android TV?';
// Reading a code means loading the decoder (about 1 MB of wasm) and a few frames of scanning.
const SCAN_TIMEOUT = 30_000;

// Chromium opens the file when it starts; it must exist by then.
if (!fs.existsSync(CAMERA_FILE)) writeBlankFrame(CAMERA_FILE);

// The fake camera and the camera permission; the rest of the launch settings stay as configured.
const test = journey.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});
test.use({ permissions: ['camera'] });

/** Whether any of these scripts holds the camera view or the barcode decoder. */
async function holdsScanner(scripts: Request[]): Promise<boolean> {
  for (const script of scripts) {
    const body = (await (await script.response())?.text()) ?? '';
    if (body.includes('BarcodeDetector') || body.includes('pausePreview')) return true;
  }
  return false;
}

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, name + '.png') });
}

const isScan = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/login-qr/scan';
const isScript = (r: Request) => new URL(r.url()).pathname.endsWith('.js');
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
    await shot(page, 'scan_confirm');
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
    // The home screen is on top; the scan screen beneath it still holds the confirmation.
    await expect(page.getByTestId('channel-strip').last()).toBeVisible();
    await expect(page.getByText(QUESTION, { exact: true })).toHaveCount(1);
    expect(requests.filter(isScan)).toHaveLength(1);

    await expect(tv.getByText(`Linked to ${DEMO_ACCOUNT.name}`)).toBeVisible();
    await expect(tv.getByText('This TV is now signed in.')).toBeVisible();

    // A second visit reads the same code again: the service refuses it, and the app says so.
    await page.getByText('Successfully login in android tv.').waitFor({ state: 'hidden' });
    await openDrawer(page);
    await page.getByRole('button', { name: 'Link Device', exact: true }).last().click();
    const confirm = page.getByRole('button', { name: 'Confirm' }).last();
    await expect(confirm).toBeVisible({ timeout: SCAN_TIMEOUT });
    await confirm.click();
    await expect(page.getByText('Error', { exact: true })).toBeVisible();
    await expect(
      page.getByText('This TV code has already been used. Show a new code on the TV and scan again.'),
    ).toBeVisible();
    await shot(page, 'scan_refused');
    await expect(page.getByText(QUESTION).last()).toBeVisible();
    expect(requests.filter(isScan)).toHaveLength(2);
  });

  test('without the camera the scanner asks for it, and scans once it is allowed', async ({ page, context }) => {
    const tv = await context.newPage();
    await tv.goto(serviceUrl() + '/tv');
    writeQrFrame(CAMERA_FILE, (await tv.locator('#code').textContent())?.trim() ?? '');
    await tv.close();

    await context.clearPermissions();
    await signIn(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Link Device', exact: true }).click();
    await expect(page.getByText('Zorvane needs the camera to scan the QR code on your TV.')).toBeVisible();
    await shot(page, 'scan_no_camera');

    await context.grantPermissions(['camera']);
    await page.getByRole('button', { name: 'Allow camera' }).click();
    await expect(page.getByText(QUESTION)).toBeVisible({ timeout: SCAN_TIMEOUT });
  });
});
