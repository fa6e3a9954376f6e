/*
 * Tests the camera handle and the overlay without a real camera. The handle drives a
 * hand-controlled camera whose pause stays pending until the test ends it, so codes can be
 * delivered before, during and after a pause. The overlay is given its size through layout events,
 * and the side of its cut-out is read back from the style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ScannerCameraHandle, type CameraCommands } from './scanner_camera';
import { ScannerOverlay } from './scanner_overlay';

/** A camera whose pause takes as long as the test says, and that can fail. */
function slowCamera() {
  const calls: string[] = [];
  // Stays null until pausePreview has run; ending a pause before that does nothing and leaves it
  // pending.
  let finishPause: (() => void) | null = null;
  let failPause = false;
  const camera: CameraCommands = {
    pausePreview: () =>
      new Promise<void>((resolve, reject) => {
        calls.push('pause');
        // The outcome is fixed when the pause starts, so failNextPause has to be called before
        // that.
        finishPause = failPause ? () => reject(new Error('camera gone')) : resolve;
      }),
    resumePreview: async () => {
      calls.push('resume');
    },
    stop: () => calls.push('stop'),
  };
  return {
    camera,
    calls,
    finishPause: () => finishPause?.(),
    failNextPause: () => {
      failPause = true;
    },
  };
}

describe('ScannerCameraHandle', () => {
  it('runs camera commands in order and delivers results until a pause has taken effect', async () => {
    const cam = slowCamera();
    const camera = new ScannerCameraHandle(cam.camera);
    const seen: string[] = [];
    camera.scanResults.listen((r) => seen.push(r.code));

    const paused = camera.pauseCamera();
    const resumed = camera.resumeCamera();
    // Commands start in a microtask, not inside pauseCamera itself; this lets the pause reach the
    // camera while the resume waits behind it.
    await Promise.resolve();
    camera.deliver('during-pause');
    expect(cam.calls).toEqual(['pause']);
    cam.finishPause();
    await paused;
    // The queued resume still needs further microtasks at this point, so delivery is closed and
    // this code is dropped.
    camera.deliver('while-paused');
    await resumed;
    camera.deliver('after-resume');
    expect(cam.calls).toEqual(['pause', 'resume']);
    expect(seen).toEqual(['during-pause', 'after-resume']);
  });

  it('a failed pause still stops delivery and does not block the next command', async () => {
    const cam = slowCamera();
    const camera = new ScannerCameraHandle(cam.camera);
    const seen: string[] = [];
    camera.scanResults.listen((r) => seen.push(r.code));
    cam.failNextPause();
    const paused = camera.pauseCamera();
    await Promise.resolve();
    cam.finishPause();
    await expect(paused).rejects.toThrow('camera gone');
    // Delivery closes even though the pause was rejected; only the resume that follows opens it
    // again.
    camera.deliver('while-paused');
    await camera.resumeCamera();
    camera.deliver('after-resume');
    expect(seen).toEqual(['after-resume']);
  });

  it('release stops the camera once, ends every subscription and ignores later commands', async () => {
    const cam = slowCamera();
    const camera = new ScannerCameraHandle(cam.camera);
    const seen: string[] = [];
    camera.scanResults.listen((r) => seen.push(r.code));
    camera.release();
    camera.release();
    // A listener added after the release is not registered, so 'late' entries can never appear in
    // seen.
    camera.scanResults.listen((r) => seen.push('late ' + r.code));
    // Resolves without reaching the camera, which is why calls holds a single 'stop'.
    await camera.resumeCamera();
    camera.deliver('after-release');
    expect(cam.calls).toEqual(['stop']);
    expect(seen).toEqual([]);
  });
});

describe('ScannerOverlay', () => {
  const cutOutSide = () => StyleSheet.flatten(screen.getByTestId('scanner-cut-out').props.style).width;
  // The test renderer measures nothing, so the size the view would report is sent by hand.
  const layOut = (width: number, height: number) =>
    act(() => {
      fireEvent(screen.getByTestId('scanner-overlay'), 'layout', { nativeEvent: { layout: { width, height } } });
    });

  it('cuts out a square of 0.8 of the screen width, never larger than the view', () => {
    const screenWidth = Dimensions.get('window').width;
    render(<ScannerOverlay />);
    // With a window 400 wide the view is 400 by 800, and the smallest of 320, 400 and 800 is 320.
    layOut(screenWidth, 2 * screenWidth);
    expect(cutOutSide()).toBeCloseTo(0.8 * screenWidth);
    // Now the view is 400 by 200: its height is below 320 and becomes the side.
    layOut(screenWidth, 0.5 * screenWidth);
    expect(cutOutSide()).toBeCloseTo(0.5 * screenWidth);
  });
});
