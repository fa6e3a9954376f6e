import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { navigation } from '../../../utils/navigation';
import { screen } from '../../../utils/routes';
import { palette } from '../../../utils/theme';
import { useController } from '../../../utils/use_controller';
import { CustomImage } from '../../../widgets/custom_image';
import { HomeController } from '../controllers/home_controller';
import type { SliderModel } from '../models/slider_model';

export const BANNER_ASPECT = 1.78;
export const AUTO_ADVANCE_MS = 4000;
export const ADVANCE_MOVE_MS = 800;
export const DOT_MOVE_MS = 300;
const ADVANCE_EASING = Easing.bezier(0.4, 0.0, 0.2, 1.0);
// A swipe past this share of the width, or this fast, moves to the neighbour.
const SWIPE_SHARE = 0.25;
const SWIPE_SPEED = 0.3;

/** The banner the carousel opens on: the third one, counted round the list. */
export function initialBannerPage(count: number): number {
  return count === 0 ? 0 : 2 % count;
}

const wrap = (page: number, count: number) => ((page % count) + count) % count;

function openBanner(slider: SliderModel): void {
  navigation.push(
    slider.type === 'show'
      ? screen('ShowDetail', { id: slider.slidableId })
      : screen('ContentDetail', { id: slider.slidableId }),
  );
}

/**
 * The home banners: an endless carousel that advances by itself and a row of dots over its
 * bottom edge. Pages are numbered without bound; banner = page modulo the count.
 */
export const BannerSlider = observer(function BannerSlider() {
  const controller = useController(HomeController);
  const sliders = controller.sliders;
  const count = sliders.length;
  const [width, setWidth] = useState(() => navigation.screenSize().width);
  // The index the carousel last reported; it starts at 0 whatever banner shows first.
  const [current, setCurrent] = useState(0);
  const [page, setPage] = useState(() => initialBannerPage(count));
  const position = useRef(new Animated.Value(page)).current;
  const pageRef = useRef(page);
  const moving = useRef<Animated.CompositeAnimation | null>(null);
  const touching = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countRef = useRef(count);
  countRef.current = count;

  const settle = useCallback((target: number) => {
    pageRef.current = target;
    setPage(target);
    setCurrent(wrap(target, countRef.current));
  }, []);

  const moveTo = useCallback(
    (target: number, duration: number, easing: (t: number) => number, after?: () => void) => {
      moving.current?.stop();
      const animation = Animated.timing(position, { toValue: target, duration, easing, useNativeDriver: false });
      moving.current = animation;
      animation.start(({ finished }) => {
        if (moving.current === animation) moving.current = null;
        if (finished) {
          settle(target);
          after?.();
        }
      });
    },
    [position, settle],
  );

  const stopAutoPlay = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startAutoPlay = useCallback(() => {
    stopAutoPlay();
    if (countRef.current < 2) return;
    timer.current = setInterval(() => {
      if (touching.current || moving.current !== null) return;
      moveTo(pageRef.current + 1, ADVANCE_MOVE_MS, ADVANCE_EASING);
    }, AUTO_ADVANCE_MS);
  }, [moveTo, stopAutoPlay]);

  useEffect(() => {
    startAutoPlay();
    return () => {
      stopAutoPlay();
      moving.current?.stop();
    };
  }, [startAutoPlay, stopAutoPlay, count]);

  // A manual move pauses the automatic advance; it starts its 4 seconds afresh afterwards.
  const manualMove = useCallback(
    (target: number, duration: number, easing: (t: number) => number) => {
      stopAutoPlay();
      moveTo(target, duration, easing, startAutoPlay);
    },
    [moveTo, startAutoPlay, stopAutoPlay],
  );

  const widthRef = useRef(width);
  widthRef.current = width;
  const dragStart = useRef(0);
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Only a mostly horizontal drag is ours; vertical ones still scroll the home list.
        onMoveShouldSetPanResponder: (_, g) =>
          countRef.current > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderGrant: () => {
          stopAutoPlay();
          moving.current?.stop();
          moving.current = null;
          position.stopAnimation((value) => {
            dragStart.current = value;
          });
        },
        onPanResponderMove: (_, g) => {
          position.setValue(dragStart.current - g.dx / widthRef.current);
        },
        onPanResponderRelease: (_, g) => {
          const base = Math.round(dragStart.current);
          const share = -g.dx / widthRef.current;
          let target = Math.round(dragStart.current + share);
          if (Math.abs(share) > SWIPE_SHARE || Math.abs(g.vx) > SWIPE_SPEED) target = base + (g.dx < 0 ? 1 : -1);
          manualMove(target, DOT_MOVE_MS, ADVANCE_EASING);
        },
        onPanResponderTerminate: () => manualMove(Math.round(dragStart.current), DOT_MOVE_MS, ADVANCE_EASING),
        onPanResponderTerminationRequest: () => false,
      }),
    [manualMove, position, stopAutoPlay],
  );

  if (count === 0) return null;
  const height = width / BANNER_ASPECT;
  const window = count === 1 ? [page] : [page - 1, page, page + 1];

  return (
    <View
      testID="banner-slider"
      style={[styles.frame, { height }]}
      onLayout={(e: LayoutChangeEvent) => {
        const measured = e.nativeEvent.layout.width;
        if (measured > 0 && measured !== width) setWidth(measured);
      }}
      onTouchStart={() => {
        touching.current = true;
      }}
      onTouchEnd={() => {
        touching.current = false;
      }}
      onTouchCancel={() => {
        touching.current = false;
      }}
      {...responder.panHandlers}
    >
      {window.map((p) => {
        const slider = sliders[wrap(p, count)];
        const banner = wrap(p, count);
        return (
          <Animated.View
            key={p}
            style={[
              styles.page,
              { width, height, transform: [{ translateX: Animated.multiply(Animated.subtract(p, position), width) }] },
            ]}
          >
            <Pressable
              testID={p === page ? 'banner-current' : undefined}
              accessibilityRole="button"
              accessibilityLabel={`Banner ${banner + 1} of ${count}`}
              onPress={() => openBanner(slider)}
              style={StyleSheet.absoluteFill}
            >
              <CustomImage url={slider.imageUrl} style={StyleSheet.absoluteFill} />
            </Pressable>
          </Animated.View>
        );
      })}
      <View style={styles.dots} pointerEvents="box-none">
        {sliders.map((_, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={`Show banner ${i + 1}`}
            aria-selected={i === current}
            hitSlop={6}
            onPress={() => {
              const base = pageRef.current - wrap(pageRef.current, count);
              manualMove(base + i, DOT_MOVE_MS, Easing.linear);
            }}
            style={[styles.dot, { backgroundColor: i === current ? palette.positive : palette.white }]}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    marginVertical: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0 },
    elevation: 1,
  },
});
