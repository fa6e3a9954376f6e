import { memo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '../../../../utils/theme';
import type { PlaylistContentModel } from '../../models/playlist_content_model';
import type { PlaylistModel } from '../../models/playlist_model';
import { CONTENT_CARD_GAP, CONTENT_CARD_WIDTH, ContentPlaylistCard } from './content_playlist_card';
import { SHOW_CARD_GAP, SHOW_CARD_WIDTH, SHOW_STRIP_HEIGHT, ShowPlaylistCard } from './show_playlist_card';

export const CONTENT_STRIP_HEIGHT = 242;
const STRIP_EDGE = 18;

const renderContent = ({ item }: { item: PlaylistContentModel }) => <ContentPlaylistCard item={item} />;
const renderShow = ({ item }: { item: PlaylistContentModel }) => <ShowPlaylistCard item={item} />;
const keyOf = (item: PlaylistContentModel, index: number) => `${item.id ?? ''}#${index}`;

function fixedLayout(step: number) {
  return (_: ArrayLike<PlaylistContentModel> | null | undefined, index: number) => ({
    length: step,
    offset: STRIP_EDGE + step * index,
    index,
  });
}
const contentLayout = fixedLayout(CONTENT_CARD_WIDTH + CONTENT_CARD_GAP);
const showLayout = fixedLayout(SHOW_CARD_WIDTH + SHOW_CARD_GAP);

/** How many cards of a strip the window shows, at least in part: the first commit draws no more. */
export function cardsInView(windowWidth: number, step: number): number {
  return Math.max(1, Math.ceil((windowWidth - STRIP_EDGE) / step));
}

/**
 * One curated home row: its title and a virtualised strip of content cards or show posters.
 * Its record never changes in place, so a new build of the home list leaves a drawn row alone.
 */
export const Playlist = memo(function Playlist({ playlist }: { playlist: PlaylistModel }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const contentStrip = playlist.isContentStrip;
  const step = contentStrip ? CONTENT_CARD_WIDTH + CONTENT_CARD_GAP : SHOW_CARD_WIDTH + SHOW_CARD_GAP;
  return (
    <View>
      <Text lang="my" style={[styles.title, { color: theme.colors.text }]} accessibilityRole="header">
        {playlist.nameMm}
      </Text>
      <View style={styles.gap} />
      <FlatList
        testID="playlist-strip"
        horizontal
        data={playlist.contents}
        keyExtractor={keyOf}
        renderItem={contentStrip ? renderContent : renderShow}
        getItemLayout={contentStrip ? contentLayout : showLayout}
        initialNumToRender={cardsInView(width, step)}
        maxToRenderPerBatch={4}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        style={{ height: contentStrip ? CONTENT_STRIP_HEIGHT : SHOW_STRIP_HEIGHT }}
        contentContainerStyle={styles.strip}
      />
      <View style={styles.after} />
    </View>
  );
});

const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: 15, marginHorizontal: 20 },
  gap: { height: 8 },
  strip: { paddingHorizontal: STRIP_EDGE },
  after: { height: 10 },
});
