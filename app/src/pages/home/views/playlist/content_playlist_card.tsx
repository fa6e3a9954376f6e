/*
 * Draws one content record as a picture over a body of two lines, the name with a play icon and
 * then the episode label with the date. Null fields are replaced before use, so a record with gaps
 * still gives a card. A tap first sends the content's detail request and then pushes its screen,
 * both with the same id.
 */
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { space, textSize, useAppTheme } from '@/utils/theme';
import { Utils } from '@/utils/utils';
import { CustomImage } from '@/widgets/custom_image';
import { Icon } from '@/widgets/icon';
import { HomeController } from '../../controllers/home_controller';
import type { PlaylistContentModel } from '../../models/playlist_content_model';
import { episodeLabel, spokenName } from './episode_label';

/**
 * The playlist row adds these two to get its step, 250 + 8 = 258, and the card's own width and
 * right margin come from them too. Change the sizes here, so that the card and its place in the
 * strip stay in agreement.
 */
export const CONTENT_CARD_WIDTH = 250;
export const CONTENT_CARD_GAP = 8;

/** A landscape card of a content row; opens the content. */
export const ContentPlaylistCard = memo(function ContentPlaylistCard({ item }: { item: PlaylistContentModel }) {
  const theme = useAppTheme();
  // Episode 0 gives an empty label and a null number gives one with empty parentheses.
  const label = episodeLabel(item.episodeNumber);
  // An empty string stands for "no date": spokenName drops it and the second line leaves its text
  // out.
  const date = item.releasedDate !== null ? Utils.dateFormat(item.releasedDate) : '';
  return (
    <Pressable
      accessibilityRole="button"
      // In the browser the texts themselves name the card, so what is read is exactly what shows.
      accessibilityLabel={Platform.OS === 'web' ? undefined : spokenName(item.nameMm, label, date)}
      onPress={() => {
        const id = item.id ?? '';
        // Sent before the push, so the answer is already on its way while the screen is being
        // opened, and the screen can take it without a second request.
        HomeController.sendContentDetailEarly(id);
        navigation.push(screen('ContentDetail', { id }));
      }}
      style={styles.card}
    >
      <CustomImage url={item.thumbnailImageUrl ?? ''} name={null} style={styles.picture} />
      <View style={[styles.body, { backgroundColor: theme.colors.card, ...theme.shadows.soft }]}>
        <View style={styles.row}>
          <Text lang="my" numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.colors.text }]}>
            {item.nameMm}
          </Text>
          <Icon name="play-circle-filled" size={22} color={theme.colors.primary} aria-hidden />
        </View>
        <View style={styles.gap} />
        <View style={styles.row}>
          <Text lang="my" style={[styles.small, { color: theme.colors.mutedText }]}>
            {label}
          </Text>
          {date !== '' ? <Text style={[styles.small, { color: theme.colors.mutedText }]}>{date}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The name may shrink below its 200 units, which keeps room for the icon beside it.
 */
const styles = StyleSheet.create({
  card: { width: CONTENT_CARD_WIDTH, marginRight: CONTENT_CARD_GAP },
  picture: { width: CONTENT_CARD_WIDTH, height: 125, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  body: {
    padding: space.m,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    alignItems: 'stretch',
    elevation: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { maxWidth: 200, fontSize: textSize.body, fontWeight: '400', flexShrink: 1 },
  gap: { height: 5 },
  small: { fontSize: textSize.caption, lineHeight: 16 },
});
