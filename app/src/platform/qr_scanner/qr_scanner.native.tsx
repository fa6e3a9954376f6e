import { lazy, Suspense } from 'react';
import { Linking, View } from 'react-native';

import { errorText, log } from '../../utils/log';
import { palette } from '../../utils/theme';
import type { QrScannerView as QrScannerViewType } from './types';

// The camera module is loaded when a scan screen first opens, not at start-up.
const CameraScanner = lazy(() => import('./camera_scanner'));

function openSettings(): void {
  Linking.openSettings().catch((e: unknown) => log('Error: ' + errorText(e)));
}

// The Android camera view reads codes itself and does not ask for the camera: CameraScanner asks first.
export const QrScannerView: QrScannerViewType = (props) => (
  <Suspense fallback={<View style={[{ backgroundColor: palette.black }, props.style]} />}>
    <CameraScanner {...props} openSettings={openSettings} />
  </Suspense>
);
