import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { facilities } from '../platform/facilities';
import { hasKeyboardFocus } from '../utils/dialog_focus';
import { useCoveredByScreen } from '../utils/navigation';
import { AdvanceTimer, type AdvanceHold } from './carousel_advance';
import { LINEAR_CURVE, STANDARD_CURVE, type MoveCurve } from './carousel_motion';
import { PageTrack, Track } from './carousel_track';

export const AUTO_ADVANCE_MS = 4000;
export const ADVANCE_MOVE_MS = 800;
export const DOT_MOVE_MS = 300;
// A swipe past this share of the width, or this fast, moves to the neighbour.
const SWIPE_SHARE = 0.25;
const SWIPE_SPEED = 0.3;

const wrap = (page: number, count: number) => ((page % count) + count) % count;

/**
 * The page numbers drawn round the one shown, in the order of their items. From three items on,
 * every item is drawn once, at the place nearest the page shown (the neighbours on either side
 * included), so an advance moves one item to its new place and mounts nothing. Two items need the
 * other one on both sides; one item stands alone.
 */
export function pagesAround(page: number, count: number): number[] {
  if (count <= 1) return [page];
  if (count === 2) return [page - 1, page, page + 1];
  const ahead = Math.ceil((count - 1) / 2);
  const pages: number[] = [];
  for (let p = page - (count - 1 - ahead); p <= page + ahead; p++) pages.push(p);
  return pages.sort((a, b) => wrap(a, count) - wrap(b, count));
}

/** An item's page key: its index where each item is drawn once, else the page number. */
const pageKey = (p: number, count: number) => (count >= 3 ? wrap(p, count) : p);

interface PageProps {
  item: number;
  isCurrent: boolean;
  render: (index: number, isCurrent: boolean) => ReactNode;
}

/** One page's content, drawn again only when what it shows changes (not at every advance). */
const CarouselPage = observer(function CarouselPage({ item, isCurrent, render }: PageProps) {
  return render(item, isCurrent);
});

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
  /** The carousel's width, known to its parent (nothing is measured); it is centred in the parent. */
  width: number;
  testID?: string;
  renderPage: (index: number, isCurrent: boolean) => ReactNode;
  renderOverlay?: (controls: CarouselControls) => ReactNode;
}

/**
 * An endless pager that advances by itself every few seconds and follows horizontal swipes.
 * Pages are numbered without bound; the item shown is the page modulo the count. The platform moves
 * the pages (carousel_track): React draws once a move has landed, never in between. The advance
 * waits while another screen covers this one, while the app is out of view, and while the viewer
 * holds the carousel. An observer, so what renderPage and renderOverlay read from observable records
 * is tracked here too.
 */
export const Carousel = observer(function Carousel({
  count,
  initialPage,
  aspect,
  width,
  testID,
  renderPage,
  renderOverlay,
}: CarouselProps) {
  // One state, so that a landed move is one render: the page shown and the index reported with it.
  const [shown, setShown] = useState({ page: initialPage, current: 0 });
  const page = shown.page;
  const track = useState(() => new PageTrack(initialPage))[0];
  const pageRef = useRef(page);
  const countRef = useRef(count);
  countRef.current = count;

  const settle = useCallback((target: number) => {
    pageRef.current = target;
    setShown({ page: target, current: wrap(target, countRef.current) });
  }, []);

  const advance = useRef<AdvanceTimer | null>(null);
  advance.current ??= new AdvanceTimer(AUTO_ADVANCE_MS, () => {
    if (track.moving) return;
    const next = pageRef.current + 1;
    track.move(next, ADVANCE_MOVE_MS, STANDARD_CURVE, () => settle(next));
  });
  const timer = advance.current;
  const hold = useCallback((reason: AdvanceHold, held: boolean) => timer.set(reason, held), [timer]);

  useEffect(() => {
    if (count < 2) return;
    timer.start();
    return () => {
      timer.stop();
      track.stop();
    };
  }, [timer, track, count]);

  const covered = useCoveredByScreen();
  useEffect(() => hold('covered', covered), [hold, covered]);
  // Followed without a render: a hidden page draws nothing.
  useEffect(() => {
    const { pageVisibility } = facilities();
    hold('hidden', !pageVisibility.isVisible());
    return pageVisibility.subscribe((visible) => hold('hidden', !visible));
  }, [hold]);

  // A manual move holds the automatic advance; its 4 seconds start afresh once the move has landed.
  const manualMove = useCallback(
    (target: number, duration: number, curve: MoveCurve) => {
      hold('move', true);
      track.move(target, duration, curve, () => {
        settle(target);
        hold('move', false);
      });
    },
    [hold, settle, track],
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
          hold('move', true);
          track.stop();
          dragStart.current = track.position();
        },
        onPanResponderMove: (_, g) => track.jump(dragStart.current - g.dx / widthRef.current),
        onPanResponderRelease: (_, g) => {
          const base = Math.round(dragStart.current);
          const share = -g.dx / widthRef.current;
          let target = Math.round(dragStart.current + share);
          if (Math.abs(share) > SWIPE_SHARE || Math.abs(g.vx) > SWIPE_SPEED) target = base + (g.dx < 0 ? 1 : -1);
          manualMove(target, DOT_MOVE_MS, STANDARD_CURVE);
        },
        onPanResponderTerminate: () => manualMove(Math.round(dragStart.current), DOT_MOVE_MS, STANDARD_CURVE),
        onPanResponderTerminationRequest: () => false,
      }),
    [hold, manualMove, track],
  );

  // The same function from one advance to the next, so that an overlay may skip what did not change.
  // It moves to the nearest place the item is drawn at (forwards when both sides are as near), so
  // the move never crosses a place with nothing drawn.
  const goTo = useCallback(
    (index: number) => {
      const from = pageRef.current;
      const [target] = pagesAround(from, countRef.current)
        .filter((p) => wrap(p, countRef.current) === index)
        .sort((a, b) => Math.abs(a - from) - Math.abs(b - from) || b - a);
      if (target !== undefined) manualMove(target, DOT_MOVE_MS, LINEAR_CURVE);
    },
    [manualMove],
  );

  // Each item's element is kept while what it shows stays the same, so that the track skips its page.
  const elements = useRef(
    new Map<number, { isCurrent: boolean; render: PageProps['render']; element: ReactNode }>(),
  ).current;
  const pageElement = (item: number, isCurrent: boolean): ReactNode => {
    const kept = elements.get(item);
    if (kept?.isCurrent === isCurrent && kept.render === renderPage) return kept.element;
    const element = <CarouselPage item={item} isCurrent={isCurrent} render={renderPage} />;
    elements.set(item, { isCurrent, render: renderPage, element });
    return element;
  };

  if (count === 0) return null;
  const height = width / aspect;
  const pages = pagesAround(page, count);

  return (
    <View
      testID={testID}
      style={[styles.frame, { width, height }]}
      onTouchStart={() => hold('touch', true)}
      onTouchEnd={() => hold('touch', false)}
      onTouchCancel={() => hold('touch', false)}
      // A page the keyboard is on stays put: advancing would slide it away from under the focus.
      onFocus={(event) => hold('focus', hasKeyboardFocus(event.target))}
      onBlur={() => hold('focus', false)}
      {...responder.panHandlers}
    >
      <Track
        track={track}
        pages={pages}
        page={page}
        width={width}
        height={height}
        keyOf={(p) => pageKey(p, count)}
        renderPage={(p) => pageElement(wrap(p, count), p === page)}
      />
      {renderOverlay?.({ current: shown.current, goTo })}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', overflow: 'hidden' },
});
