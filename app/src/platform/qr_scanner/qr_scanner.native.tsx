import { Linking, View } from 'react-native';

import { errorText, log } from '../../utils/log';
import { useAppTheme } from '../../utils/theme';
import { lazyComponent } from '../lazy_component';
import { loadOnce } from '../load_once';
import type { CameraScannerProps } from './camera_scanner';
import type { QrScannerView as QrScannerViewType } from './types';

// The camera module is loaded when a scan screen first opens, not at start-up.
const CameraScanner = lazyComponent(
  loadOnce(async () => (await import('./camera_scanner')).default),
  CameraLoading,
);

function CameraLoading({ style }: CameraScannerProps) {
  return <View style={[{ backgroundColor: useAppTheme().colors.player.background }, style]} />;
}

function openSettings(): void {
  Linking.openSettings().catch((e: unknown) => log('Error: ' + errorText(e)));
}

// The Android camera view reads codes itself and does not ask for the camera: CameraScanner asks first.
export const QrScannerView: QrScannerViewType = (props) => <CameraScanner {...props} openSettings={openSettings} />;
