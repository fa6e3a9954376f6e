import { useEffect } from 'react';
import { View } from 'react-native';

import { CameraScannerController } from './scanner_controller';
import type { QrScannerView, QrScannerViewProps } from './types';

/**
 * A scanner view whose camera the test drives: it becomes ready and reads codes on demand. It hands
 * over the same controller the real views do, so pausing drops later results as on a device.
 */
export class FakeQrScanner {
  /** Camera commands in the order they reached the camera: "pause", "resume", "stop". */
  readonly cameraCalls: string[] = [];
  props: QrScannerViewProps | undefined;
  controller: CameraScannerController | undefined;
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

  /** The camera has started: the view hands over its controller. */
  ready(): CameraScannerController {
    if (!this.props || !this.mounted) throw new Error('no scanner view is shown');
    this.controller = new CameraScannerController({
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
    this.props.onQrViewCreated(this.controller);
    return this.controller;
  }

  /** The camera reads these codes one after the other, all before anything else runs. */
  read(...codes: string[]): void {
    if (!this.controller) throw new Error('the scanner is not ready');
    for (const code of codes) this.controller.deliver(code);
  }
}

function FakeScannerView({ fake, ...props }: QrScannerViewProps & { fake: FakeQrScanner }) {
  useEffect(() => fake.shown(props));
  return <View style={props.style} testID="qr-scanner" />;
}
