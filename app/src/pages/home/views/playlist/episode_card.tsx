/*
 * Draws an episode as a card as wide as its parent, with the thumbnail above the body or, without
 * one, the logo inside it. The card opens nothing itself and only calls `onTap`. In the compact
 * layout the name's box is the screen width divided by 1.3, so 390 units give 300; otherwise it
 * takes what the row leaves beside the icon.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigation } from '@/utils/navigation';
import { space, textSize, useAppTheme } from '@/utils/theme';
import { Utils } from '@/utils/utils';
import { useWindowLayout } from '@/utils/width_class';
import { CustomImage } from '@/widgets/custom_image';
import { Icon } from '@/widgets/icon';
import { episodeLabel, spokenName } from './episode_label';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const LOGO_TEXT = require('../../../../../assets/images/logo_text.png') as number;

/**
 * For the thumbnail and the date, leaving the prop out and passing null mean the same. The episode
 * number can't be null here, so the label never has empty parentheses, but 0 still gives no label.
 */
interface Props {
  onTap: () => void;
  name: string;
  episodeNumber: number;
  thumbnailUrl?: string | null;
  releasedDate?: string | null;
}

/** One episode or similar content of a detail screen; what a tap does is the screen's choice. */
export function EpisodeCard({ onTap, name, episodeNumber, thumbnailUrl, releasedDate }: Props) {
  const theme = useAppTheme();
  // On a phone the name takes a fixed share of the screen; in a grid's cell, what the icon leaves.
  const nameBox = useWindowLayout().compact ? { width: navigation.screenSize().width / 1.3 } : styles.nameInCell;
  // Only undefined and null count as missing. An empty string is still a thumbnail and goes to
  // CustomImage, with no logo shown.
  const hasThumbnail = thumbnailUrl !== undefined && thumbnailUrl !== null;
  const hasDate = releasedDate !== undefined && releasedDate !== null;
  const label = episodeLabel(episodeNumber);
  // The date is formatted once, for both the visible text and the spoken name; the empty string
  // lets spokenName skip it.
  const date = hasDate ? Utils.dateFormat(releasedDate) : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenName(name, label, date)}
      onPress={onTap}
      style={styles.card}
    >
      {hasThumbnail ? <CustomImage url={thumbnailUrl} name={null} fitWidth style={styles.picture} /> : null}
      <View
        style={[
          styles.body,
          { backgroundColor: theme.colors.card, ...theme.shadows.soft },
          !hasThumbnail && styles.allCorners,
        ]}
      >
        {!hasThumbnail ? (
          <CustomImage testID="episode-logo" asset={LOGO_TEXT} name={null} fit="contain" style={styles.logo} />
        ) : null}
        <View style={styles.row}>
          <View style={nameBox}>
            <Text lang="my" style={[styles.name, { color: theme.colors.text }]}>
              {name}
            </Text>
          </View>
          <Icon name="play-circle-filled" size={24} color={theme.colors.primary} />
        </View>
        <View style={styles.gap} />
        <View style={styles.row}>
          <Text lang="my" style={[styles.label, { color: theme.colors.mutedText }]}>
            {label}
          </Text>
          {hasDate ? <Text style={{ color: theme.colors.mutedText }}>{date}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The body rounds only its lower corners, as the picture above rounds the upper ones. Without a
 * picture `allCorners` is added so the body is rounded at the top as well. The picture has no
 * height of its own here, while the logo is held to 150.
 */
const styles = StyleSheet.create({
  card: { width: '100%', marginBottom: space.gutter },
  picture: { width: '100%', borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  body: {
    padding: space.m,
    justifyContent: 'center',
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    elevation: 1,
  },
  allCorners: { borderRadius: 4 },
  logo: { height: 150, width: '100%', marginBottom: space.s },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nameInCell: { flex: 1, marginRight: space.s },
  name: { fontSize: textSize.title, fontWeight: '400' },
  gap: { height: 5 },
  label: { fontSize: textSize.caption },
});
