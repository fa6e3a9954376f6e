/*
 * The screen has two faces, chosen by one flag: the camera preview until a code is read, then the
 * question with its button. A code goes from the camera's listener into the screen's state, from
 * there to the button as a prop, and on to the controller when pressed. The camera itself sits in
 * a ref, so that closing the screen can release it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import logoText from '../../../../assets/images/logo_text.png';
import { facilities } from '@/platform/facilities';
import type { ScannerCamera } from '@/platform/qr_scanner/types';
import { navigation } from '@/utils/navigation';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { space, textSize, useAppTheme } from '@/utils/theme';
import { useRegisterOrReuse } from '@/utils/use_controller';
import { useWindowLayout } from '@/utils/width_class';
import { AppScaffold } from '@/widgets/app_scaffold';
import { CustomButton } from '@/widgets/custom_button';
import { CustomImage } from '@/widgets/custom_image';
import { DrawerOnDemand } from '@/widgets/drawer/drawer_on_demand';
import { ReadingColumn } from '@/widgets/reading_column';
import { Loading } from '@/widgets/loading';
import { ScanController } from '../controllers/scan_controller';

// The logo picture is 600 by 420.
const LOGO_ASPECT = 600 / 420;

/**
 * An observer of its own, so a change of the loading flag renders the button again without the
 * rest of the screen. The accessibility label keeps the button's name while the indicator replaces
 * the text.
 */
const ConfirmButton = observer(function ConfirmButton({ scan, code }: { scan: ScanController; code: string }) {
  const { colors } = useAppTheme();
  return (
    <CustomButton
      backgroundColor={colors.brand}
      foregroundColor={colors.accent}
      accessibilityLabel="Confirm"
      // Stays enabled while a call runs: a second press sends the code again.
      onPressed={() => startWithoutWaiting(() => scan.handleScanAction(code))}
      child={
        scan.isLoading ? (
          <Loading color={colors.onFill} />
        ) : (
          <Text testID="confirm-label" style={[styles.confirmLabel, { color: colors.onFill }]}>
            Confirm
          </Text>
        )
      }
    />
  );
});

/** Links a TV: the camera reads the TV's QR code, the viewer confirms, the code goes to the backend. */
export function ScanView() {
  const theme = useAppTheme();
  const scan = useRegisterOrReuse(() => new ScanController());
  // A ref and not state: storing the camera needs no new render, and the cleanup on closing reads
  // whatever camera is there by then, or null.
  const scanner = useRef<ScannerCamera | null>(null);
  // Nothing sets this back to true, so after the first code the preview does not return while this
  // screen stays mounted.
  const [isScanning, setIsScanning] = useState(true);
  const [scannedCode, setScannedCode] = useState('');
  const { height } = navigation.screenSize();
  // The logo takes a third of this width: 360 gives a picture 120 wide and 120 / (600 / 420) = 84
  // high.
  const width = useWindowLayout().readingWidth;
  const { QrScannerView } = facilities();

  // The empty dependency list keeps one callback for the life of the screen, which works because
  // it uses only a ref and state setters. Listening starts before the preview restart, so a code
  // read early is not missed. A second code arriving during the pause overwrites the first.
  const onQrViewCreated = useCallback((camera: ScannerCamera) => {
    scanner.current = camera;
    camera.scanResults.listen((result) => {
      startWithoutWaiting(() => camera.pauseCamera());
      setScannedCode(result.code);
      setIsScanning(false);
    });
    // Some cameras show no picture until the preview has been restarted once.
    startWithoutWaiting(() => camera.pauseCamera());
    // Started right after the pause without waiting for it, so the order of these two calls
    // matters: reversed, the last request would be a pause.
    startWithoutWaiting(() => camera.resumeCamera());
  }, []);

  // Closing the screen stops the camera; a camera that never became ready has nothing to release.
  useEffect(() => () => scanner.current?.release(), []);

  return (
    <AppScaffold title="Scan" leading="menu" drawer={<DrawerOnDemand />}>
      <ReadingColumn style={styles.column}>
        <View style={styles.page}>
          <View style={styles.gap} />
          {isScanning ? (
            <QrScannerView onQrViewCreated={onQrViewCreated} style={{ height: height / 2 }} />
          ) : (
            <>
              <View style={styles.question}>
                <CustomImage
                  asset={logoText}
                  style={{ width: width / 3, height: width / 3 / LOGO_ASPECT }}
                  fit="contain"
                  name="Zorvane"
                />
                <Text style={[styles.questionText, { color: theme.colors.text }]}>Confirm login for Android TV?</Text>
              </View>
              <ConfirmButton scan={scan} code={scannedCode} />
            </>
          )}
        </View>
      </ReadingColumn>
    </AppScaffold>
  );
}

/**
 * The question's flex takes all the height left by the gap and the button, which puts the button
 * at the bottom of the page.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  page: { flex: 1, margin: space.xl },
  gap: { height: 20 },
  question: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  questionText: { fontSize: textSize.title, fontWeight: '700', marginTop: space.m, textAlign: 'center' },
  confirmLabel: { fontSize: textSize.body, fontWeight: '500', letterSpacing: 0.5 },
});
