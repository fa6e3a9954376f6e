/*
 * Draws a show as nothing but its poster, so the name is given only as the accessible label, with
 * its language set for it. A tap pushes the show's screen, with an empty id if the record has
 * none.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { nameLanguage } from '@/utils/text/language';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { CustomImage } from '@/widgets/custom_image';
import type { PlaylistContentModel } from '../../models/playlist_content_model';

/**
 * The row's step is 300 + 8 = 308, and the card is laid out from the same two values.
 */
export const SHOW_CARD_WIDTH = 300;
export const SHOW_CARD_GAP = 8;
/**
 * Serves as the height of the strip, the card and the picture, so the three change together.
 */
export const SHOW_STRIP_HEIGHT = 450;

/** A portrait poster of a show row; opens the show. */
export const ShowPlaylistCard = memo(function ShowPlaylistCard({ item }: { item: PlaylistContentModel }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.nameMm}
      {...nameLanguage(item.nameMm)}
      onPress={() => navigation.push(screen('ShowDetail', { id: item.id ?? '' }))}
      style={styles.card}
    >
      <CustomImage url={item.portraitImageUrl ?? ''} name={null} style={styles.picture} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { width: SHOW_CARD_WIDTH, height: SHOW_STRIP_HEIGHT, marginRight: SHOW_CARD_GAP },
  picture: { width: SHOW_CARD_WIDTH, height: SHOW_STRIP_HEIGHT, borderRadius: 4 },
});
