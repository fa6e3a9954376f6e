import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { coveredProps } from '../utils/covered';
import { hasKeyboardFocus } from '../utils/dialog_focus';
import { navigation, useCoveredCheck } from '../utils/navigation';
import { boundedWidth } from '../utils/width_class';

export const AUTO_ADVANCE_MS = 4000;
export const ADVANCE_MOVE_MS = 800;
export const DOT_MOVE_MS = 300;
const ADVANCE_EASING = Easing.bezier(0.4, 0.0, 0.2, 1.0);
// A swipe past this share of the width, or this fast, moves to the neighbour.
const SWIPE_SHARE = 0.25;
const SWIPE_SPEED = 0.3;

const wrap = (page: number, count: number) => ((page % count) + count) % count;

/** What an overlay over the carousel reads and does: the index it last reported, and a move to an index. */
export interface CarouselControls {
  current: number;
  goTo: (index: number) => void;
}

export interface CarouselProps {
  count: number;
  /** The page shown first; the reported index starts at 0 whatever it is. */
  initialPage: number;
  /** Width over height of a page. */
  aspect: number;
  /** The widest the carousel may be; narrower than its parent, it is centred in it. */
  maxWidth?: number;
  testID?: string;
  renderPage: (index: number, isCurrent: boolean) => ReactNode;
  renderOverlay?: (controls: CarouselControls) => ReactNode;
}

/**
 * An endless pager that advances by itself every few seconds and follows horizontal swipes.
 * Pages are numbered without bound; the item shown is the page modulo the count. An observer, so
 * what renderPage and renderOverlay read from observable records is tracked here too.
 */
export const Carousel = observer(function Carousel({
  count,
  initialPage,
  aspect,
  maxWidth,
  testID,
  renderPage,
  renderOverlay,
}: CarouselProps) {
  const [width, setWidth] = useState(() => Math.min(navigation.screenSize().width, maxWidth ?? Infinity));
  const [current, setCurrent] = useState(0);
  const [page, setPage] = useState(initialPage);
  const position = useRef(new Animated.Value(page)).current;
  const pageRef = useRef(page);
  const moving = useRef<Animated.CompositeAnimation | null>(null);
  const touching = useRef(false);
  // A page the keyboard is on stays put: advancing would slide it away from under the focus.
  const keyboardFocus = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const covered = useRef(useCoveredCheck());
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
      // A screen pushed over the home mid-move hides it: its frames would only slow the new screen down.
      let landed = false;
      const watch = position.addListener(() => {
        if (landed || !covered.current()) return;
        landed = true;
        animation.stop();
        position.setValue(target);
        settle(target);
        after?.();
      });
      animation.start(({ finished }) => {
        position.removeListener(watch);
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
      if (touching.current || keyboardFocus.current || moving.current !== null) return;
      const next = pageRef.current + 1;
      // Under another screen nobody sees the move: only its frames would cost, so it lands at once.
      if (covered.current()) {
        position.setValue(next);
        settle(next);
      } else moveTo(next, ADVANCE_MOVE_MS, ADVANCE_EASING);
    }, AUTO_ADVANCE_MS);
  }, [moveTo, position, settle, stopAutoPlay]);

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
        // Only a mostly horizontal drag is ours; vertical ones still scroll the list around.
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
  const height = width / aspect;
  const window = count === 1 ? [page] : [page - 1, page, page + 1];
  const goTo = (index: number) => {
    const base = pageRef.current - wrap(pageRef.current, count);
    manualMove(base + index, DOT_MOVE_MS, Easing.linear);
  };

  return (
    <View
      testID={testID}
      style={[styles.frame, boundedWidth(maxWidth), { height }]}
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
      onFocus={(event) => {
        keyboardFocus.current = hasKeyboardFocus(event.target);
      }}
      onBlur={() => {
        keyboardFocus.current = false;
      }}
      {...responder.panHandlers}
    >
      {window.map((p) => (
        <Animated.View
          key={p}
          style={[
            styles.page,
            { width, height, transform: [{ translateX: Animated.multiply(Animated.subtract(p, position), width) }] },
          ]}
          // The neighbours wait off screen for the next move: out of reach of the keyboard and screen readers.
          {...coveredProps(p !== page)}
        >
          {renderPage(wrap(p, count), p === page)}
        </Animated.View>
      ))}
      {renderOverlay?.({ current, goTo })}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0 },
});
