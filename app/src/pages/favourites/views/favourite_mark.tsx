import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/utils/theme';
import { Icon } from '@/widgets/icon';

/** What a screen reader says of a favourite's grid cell, after its name. */
export const FAVOURITE_DESCRIPTION = 'Favourite';

/** The small heart in the corner of a favourite's grid cell; the cell itself says "Favourite". */
export function FavouriteMark() {
  const { favourite } = useAppTheme().colors;
  return (
    <View
      testID="favourite-mark"
      style={[styles.badge, { backgroundColor: favourite.badge }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Icon name="favorite" size={14} color={favourite.heart} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { display: 'none' },
});

/**
 * What a grid cell adds for a favourite: the screen reader's "Favourite" (a description on the
 * web, a hint on Android) and the hidden text the description points at.
 */
export function favouriteCellParts(favourite: boolean, descriptionId: string) {
  if (!favourite) return { props: {}, description: null };
  return {
    props: { 'aria-describedby': descriptionId, accessibilityHint: FAVOURITE_DESCRIPTION },
    description: (
      <Text nativeID={descriptionId} style={styles.hidden}>
        {FAVOURITE_DESCRIPTION}
      </Text>
    ),
  };
}
