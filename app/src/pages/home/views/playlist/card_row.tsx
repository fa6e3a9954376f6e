import { type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { space, textSize, useAppTheme } from '@/utils/theme';
import { FixedStrip, itemsInView } from '@/widgets/fixed_strip';

export const STRIP_EDGE = 18;

/** How many cards of a strip the window shows, at least in part: the first commit draws no more. */
export function cardsInView(windowWidth: number, step: number): number {
  return itemsInView(windowWidth, step, STRIP_EDGE);
}

/** Between the title and the strip, and after the strip. */
const TITLE_GAP = 8;
const AFTER_STRIP = 10;
/** A one-line title's height in the Burmese face, for placing rows not drawn yet (never for drawing). */
const TITLE_HEIGHT_GUESS = 23;

/** About how high a row of strips `height` high is, before it is drawn. */
export function cardRowHeightGuess(height: number): number {
  return TITLE_HEIGHT_GUESS + TITLE_GAP + height + AFTER_STRIP;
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
 * A home row: its title and a strip of cards across the full width that scrolls sideways, each
 * card at its known place, only those in view drawn. The service's curated rows and the viewer's own
 * rows are all drawn by it.
 */
export function CardRow<T>({ title, titleLang, items, renderItem, keyOf, step, height, testID }: CardRowProps<T>) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  return (
    <View>
      <Text lang={titleLang} style={[styles.title, { color: theme.colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.gap} />
      <FixedStrip
        testID={testID ?? 'playlist-strip'}
        items={items}
        keyOf={keyOf}
        renderItem={renderItem}
        step={step}
        edge={STRIP_EDGE}
        height={height}
        width={width}
      />
      <View style={styles.after} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: textSize.label, marginHorizontal: space.xl },
  gap: { height: TITLE_GAP },
  after: { height: AFTER_STRIP },
});
