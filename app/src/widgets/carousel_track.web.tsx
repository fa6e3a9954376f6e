import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { coveredProps } from '../utils/covered';
import { moveShare, type MoveCurve, type PageMotion } from './carousel_motion';

interface Move {
  from: number;
  to: number;
  startedAt: number;
  duration: number;
  curve: MoveCurve;
  animation: Animation;
}

// Pages stand side by side, a width apart; the strip is moved by whole widths (a percentage of its own).
const placeOf = (position: number) => `translateX(${-position * 100}%)`;

/**
 * The strip of pages, moved by a transform animation of the browser (run by its compositor): no
 * script and no React render per frame. React draws the strip where a settled page puts it; mid-move
 * and mid-drag only the strip's transform is written.
 */
export class PageTrack implements PageMotion {
  private element: HTMLElement | null = null;
  private at: number;
  private current: Move | null = null;

  constructor(page: number) {
    this.at = page;
  }

  /** The strip's element, given by its view's ref (react-native-web's views are elements). */
  attach(element: unknown): void {
    this.element = element instanceof HTMLElement ? element : null;
  }

  get moving(): boolean {
    return this.current !== null;
  }

  position(): number {
    const m = this.current;
    if (m === null) return this.at;
    return m.from + (m.to - m.from) * moveShare(performance.now() - m.startedAt, m.duration, m.curve);
  }

  private place(position: number): void {
    if (this.element) this.element.style.transform = placeOf(position);
  }

  stop(): void {
    const m = this.current;
    if (m === null) return;
    this.at = this.position();
    this.current = null;
    // The strip stays where the move had taken it, then the animation lets go of it.
    this.place(this.at);
    m.animation.cancel();
  }

  jump(position: number): void {
    this.stop();
    this.at = position;
    this.place(position);
  }

  move(target: number, durationMs: number, curve: MoveCurve, done: () => void): void {
    this.stop();
    const from = this.at;
    const element = this.element;
    if (element === null || typeof element.animate !== 'function') {
      this.jump(target);
      done();
      return;
    }
    const animation = element.animate([{ transform: placeOf(from) }, { transform: placeOf(target) }], {
      duration: durationMs,
      easing: curve.css,
    });
    // Where it ends, held by the element's own style once the animation is over.
    element.style.transform = placeOf(target);
    const m: Move = { from, to: target, startedAt: performance.now(), duration: durationMs, curve, animation };
    this.current = m;
    animation.onfinish = () => {
      if (this.current !== m) return;
      this.current = null;
      this.at = target;
      done();
    };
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

/** One strip holding the pages at their places; the strip's transform shows the settled page. */
export function Track({ track, pages, page, width, height, keyOf, renderPage }: TrackProps) {
  const attach = useCallback((element: unknown) => track.attach(element), [track]);
  return (
    <View ref={attach} style={[styles.strip, { width, height, transform: placeOf(page) }]}>
      {pages.map((p) => (
        <Slot key={keyOf(p)} place={p} covered={p !== page} width={width} height={height}>
          {renderPage(p)}
        </Slot>
      ))}
    </View>
  );
}

interface SlotProps {
  place: number;
  covered: boolean;
  width: number;
  height: number;
  children: ReactNode;
}

/** A page at its place; drawn again only when it moves, is covered or uncovered, or shows something else. */
const Slot = memo(function Slot({ place, covered, width, height, children }: SlotProps) {
  return (
    <View
      // Placed by a transform of a whole width (its own) rather than by `left`: moving a page round to
      // the other end then needs no layout.
      style={[styles.page, { width, height, transform: `translateX(${place * 100}%)` }]}
      // The neighbours wait off screen for the next move: out of reach of the keyboard and screen readers.
      {...coveredProps(covered)}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0 },
  page: { position: 'absolute', top: 0, left: 0 },
});
