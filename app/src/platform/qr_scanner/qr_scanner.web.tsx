import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText, log } from '../../utils/log';
import { space, textSize, useAppTheme } from '../../utils/theme';
import { lazyComponent } from '../lazy_component';
import { loadOnce } from '../load_once';
import type { CameraScannerProps, SiteCameraPermission } from './camera_scanner';
import type { QrScannerView as QrScannerViewType, QrScannerViewProps } from './types';
import { prepareDecoder } from './web_decoder';

// The camera and its decoder stay out of the first screen's bundle; the decoder is pointed at
// our own wasm before the camera exists. A download that failed is made again by the next scan screen.
const CameraScanner = lazyComponent(
  loadOnce(async () => {
    await prepareDecoder();
    return (await import('./camera_scanner')).default;
  }),
  CameraLoading,
);

function CameraLoading({ style }: CameraScannerProps) {
  const { player } = useAppTheme().colors;
  return <View style={[{ backgroundColor: player.background }, style]} testID="qr-scanner-loading" />;
}

// Browsers without a camera entry in the Permissions API (Firefox) throw: there the refusal is taken as one they can ask again.
const queryCamera = () => navigator.permissions.query({ name: 'camera' as PermissionName });

const sitePermission: SiteCameraPermission = {
  async isBlocked() {
    try {
      return (await queryCamera()).state === 'denied';
    } catch {
      return false;
    }
  },
  watch(onChange) {
    let status: PermissionStatus | null = null;
    let live = true;
    Promise.resolve()
      .then(queryCamera)
      .then(
        (found) => {
          if (!live) return;
          status = found;
          found.addEventListener('change', onChange);
        },
        () => undefined,
      );
    return () => {
      live = false;
      status?.removeEventListener('change', onChange);
    };
  },
};

/** A scanner that could not be loaded (the server went away mid-download) says so instead of breaking the screen. */
class LoadFailure extends Component<{ style: QrScannerViewProps['style']; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log('Error: QR scanner: ' + errorText(error));
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <CameraFailed style={this.props.style} />;
  }
}

function CameraFailed({ style }: { style: QrScannerViewProps['style'] }) {
  const { player } = useAppTheme().colors;
  return (
    <View style={[styles.centre, { backgroundColor: player.background }, style]}>
      <Text style={[styles.text, { color: player.text }]}>The camera could not be started.</Text>
    </View>
  );
}

export const QrScannerView: QrScannerViewType = (props) => (
  <LoadFailure style={props.style}>
    <CameraScanner {...props} sitePermission={sitePermission} />
  </LoadFailure>
);

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  text: { fontSize: textSize.label, textAlign: 'center' },
});
