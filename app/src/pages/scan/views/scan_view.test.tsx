/*
 * These tests drive the whole app: sign in, open the scan screen from the drawer, let a fake
 * scanner deliver codes, and press "Confirm". What they check is the order of camera calls, the
 * requests that reached the fake backend, the stack of routes and the snackbar. A test first calls
 * openScanScreen, then makes the scanner ready, then reads codes, since each step builds on the
 * one before.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { replaceFacilities } from '@/platform/facilities';
import { FakeQrScanner } from '@/platform/qr_scanner/fake';
import { navigation } from '@/utils/navigation';
import { backend } from '../../../../test/fake_backend';
import type { Answer, SentRequest } from '../../../../test/fake_fetch';
import { routeNames, settle, startSignedIn } from '../../../../test/screen';

jest.useFakeTimers();

const TV_CODE = 'ZVTV-ABCD-EFGH';
const QUESTION = 'Confirm login for Android TV?';
const LINKED: Answer = { json: { status: 200, message: 'Successfully login in android tv.', data: {}, success: true } };

/**
 * Both are set anew by openScanScreen, so a test that skips it would look at the previous test's
 * requests and camera.
 */
let sent: SentRequest[];
let scanner: FakeQrScanner;

/**
 * Filtered by path, so that other requests of the signed-in app do not disturb the counts.
 */
const scans = (): SentRequest[] => sent.filter((r) => new URL(r.url).pathname === '/api/v1/login-qr/scan');
const confirmButton = () => view.getByRole('button', { name: 'Confirm' });

/** Signed in on the home screen, then on the scan screen through the drawer's "Link Device". */
async function openScanScreen(answer: (req: SentRequest) => Answer = () => LINKED) {
  // The backend and the scanner are put in place before the app starts, because the screen takes
  // its scanner view from the facilities when it renders.
  sent = backend({ 'login-qr/scan': answer });
  scanner = new FakeQrScanner();
  replaceFacilities({ QrScannerView: scanner.Component });
  await startSignedIn();
  fireEvent.press(view.getByLabelText('Open menu'));
  fireEvent.press(view.getByRole('button', { name: 'Link Device' }));
  await settle(0);
  expect(routeNames()).toEqual(['/', '/ScanView']);
  expect(view.getByTestId('qr-scanner')).toBeTruthy();
}

async function readCodes(...codes: string[]) {
  // Codes passed together are read within one act, which lets a test slip a second code in before
  // the pause has taken hold.
  await act(async () => scanner.read(...codes));
}

