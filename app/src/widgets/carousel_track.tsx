import { memo, useMemo, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { coveredProps } from '../utils/covered';
import { moveShare, type MoveCurve, type PageMotion } from './carousel_motion';

interface Move {
  from: number;
  to: number;
  startedAt: number;
  duration: number;
  curve: MoveCurve;
  animation: Animated.CompositeAnimation;
}

/** The pages' position as an Animated value, moved by the native driver (no JavaScript per frame). */
export class PageTrack implements PageMotion {
  readonly value: Animated.Value;
  private at: number;
  private current: Move | null = null;

  constructor(page: number) {
    this.at = page;
    this.value = new Animated.Value(page);
  }

  get moving(): boolean {
    return this.current !== null;
  }

  position(): number {
    const m = this.current;
    if (m === null) return this.at;
    return m.from + (m.to - m.from) * moveShare(Date.now() - m.startedAt, m.duration, m.curve);
  }

  stop(): void {
    const m = this.current;
    if (m === null) return;
    this.at = this.position();
    this.current = null;
    m.animation.stop();
    this.value.setValue(this.at);
  }

  jump(position: number): void {
    this.stop();
    this.at = position;
    this.value.setValue(position);
  }

  move(target: number, durationMs: number, curve: MoveCurve, done: () => void): void {
    this.stop();
    const animation = Animated.timing(this.value, {
      toValue: target,
      duration: durationMs,
      easing: curve.at,
      useNativeDriver: true,
    });
    const m: Move = { from: this.at, to: target, startedAt: Date.now(), duration: durationMs, curve, animation };
    this.current = m;
    animation.start(({ finished }) => {
      if (this.current !== m || !finished) return;
      this.current = null;
      this.at = target;
      done();
    });
  }
}

export interface TrackProps {
  track: PageTrack;
  /** The page numbers drawn: the page shown and its neighbours. */
  pages: number[];
  page: number;
  width: number;
  height: number;
  /** A page's key, which follows its item from place to place. */
  keyOf: (page: number) => number;
  renderPage: (page: number) => ReactNode;
}

/** Each page is moved by its own transform, the page's place less the position, times the width. */
export function Track({ track, pages, page, width, height, keyOf, renderPage }: TrackProps) {
  return pages.map((p) => (
    <TrackPage key={keyOf(p)} track={track} place={p} covered={p !== page} width={width} height={height}>
      {renderPage(p)}
    </TrackPage>
  ));
}

interface TrackPageProps {
  track: PageTrack;
  place: number;
  covered: boolean;
  width: number;
  height: number;
  children: ReactNode;
}

const TrackPage = memo(function TrackPage({ track, place, covered, width, height, children }: TrackPageProps) {
  // Made again only when the page changes place: new nodes would be handed to the native driver anew.
  const translateX = useMemo(
    () => Animated.multiply(Animated.subtract(place, track.value), width),
    [place, track, width],
  );
  return (
    <Animated.View
      style={[styles.page, { width, height, transform: [{ translateX }] }]}
      // The neighbours wait off screen for the next move: out of reach of the keyboard and screen readers.
      {...coveredProps(covered)}
    >
      {children}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0 },
});
