import { Linking } from 'react-native';

import { log } from '../../utils/log';
import CameraScanner from './camera_scanner';
import type { QrScannerView as QrScannerViewType } from './types';

function openSettings(): void {
  Linking.openSettings().catch((e: unknown) => log('Error: ' + (e instanceof Error ? e.message : String(e))));
}

// The Android camera view reads codes itself and does not ask for the camera: CameraScanner asks first.
export const QrScannerView: QrScannerViewType = (props) => <CameraScanner {...props} openSettings={openSettings} />;
