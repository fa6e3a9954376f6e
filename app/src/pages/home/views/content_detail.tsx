import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { facilities } from '@/platform/facilities';
import { useScreenParams } from '@/utils/navigation';
import { textOr, type JsonObject } from '@/utils/json';
import { loadState, useLoadOnOpen } from '@/utils/load_state';
import type { OwnRecord } from '@/services/own_list_store';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { textSize, useAppTheme } from '@/utils/theme';
import { useController } from '@/utils/use_controller';
import { Utils } from '@/utils/utils';
import { boundedWidth, PLAYER_ASPECT, PLAYER_HEIGHT_SHARE, useWindowLayout } from '@/utils/width_class';
import { CentredLoading } from '@/widgets/centred';
import { ZorvanePlayer } from '@/widgets/player/zorvane_player';
import { TryAgainView } from '@/widgets/try_again_view';
import { recordPlayed } from '../../recently_played/controllers/recently_played';
import { HomeController } from '../controllers/home_controller';
import { OfflineNotice } from '@/widgets/offline_notice';
import { DetailIntro, DetailScaffold, EpisodeCards, listedEpisodes } from './detail_parts';

/** The card of the content shown (a similar content tapped replaces it), once its detail is in. */
function contentCard(detail: JsonObject): OwnRecord | null {
  const contentId = textOr(detail.id, null);
  if (contentId === null) return null;
  const picture = textOr(detail.thumbnail_image_url, null) ?? textOr(detail.landscape_image_url, '');
  return { id: contentId, kind: 'content', name: textOr(detail.name_mm, ''), pictureUrl: picture };
}

/** One content: the player, its texts and its similar contents, which replace it in place. */
export const ContentDetail = observer(function ContentDetail() {
  const { id } = useScreenParams<'ContentDetail'>();
  const controller = useController(HomeController);

  // Until this screen has asked for its content, the controller still holds the previous screen's:
  // rendering it would start loading that content's player page.
  // Before the first frame is drawn, so the screen opens in its loading state.
  const asked = useLoadOnOpen(
    () => startWithoutWaiting(() => controller.handleGetContentDetail(id)),
    'beforeFirstFrame',
    [controller, id],
  );

  const detail = asked ? controller.contentDetail : {};
  const state = loadState({ asked, loading: controller.isLoading, shown: Object.keys(detail).length > 0 });
  const loaded = state === 'loaded' ? controller.contentDetail : null;
  // Each content shown here, the one opened and each similar one tapped, was played just now.
  useEffect(() => {
    const card = loaded === null ? null : contentCard(loaded);
    if (card !== null) recordPlayed(card);
  }, [loaded]);
  const share = () => {
    const contentId = textOr(detail.contentable_id, null);
    if (contentId !== null) startWithoutWaiting(() => Utils.shareWatchUrl(contentId, facilities().sharing));
  };

  return (
    <DetailScaffold
      title={textOr(detail.name_mm, '')}
      loading={state === 'notAsked' || state === 'loading'}
      onShare={share}
      favourite={contentCard(detail)}
    >
      <OfflineNotice
        controller={controller}
        paths={[HomeController.contentDetailPath(id)]}
        reload={() => controller.handleGetContentDetail(id, true)}
      />
      {state === 'loaded' ? (
        <ContentBody controller={controller} />
      ) : state === 'failed' ? (
        // Always the content the screen was opened with, also after similar contents were tapped.
        <TryAgainView
          message={controller.errorMessage}
          onRetry={() => startWithoutWaiting(() => controller.handleGetContentDetail(id))}
        />
      ) : (
        <CentredLoading />
      )}
    </DetailScaffold>
  );
});

const ContentBody = observer(function ContentBody({ controller }: { controller: HomeController }) {
  const layout = useWindowLayout();
  const { player } = useAppTheme().colors;
  const detail = controller.contentDetail;
  const libraryId = textOr(detail.library_id, null);
  const videoId = textOr(detail.bunny_id, null);
  const similar = listedEpisodes(detail.similar_contents);
  const playerWidth = boundedWidth(layout.mediaMaxWidth(PLAYER_HEIGHT_SHARE, PLAYER_ASPECT));
  return (
    <ScrollView>
      {libraryId !== null && videoId !== null ? (
        <ZorvanePlayer key={libraryId + '\n' + videoId} libraryId={libraryId} videoId={videoId} />
      ) : (
        <View style={[styles.unplayable, { backgroundColor: player.background }, playerWidth]}>
          <Text style={[styles.unplayableText, { color: player.text }]}>This video cannot be played.</Text>
        </View>
      )}
      <DetailIntro detail={detail} hasEpisodes={similar.length > 0} />
      <EpisodeCards
        episodes={similar}
        onTap={(similarId) => startWithoutWaiting(() => controller.handleGetContentDetail(similarId))}
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  unplayable: {
    width: '100%',
    aspectRatio: PLAYER_ASPECT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unplayableText: { fontSize: textSize.body },
});
