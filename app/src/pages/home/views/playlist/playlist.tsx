import { memo } from 'react';

import type { PlaylistContentModel } from '../../models/playlist_content_model';
import type { PlaylistModel } from '../../models/playlist_model';
import { CardRow } from './card_row';
import { CONTENT_CARD_GAP, CONTENT_CARD_WIDTH, ContentPlaylistCard } from './content_playlist_card';
import { SHOW_CARD_GAP, SHOW_CARD_WIDTH, SHOW_STRIP_HEIGHT, ShowPlaylistCard } from './show_playlist_card';

export const CONTENT_STRIP_HEIGHT = 242;

const renderContent = ({ item }: { item: PlaylistContentModel }) => <ContentPlaylistCard item={item} />;
const renderShow = ({ item }: { item: PlaylistContentModel }) => <ShowPlaylistCard item={item} />;
const keyOf = (item: PlaylistContentModel, index: number) => `${item.id ?? ''}#${index}`;

/**
 * One curated home row: its title and a strip of content cards or show posters.
 * Its record never changes in place, so a new build of the home list leaves a drawn row alone.
 */
export const Playlist = memo(function Playlist({ playlist }: { playlist: PlaylistModel }) {
  const contentStrip = playlist.isContentStrip;
  return (
    <CardRow
      title={playlist.nameMm}
      titleLang="my"
      items={playlist.contents}
      keyOf={keyOf}
      renderItem={contentStrip ? renderContent : renderShow}
      step={contentStrip ? CONTENT_CARD_WIDTH + CONTENT_CARD_GAP : SHOW_CARD_WIDTH + SHOW_CARD_GAP}
      height={contentStrip ? CONTENT_STRIP_HEIGHT : SHOW_STRIP_HEIGHT}
    />
  );
});
