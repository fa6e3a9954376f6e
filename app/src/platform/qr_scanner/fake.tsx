import { useEffect } from 'react';
import { View } from 'react-native';

import { ScannerCameraHandle } from './scanner_camera';
import type { QrScannerView, QrScannerViewProps } from './types';

/**
 * A scanner view whose camera the test drives: it becomes ready and reads codes on demand. It hands
 * over the same camera handle the real views do, so pausing drops later results as on a device.
 */
export class FakeQrScanner {
  /** Camera commands in the order they reached the camera: "pause", "resume", "stop". */
  readonly cameraCalls: string[] = [];
  props: QrScannerViewProps | undefined;
  camera: ScannerCameraHandle | undefined;
  mounted = false;

  readonly Component: QrScannerView = (props) => <FakeScannerView fake={this} {...props} />;

  /** The view is on screen with these props; the returned clean-up runs when it changes or leaves. */
  shown(props: QrScannerViewProps): () => void {
    this.props = props;
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  /** The camera has started: the view hands over its camera handle. */
  ready(): ScannerCameraHandle {
    if (!this.props || !this.mounted) throw new Error('no scanner view is shown');
    this.camera = new ScannerCameraHandle({
      pausePreview: async () => {
        this.cameraCalls.push('pause');
      },
      resumePreview: async () => {
        this.cameraCalls.push('resume');
      },
      stop: () => {
        this.cameraCalls.push('stop');
      },
    });
    this.props.onQrViewCreated(this.camera);
    return this.camera;
  }

  /** The camera reads these codes one after the other, all before anything else runs. */
  read(...codes: string[]): void {
    if (!this.camera) throw new Error('the scanner is not ready');
    for (const code of codes) this.camera.deliver(code);
  }
}

function FakeScannerView({ fake, ...props }: QrScannerViewProps & { fake: FakeQrScanner }) {
  useEffect(() => fake.shown(props));
  return <View style={props.style} testID="qr-scanner" />;
}