describe('ScanView', () => {
  it('once ready it restarts the preview; the first code pauses it and asks, sending nothing before "Confirm"', async () => {
    await openScanScreen();
    await act(async () => {
      scanner.ready();
    });
    // This pair is the preview restart that the screen does as soon as the camera is ready, before
    // any code is read.
    expect(scanner.cameraCalls).toEqual(['pause', 'resume']);
    expect(view.queryByText(QUESTION)).toBeNull();

    await readCodes(TV_CODE);
    // The third call comes from the code's arrival, not from the restart.
    expect(scanner.cameraCalls).toEqual(['pause', 'resume', 'pause']);
    expect(view.getByText(QUESTION)).toBeTruthy();
    expect(view.queryByTestId('qr-scanner')).toBeNull();
    await settle(2);
    expect(scans()).toHaveLength(0);
  });

  it('a code read while the pause is under way replaces the kept code; once paused, nothing more arrives', async () => {
    await openScanScreen();
    // ready() gives back the camera controller, kept here so that a result can be delivered after
    // the scanner view has gone.
    const controller = await act(async () => scanner.ready());
    await readCodes('first-code', TV_CODE);
    // Straight from the controller: the view is gone, but a stray result must still be dropped.
    await act(async () => controller.deliver('too-late'));
    fireEvent.press(confirmButton());
    await settle(2);
    // One request with the second code: each result overwrites the kept code, so the last one
    // before the pause took hold is what "Confirm" sends.
    expect(scans().map((r) => JSON.parse(r.body ?? ''))).toEqual([{ code: TV_CODE }]);
  });

  it('"Confirm" links the TV: home on top with the success snackbar, and the confirmation beneath', async () => {
    await openScanScreen();
    await act(async () => {
      scanner.ready();
    });
    await readCodes(TV_CODE);
    fireEvent.press(confirmButton());
    await settle(2);
    const [sent] = scans();
    expect(sent.method).toBe('POST');
    expect(sent.headers.Authorization).toBe('Bearer zv_backend_token');
    expect(routeNames()).toEqual(['/', '/ScanView', '/HomeView']);
    // The controller passes no text to the success snackbar, yet it must show the message of the
    // backend's answer.
    expect(navigation.snackbars.current).toMatchObject({
      title: 'Success',
      message: 'Successfully login in android tv.',
      duration: 2000,
    });
    expect(view.getByText('Successfully login in android tv.')).toBeTruthy();

    await act(async () => navigation.pop()); // the snackbar
    await act(async () => navigation.pop()); // the home screen
    expect(routeNames()).toEqual(['/', '/ScanView']);
    expect(view.getByText(QUESTION)).toBeTruthy();
  });

  // The button is not disabled during a call, so a second press is a second request with the same
  // code.
  it('two quick presses send two requests, with the progress indicator in the still pressable button', async () => {
    await openScanScreen();
    await act(async () => {
      scanner.ready();
    });
    await readCodes(TV_CODE);
    fireEvent.press(confirmButton());
    await settle(0);
    expect(view.getByLabelText('Loading')).toBeTruthy();
    expect(view.queryByText('Confirm')).toBeNull();
    // The button is still found by the name "Confirm" although its text has given way to the
    // indicator, because the name comes from the accessibility label.
    fireEvent.press(confirmButton());
    await settle(2);
    expect(scans()).toHaveLength(2);
    expect(view.queryByLabelText('Loading')).toBeNull();
  });

  // Only an answer whose "success" is exactly true moves on to the home screen, so false and a
  // missing field end alike. A null `snackbar` means that none may be showing.
  it.each([
    {
      name: '"success" false',
      answer: { json: { status: 200, message: '', data: {}, success: false } },
      snackbar: null,
    },
    { name: 'no "success"', answer: { json: { status: 200, message: '', data: {} } }, snackbar: null },
    {
      name: 'a refusal with "errors"',
      answer: {
        status: 409,
        json: { status: 409, errors: { message: 'This TV code has already been used.' }, success: false },
      },
      snackbar: { title: 'Error', message: 'This TV code has already been used.' },
    },
    {
      name: 'a 422 with a message',
      answer: { status: 422, json: { status: 422, message: 'The code field is required.' } },
      snackbar: null,
    },
    { name: 'no connection', answer: 'network-error' as const, snackbar: null },
  ])('$name keeps the confirmation for another try', async ({ answer, snackbar }) => {
    await openScanScreen(() => answer as Answer);
    await act(async () => {
      scanner.ready();
    });
    await readCodes(TV_CODE);
    fireEvent.press(confirmButton());
    // The error snackbar shows for 2 s from the answer; the answer is held 1.5 s.
    await settle();
    expect(routeNames()).toEqual(['/', '/ScanView']);
    if (snackbar === null) expect(navigation.snackbars.current).toBeNull();
    else expect(navigation.snackbars.current).toMatchObject(snackbar);
    expect(view.getByText(QUESTION)).toBeTruthy();

    await settle(2);
    fireEvent.press(confirmButton());
    await settle(2);
    // The second body equals the first: a failed try leaves the scanned code in place, and no new
    // scan is needed.
    expect(scans().map((r) => r.body)).toEqual([JSON.stringify({ code: TV_CODE }), JSON.stringify({ code: TV_CODE })]);
  });

  // Two visits in one test: the first is closed before the camera is ready, so no call may reach
  // it; the second is closed after.
  it('closing the screen releases a ready camera; one that was never ready closes without a release', async () => {
    await openScanScreen();
    await act(async () => navigation.pop());
    expect(routeNames()).toEqual(['/']);
    expect(scanner.mounted).toBe(false);
    expect(scanner.cameraCalls).toEqual([]);

    fireEvent.press(view.getByRole('button', { name: 'Link Device' }));
    await settle(0);
    await act(async () => {
      scanner.ready();
    });
    await act(async () => navigation.pop());
    expect(routeNames()).toEqual(['/']);
    // The release of the camera shows up in the fake as "stop".
    expect(scanner.cameraCalls).toEqual(['pause', 'resume', 'stop']);
    // Released: nothing reaches the closed screen.
    await readCodes(TV_CODE);
    expect(view.queryByText(QUESTION)).toBeNull();
  });
});
