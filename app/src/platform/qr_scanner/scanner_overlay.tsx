/*
 * Lays out three stacked bands: a dimmed one, a row holding the clear square between two dimmed
 * sides, and another dimmed one. The square's side starts from the window's width and is capped by
 * the view's own size once layout has reported it, so a rotation or resize corrects it on the next
 * render.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '../../utils/theme';

const CUT_OUT_SHARE_OF_SCREEN_WIDTH = 0.8;
const MARK_LENGTH = 20;
const MARK_WIDTH = 10;
const MARK_RADIUS = 10;

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * The square the viewer aims at, 0.8 of the screen's width (never larger than the view), with red
 * marks at its corners and everything around it dimmed. Touches pass through to the camera.
 */
export function ScannerOverlay() {
  const { colors } = useAppTheme();
  const dim = [styles.dim, { backgroundColor: colors.overlay.scannerDim }];
  const mark = [styles.mark, { borderColor: colors.scannerMark }];
  const screenWidth = useWindowDimensions().width;
  const [frame, setFrame] = useState<{ width: number; height: number } | null>(null);
  const wanted = CUT_OUT_SHARE_OF_SCREEN_WIDTH * screenWidth;
  // Until the first layout the window's width is the one measure known. At 400 wide the side is
  // 320; a view then measured at 400 by 300 brings it down to 300.
  const side = frame === null ? wanted : Math.min(wanted, frame.width, frame.height);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object for an unchanged size lets React skip a render that would change
    // nothing.
    setFrame((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID="scanner-overlay">
      <View style={dim} />
      <View style={[styles.row, { height: side }]}>
        <View style={dim} />
        <View style={{ width: side, height: side }} testID="scanner-cut-out">
          {CORNERS.map((corner) => (
            <View key={corner} style={[mark, markStyles[corner]]} />
          ))}
        </View>
        <View style={dim} />
      </View>
      <View style={dim} />
    </View>
  );
}

/**
 * The flex bands share the leftover space equally, which centres the square: a side of 320 in a
 * view 400 wide leaves 40 on each side.
 */
const styles = StyleSheet.create({
  dim: { flex: 1 },
  row: { flexDirection: 'row' },
  mark: { position: 'absolute', width: MARK_LENGTH, height: MARK_LENGTH },
});

/**
 * Borders count inside the 20 by 20 box, so two borders 10 thick form an L hugging its corner.
 */
const markStyles = StyleSheet.create({
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: MARK_WIDTH,
    borderLeftWidth: MARK_WIDTH,
    borderTopLeftRadius: MARK_RADIUS,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: MARK_WIDTH,
    borderRightWidth: MARK_WIDTH,
    borderTopRightRadius: MARK_RADIUS,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: MARK_WIDTH,
    borderLeftWidth: MARK_WIDTH,
    borderBottomLeftRadius: MARK_RADIUS,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: MARK_WIDTH,
    borderRightWidth: MARK_WIDTH,
    borderBottomRightRadius: MARK_RADIUS,
  },
});
