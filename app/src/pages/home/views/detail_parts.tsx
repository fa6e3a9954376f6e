import type { OwnRecord } from '@/services/own_list_store';
import { FavouriteButton } from '../../favourites/views/favourite_button';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isJsonObject, type JsonObject, type JsonValue, textOr } from '@/utils/json';
import { space, textSize, useAppTheme } from '@/utils/theme';
import { CARD_GRID, useWindowLayout } from '@/utils/width_class';
import { AppBarButton, AppScaffold } from '@/widgets/app_scaffold';
import { CellGrid } from '@/widgets/cell_grid';
import { ReadingColumn } from '@/widgets/reading_column';
import { ExpandableText } from '@/widgets/expandable_text';
import { EpisodeCard } from './playlist/episode_card';

/** An episode or similar content the detail screens can list: it needs a text id to be opened. */
export interface ListedEpisode {
  id: string;
  name: string;
  /**
   * 0 stands for "no number", also when the record held a text or a fraction.
   */
  episodeNumber: number;
  thumbnailUrl: string | null;
  releasedDate: string | null;
}

/**
 * Turns an unchecked JSON value into entries that can be drawn, keeping their order and any
 * duplicates. For example, [{ id: 'e1', episode_number: 2.5 }, { id: null }, 'x'] gives a single
 * entry with id 'e1', an empty name, episode number 0 and null for picture and date.
 */
export function listedEpisodes(value: JsonValue | undefined): ListedEpisode[] {
  // A missing or null list counts as empty, so callers need no check of their own.
  if (!Array.isArray(value)) return [];
  const listed: ListedEpisode[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const id = textOr(entry.id, null);
    // The id is what a tap hands on, so an entry without one could not be opened.
    if (id === null) continue;
    const number = entry.episode_number;
    listed.push({
      id,
      name: textOr(entry.name_mm, ''),
      // A number that is not an integer gets no episode label.
      episodeNumber: typeof number === 'number' && Number.isInteger(number) ? number : 0,
      thumbnailUrl: textOr(entry.thumbnail_image_url, null),
      releasedDate: textOr(entry.released_date, null),
    });
  }
  return listed;
}

/** Name, folded description and, when there are episodes, their heading; padded as both detail screens are. */
export function DetailIntro({ detail, hasEpisodes }: { detail: JsonObject; hasEpisodes: boolean }) {
  const theme = useAppTheme();
  return (
    <ReadingColumn style={styles.padded}>
      <View style={{ height: 8 }} />
      <Text lang="my" style={[styles.name, { color: theme.colors.text }]}>
        {textOr(detail.name_mm, '')}
      </Text>
      <View style={{ height: 8 }} />
      <ExpandableText text={textOr(detail.description_mm, '')} />
      <View style={{ height: 20 }} />
      {hasEpisodes ? (
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.colors.headingText }]}>
          Episodes
        </Text>
      ) : null}
      <View style={{ height: 15 }} />
    </ReadingColumn>
  );
}

export function EpisodeCards({ episodes, onTap }: { episodes: ListedEpisode[]; onTap: (id: string) => void }) {
  // The column count follows the window's width, so the cards rearrange when the window changes.
  const columns = useWindowLayout().columns(CARD_GRID);
  return (
    <View style={styles.padded}>
      <CellGrid columns={columns} gap={CARD_GRID.gap}>
        {episodes.map((e, index) => (
          <EpisodeCard
            key={`${e.id}#${index}`}
            onTap={() => onTap(e.id)}
            name={e.name}
            episodeNumber={e.episodeNumber}
            thumbnailUrl={e.thumbnailUrl}
            releasedDate={e.releasedDate}
          />
        ))}
      </CellGrid>
    </View>
  );
}

/** The frame of both detail screens: back arrow, the entry's name from the start, Share once loaded. */
export function DetailScaffold({
  title,
  loading,
  onShare,
  favourite,
  children,
}: {
  title: string;
  loading: boolean;
  onShare: () => void;
  /** The card of what the screen shows, for its heart; nothing while it has not loaded. */
  favourite: OwnRecord | null;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <AppScaffold
      centerTitle={false}
      leading="back"
      title={<DetailTitle text={title} />}
      actions={
        loading ? null : (
          <>
            <FavouriteButton record={favourite} color={theme.appBar.foreground} />
            <AppBarButton icon="share" label="Share" onPress={onShare} />
          </>
        )
      }
    >
      {children}
    </AppScaffold>
  );
}

/** The app bar title of a detail screen: one line, left-aligned. */
export function DetailTitle({ text }: { text: string }) {
  // The colour comes from the app bar's part of the theme, not from the body text colour the intro
  // uses for the same name.
  const theme = useAppTheme();
  return (
    <Text
      lang="my"
      accessibilityRole="header"
      numberOfLines={1}
      style={[styles.title, { color: theme.appBar.foreground }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  padded: { paddingHorizontal: space.gutter },
  name: { fontSize: textSize.title, lineHeight: 16 * 1.8 },
  heading: { fontSize: textSize.title },
  title: { alignSelf: 'stretch', textAlign: 'left', fontSize: textSize.headline, fontWeight: '500' },
});
