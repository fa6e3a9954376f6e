import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText, log } from '../../utils/log';
import { space, textSize, useAppTheme } from '../../utils/theme';
import { ScannerCameraHandle } from './scanner_camera';
import { ScannerOverlay } from './scanner_overlay';
import type { QrScannerViewProps } from './types';

// Every type the library knows: a code of any format is read. The web scanner runs only when
// types are listed at all.
export const ALL_BARCODE_TYPES = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
] as const satisfies readonly BarcodeType[];
// Fails to compile when the library adds a type that is missing above.
const everyTypeListed: Exclude<BarcodeType, (typeof ALL_BARCODE_TYPES)[number]> extends never ? true : never = true;
void everyTypeListed;
const BARCODE_SETTINGS = { barcodeTypes: [...ALL_BARCODE_TYPES] };

// siteBlocked: the browser refuses the camera to this site without asking; only its site settings can allow it.
type Access = 'asking' | 'granted' | 'refused' | 'blocked' | 'siteBlocked';

/** The browser's own record of the camera permission for this site. */
export interface SiteCameraPermission {
  /** True when the browser refuses the camera without asking the viewer. */
  isBlocked(): Promise<boolean>;
  /** Calls `onChange` whenever the viewer changes the site's camera setting; returns the unsubscription. */
  watch(onChange: () => void): () => void;
}

export interface CameraScannerProps extends QrScannerViewProps {
  /** Opens the app's system settings, where a permanently refused camera can be allowed again. */
  openSettings?: () => void;
  /** In a browser, which answers every request as "refused" even once it has stopped asking. */
  sitePermission?: SiteCameraPermission;
}

async function requestAccess(sitePermission: SiteCameraPermission | undefined): Promise<Access> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    if (answer.granted) return 'granted';
    if (sitePermission && (await sitePermission.isBlocked())) return 'siteBlocked';
    return answer.canAskAgain ? 'refused' : 'blocked';
  } catch (e) {
    log('Error: camera permission: ' + errorText(e));
    return 'blocked';
  }
}

/** The back camera with the scanning overlay; asks for the camera first. */
export default function CameraScanner({ onQrViewCreated, style, openSettings, sitePermission }: CameraScannerProps) {
  const camera = useRef<CameraView>(null);
  const handle = useRef<ScannerCameraHandle | null>(null);
  const created = useRef(onQrViewCreated);
  useEffect(() => {
    created.current = onQrViewCreated;
  });
  const mounted = useRef(true);
  const [access, setAccess] = useState<Access>('asking');
  const [stopped, setStopped] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Counts the viewer's requests to be asked again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    void requestAccess(sitePermission).then((answer) => {
      if (current) setAccess(answer);
    });
    return () => {
      current = false;
    };
  }, [attempt, sitePermission]);

  // Allowed in the site settings meanwhile: the camera starts without a further tap.
  useEffect(() => {
    if (access !== 'siteBlocked' || !sitePermission) return;
    return sitePermission.watch(() => {
      setAccess('asking');
      setAttempt((n) => n + 1);
    });
  }, [access, sitePermission]);

  // The camera may report ready again (a new stream, a resumed preview): the camera handle is handed over once.
  const onCameraReady = useCallback(() => {
    if (handle.current !== null) return;
    const made = new ScannerCameraHandle({
      pausePreview: async () => {
        await camera.current?.pausePreview();
      },
      resumePreview: async () => {
        await camera.current?.resumePreview();
      },
      stop: () => {
        if (mounted.current) setStopped(true);
      },
    });
    handle.current = made;
    created.current(made);
  }, []);

  // Kept the same for the view's life: the web camera holds on to the first callback it is given.
  const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => handle.current?.deliver(result.data), []);

  const onMountError = useCallback((event: { message: string }) => {
    log('Error: camera: ' + event.message);
    if (mounted.current) setFailure('The camera could not be started.');
  }, []);

  const askAgain = () => {
    setAccess('asking');
    setAttempt((n) => n + 1);
  };
  const noticeText =
    failure ??
    (access === 'siteBlocked'
      ? CAMERA_BLOCKED_FOR_SITE
      : access === 'refused' || access === 'blocked'
        ? CAMERA_NEEDED
        : null);
  const noticeAction =
    failure !== null
      ? null
      : access === 'refused'
        ? { label: 'Allow camera', run: askAgain }
        : access === 'blocked' && openSettings
          ? { label: 'Open settings', run: openSettings }
          : null;

  const { player } = useAppTheme().colors;
  return (
    <View
      style={[styles.frame, { backgroundColor: player.background }, style]}
      testID="qr-scanner"
      role="group"
      aria-label="Camera view"
    >
      {access === 'granted' && !stopped && failure === null ? (
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={BARCODE_SETTINGS}
          onCameraReady={onCameraReady}
          onBarcodeScanned={onBarcodeScanned}
          onMountError={onMountError}
        />
      ) : null}
      <ScannerOverlay />
      {noticeText !== null ? (
        <View style={styles.notice}>
          <Text style={[styles.noticeText, { color: player.text }]}>{noticeText}</Text>
          {noticeAction ? (
            <Pressable
              accessibilityRole="button"
              onPress={noticeAction.run}
              style={[styles.noticeButton, { borderColor: player.text }]}
            >
              <Text style={[styles.noticeButtonText, { color: player.text }]}>{noticeAction.label}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const CAMERA_NEEDED = 'Zorvane needs the camera to scan the QR code on your TV.';
const CAMERA_BLOCKED_FOR_SITE =
  'The camera is blocked for this site. To scan the QR code on your TV, open the site settings ' +
  '(the icon beside the address), set Camera to Allow, and the scanner starts.';

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  notice: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  noticeText: { fontSize: textSize.label, textAlign: 'center' },
  noticeButton: {
    marginTop: space.l,
    paddingHorizontal: space.l,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
  },
  noticeButtonText: { fontSize: textSize.body, fontWeight: '600' },
});
