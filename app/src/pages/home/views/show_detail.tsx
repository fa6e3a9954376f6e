/*
 * Shows one show by the id in the route, in two layers that read the same controller. ShowDetail
 * starts the detail and episode requests after the first frame, records the show as played once
 * its detail is in, and supplies the title, share action and favourite card. ShowBody turns the
 * controller's state into a spinner, a retry view or the content. Because the controller can hold
 * another show's detail until the new one arrives, whatever is recorded or marked as a favourite
 * goes through showCard, which compares ids.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { facilities } from '@/platform/facilities';
import { textOr, type JsonObject } from '@/utils/json';
import { loadState, useLoadOnOpen } from '@/utils/load_state';
import type { OwnRecord } from '@/services/own_list_store';
import { navigation, useScreenParams } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { useController } from '@/utils/use_controller';
import { Utils } from '@/utils/utils';
import { useWindowLayout } from '@/utils/width_class';
import { CentredLoading } from '@/widgets/centred';
import { CustomImage } from '@/widgets/custom_image';
import { ReadingColumn } from '@/widgets/reading_column';
import { TryAgainView } from '@/widgets/try_again_view';
import { OfflineNotice } from '@/widgets/offline_notice';
import { recordPlayed } from '../../recently_played/controllers/recently_played';
import { HomeController } from '../controllers/home_controller';
import { DetailIntro, DetailScaffold, EpisodeCards, listedEpisodes } from './detail_parts';

/** The card of the show opened; the controller may still hold another show's detail from before. */
function showCard(detail: JsonObject, id: string): OwnRecord | null {
  // With show 7 still held while show 8 opens, '7' !== '8' gives null, so no card pairs one show's
  // id with another's name. A detail without an id gives null too.
  if (textOr(detail.id, null) !== id) return null;
  // The landscape picture wins, then the header picture, then an empty string, so pictureUrl is
  // never null.
  const picture = textOr(detail.landscape_image_url, null) ?? textOr(detail.header_image_url, '');
  return { id, kind: 'show', name: textOr(detail.name_mm, ''), pictureUrl: picture };
}

/** One show: its header picture, texts and episodes, each of which opens its content. */
export const ShowDetail = observer(function ShowDetail() {
  const { id } = useScreenParams<'ShowDetail'>();
  const controller = useController(HomeController);

  // After the first frame: that frame shows what the controller holds from before.
  const asked = useLoadOnOpen(
    () => {
      // Neither request waits for the other, so the detail can be in before the episodes.
      startWithoutWaiting(() => controller.handleGetShowDetail(id));
      startWithoutWaiting(() => controller.handleGetShowEpisodes(id));
    },
    'afterFirstFrame',
    [controller, id],
  );

  const detail = controller.showDetail;
  // Null until the request has gone out and loading has ended, so the effect below cannot act on a
  // detail held from before the request.
  const loaded = asked && !controller.isLoading ? detail : null;
  useEffect(() => {
    // Not the show opened before, which the screen shows until its own load.
    const card = loaded === null ? null : showCard(loaded, id);
    // Runs when `loaded` or `id` changes, not on each render; a detail replaced by a new object
    // records the show again.
    if (card !== null) recordPlayed(card);
  }, [loaded, id]);
  // The shared id comes from the detail held, not from the route; with no id there, the button
  // does nothing.
  const share = () => {
    const showId = textOr(detail.id, null);
    if (showId !== null) startWithoutWaiting(() => Utils.shareTvShowUrl(showId, facilities().sharing));
  };

  return (
    <DetailScaffold
      title={textOr(detail.name_mm, '')}
      loading={controller.isLoading}
      onShare={share}
      favourite={showCard(detail, id)}
    >
      <OfflineNotice
        controller={controller}
        paths={[HomeController.showDetailPath(id), HomeController.showEpisodesPath(id)]}
        reload={() =>
          Promise.all([controller.handleGetShowDetail(id, true), controller.handleGetShowEpisodes(id, true)])
        }
      />
      <ShowBody controller={controller} id={id} asked={asked} />
    </DetailScaffold>
  );
});

type BodyProps = { controller: HomeController; id: string; asked: boolean };

const ShowBody = observer(function ShowBody({ controller, id, asked }: BodyProps) {
  const { compact } = useWindowLayout();
  const detail = controller.showDetail;
  // An empty object counts as nothing shown: `{}` has 0 keys, while a detail with one key or more
  // is shown.
  const state = loadState({ asked, loading: controller.isLoading, shown: Object.keys(detail).length > 0 });
  // 'notAsked' gets the spinner too, so the retry view does not appear before anything was
  // requested.
  if (state === 'loading' || state === 'notAsked') {
    return <CentredLoading />;
  }
  if (state === 'failed') {
    // The episodes are not asked for again.
    return (
      <TryAgainView
        message={controller.errorMessage}
        onRetry={() => startWithoutWaiting(() => controller.handleGetShowDetail(id))}
      />
    );
  }
  // Worked out once, so the intro's hasEpisodes and the cards below go by the same list.
  const episodes = listedEpisodes(controller.showEpisodes);
  return (
    <ScrollView>
      {compact ? (
        <CustomImage
          url={textOr(detail.landscape_image_url, null)}
          name={textOr(detail.name_mm, null)}
          style={styles.header}
        />
      ) : (
        // A wide strip 120 high would show a sliver of the picture, blown up: above the name, as wide as it.
        <ReadingColumn>
          <CustomImage
            url={textOr(detail.landscape_image_url, null)}
            name={textOr(detail.name_mm, null)}
            fitWidth
            style={styles.wideHeader}
          />
        </ReadingColumn>
      )}
      <View style={{ height: 5 }} />
      <DetailIntro detail={detail} hasEpisodes={episodes.length > 0} />
      <EpisodeCards
        episodes={episodes}
        onTap={(episodeId) => navigation.push(screen('ContentDetail', { id: episodeId }))}
      />
    </ScrollView>
  );
});

/**
 * Only the compact header has a fixed height; the wide one leaves it out and is drawn with
 * fitWidth.
 */
const styles = StyleSheet.create({
  header: { width: '100%', height: 120 },
  wideHeader: { width: '100%' },
});
