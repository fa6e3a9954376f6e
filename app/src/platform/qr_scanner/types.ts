import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code the camera read. */
export interface ScanResult {
  /** The code's text, exactly as encoded. */
  code: string;
}

export interface ScanSubscription {
  cancel(): void;
}

/** The codes read while the camera runs, in the order they were read. */
export interface ScanResults {
  listen(onResult: (result: ScanResult) => void): ScanSubscription;
}

/** Handed over by the scanner view once its camera is ready. */
export interface ScannerCamera {
  /** Freezes the picture; once the pause has taken effect no further result is delivered. */
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  /** Stops the camera for good and ends every subscription. Safe to call more than once. */
  release(): void;
  readonly scanResults: ScanResults;
}

export interface QrScannerViewProps {
  /** Called once, when the camera is ready. */
  onQrViewCreated(camera: ScannerCamera): void;
  style?: StyleProp<ViewStyle>;
}

export type QrScannerView = ComponentType<QrScannerViewProps>;
