import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import type { OwnRecord } from '@/services/own_list_store';
import { Icon } from '@/widgets/icon';
import { favourites, toggleFavourite } from '../controllers/favourites';

/**
 * The heart that makes a station, channel, show or content a favourite and back; pressed while
 * it is one. Nothing shows while there is no card to keep (no id yet).
 */
export const FavouriteButton = observer(function FavouriteButton({
  record,
  color,
}: {
  record: OwnRecord | null;
  color: string;
}) {
  if (record === null || record.id === '') return null;
  const favourite = favourites().has(record.kind, record.id);
  return (
    <Pressable
      testID="favourite-button"
      accessibilityRole="button"
      accessibilityLabel={favourite ? 'Remove from favourites' : 'Add to favourites'}
      accessibilityState={{ selected: favourite, checked: favourite }}
      aria-pressed={favourite}
      onPress={() => toggleFavourite(record)}
      hitSlop={4}
      style={styles.button}
    >
      <Icon name={favourite ? 'favorite' : 'favorite-border'} size={24} color={color} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // As the app bar's own buttons: 48 by 48, twice the 24 px target size, level with its neighbours.
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
