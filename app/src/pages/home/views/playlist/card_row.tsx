import { type ReactElement, useMemo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '../../../../utils/theme';

export const STRIP_EDGE = 18;

/** How many cards of a strip the window shows, at least in part: the first commit draws no more. */
export function cardsInView(windowWidth: number, step: number): number {
  return Math.max(1, Math.ceil((windowWidth - STRIP_EDGE) / step));
}

/** Cards of one width and gap, so every card's place is known before any is drawn. */
function fixedLayout(step: number) {
  return (_: unknown, index: number) => ({ length: step, offset: STRIP_EDGE + step * index, index });
}

export interface CardRowProps<T> {
  title: string;
  /** The title's language for screen readers and fonts; "my" for the service's Burmese names. */
  titleLang?: string;
  items: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
  /** A card's width with the space to its right. */
  step: number;
  height: number;
  testID?: string;
}

/**
 * A home row: its title and a virtualised strip of cards across the full width that scrolls
 * sideways. The service's curated rows and the viewer's own rows are all drawn by it.
 */
export function CardRow<T>({ title, titleLang, items, renderItem, keyOf, step, height, testID }: CardRowProps<T>) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const layout = useMemo(() => fixedLayout(step), [step]);
  return (
    <View>
      <Text lang={titleLang} style={[styles.title, { color: theme.colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.gap} />
      <FlatList
        testID={testID ?? 'playlist-strip'}
        horizontal
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layout}
        initialNumToRender={cardsInView(width, step)}
        maxToRenderPerBatch={4}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        style={{ height }}
        contentContainerStyle={styles.strip}
      />
      <View style={styles.after} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: 15, marginHorizontal: 20 },
  gap: { height: 8 },
  strip: { paddingHorizontal: STRIP_EDGE },
  after: { height: 10 },
});
