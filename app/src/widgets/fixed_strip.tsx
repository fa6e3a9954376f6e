import { useCallback, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

// Drawn beyond each edge with the items in view, so the next swipe finds one there; a commit of its own
// (with the layout of the whole page it brings) would cost more than the card.
const AHEAD = 1;

/** How many items of a strip a width shows, at least in part. */
export function itemsInView(width: number, step: number, edge: number): number {
  return Math.max(1, Math.ceil((width - edge) / step));
}

/** The items a strip scrolled by `offset` shows, at least in part: from `first` up to before `end`. */
export function itemsShown(
  offset: number,
  width: number,
  step: number,
  edge: number,
  count: number,
): { first: number; end: number } {
  const first = Math.min(count, Math.max(0, Math.floor((offset - edge) / step)));
  const end = Math.min(count, Math.max(first, Math.ceil((offset + width - edge) / step)));
  return { first, end };
}

export interface FixedStripProps<T> {
  items: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
  /** An item's width with the space to its right: every item's place follows from it. */
  step: number;
  /** Space before the first item and after the last. */
  edge: number;
  height: number;
  /** The strip's own width, known before it is drawn (home's strips span the window). */
  width: number;
  testID?: string;
}

/**
 * A strip of items of one width that scrolls sideways. Nothing in it is measured: each item sits at
 * its known place, and only those in view are drawn, with one more on either side; a scroll draws
 * those it brings into view.
 */
export function FixedStrip<T>({ items, renderItem, keyOf, step, edge, height, width, testID }: FixedStripProps<T>) {
  const count = items.length;
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      const was = itemsShown(offsetRef.current, width, step, edge, count);
      const now = itemsShown(x, width, step, edge, count);
      // A new build only when another item comes into view or leaves it.
      if (was.first === now.first && was.end === now.end) return;
      offsetRef.current = x;
      setOffset(x);
    },
    [count, edge, step, width],
  );

  const { first, end } = itemsShown(offset, width, step, edge, count);
  const from = Math.max(0, first - AHEAD);
  const to = Math.min(count, end + AHEAD);
  const drawn: ReactElement[] = [];
  for (let index = from; index < to; index++) {
    const item = items[index];
    drawn.push(
      <View key={keyOf(item, index)} style={[styles.item, { left: edge + index * step }]}>
        {renderItem({ item, index })}
      </View>,
    );
  }
  return (
    <ScrollView
      testID={testID}
      horizontal
      onScroll={onScroll}
      scrollEventThrottle={32}
      showsHorizontalScrollIndicator={false}
      style={{ height }}
      contentContainerStyle={{ width: 2 * edge + count * step, height }}
    >
      {drawn}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  item: { position: 'absolute', top: 0 },
});
