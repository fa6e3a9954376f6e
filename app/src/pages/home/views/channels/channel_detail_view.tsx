import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreenParams } from '@/utils/navigation';
import { textOr, type JsonObject } from '@/utils/json';
import { loadState, useLoadOnOpen } from '@/utils/load_state';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { space, useAppTheme } from '@/utils/theme';
import { useController } from '@/utils/use_controller';
import { CARD_GRID, useWindowLayout } from '@/utils/width_class';
import { AppScaffold } from '@/widgets/app_scaffold';
import { OfflineNotice } from '@/widgets/offline_notice';
import { CellGrid } from '@/widgets/cell_grid';
import { CentredLoading, NoData } from '@/widgets/centred';
import { CustomImage } from '@/widgets/custom_image';
import { ExpandableText } from '@/widgets/expandable_text';
import { ReadingColumn } from '@/widgets/reading_column';
import { HomeController } from '../../controllers/home_controller';
import { DetailTitle } from '../detail_parts';
import { ChannelCategoryTabs } from './channel_category_tabs';
import { ShowCard } from './show_card';

/** The saved answers this channel's screen may show: its categories and any category's shows. */
function channelPaths(controller: HomeController, channelId: string): string[] {
  const shows = HomeController.categoryShowsPath('', channelId).slice('categories-channel/'.length);
  return [
    HomeController.categoriesPath(channelId),
    ...[...controller.savedAnswerTimes.keys()].filter((p) => p.startsWith('categories-channel/') && p.endsWith(shows)),
  ];
}

/** One channel: its picture and description, its categories and the selected category's shows. */
export const ChannelDetailView = observer(function ChannelDetailView() {
  const params = useScreenParams<'ChannelDetailView'>();
  const controller = useController(HomeController);
  const channelId = params.id;
  // The record as the home strip passed it, or, opened from an address, the one the channel list holds.
  // Read leniently so a bad record cannot crash the screen.
  const channel: Record<string, unknown> | undefined =
    params.channel ?? controller.channels.find((c) => c.id === channelId)?.toJson();
  const listMissing = params.channel === undefined && controller.channels.length === 0;
  // Once, when opened: a list that failed shows "No Data" rather than asking again and again.
  const listAsked = useLoadOnOpen(
    () => {
      if (listMissing) startWithoutWaiting(() => controller.handleGetChannels());
    },
    'afterRender',
    [controller],
  );
  // Without a list to find it in, the channel is what the channel list's request brings.
  const channelState = loadState({
    asked: listAsked || !listMissing,
    loading: listMissing && controller.isLoading,
    shown: channel !== undefined,
  });

  // Before the first frame, so the shows area opens loading rather than with the last channel's shows.
  useLayoutEffect(() => {
    startWithoutWaiting(() => controller.handleGetChannelCategories(channelId));
  }, [controller, channelId]);

  return (
    <AppScaffold centerTitle={false} leading="back" title={<DetailTitle text={textOr(channel?.name_mm, '')} />}>
      <OfflineNotice
        controller={controller}
        paths={channelPaths(controller, channelId)}
        reload={() => controller.reaskChannel(channelId)}
      />
      {channel !== undefined ? (
        <ChannelBody channel={channel} channelId={channelId} controller={controller} />
      ) : channelState === 'failed' ? (
        <NoData style={styles.centre} />
      ) : (
        <CentredLoading style={styles.centre} />
      )}
    </AppScaffold>
  );
});

function ChannelBody({
  channel,
  channelId,
  controller,
}: {
  channel: Record<string, unknown>;
  channelId: string;
  controller: HomeController;
}) {
  const theme = useAppTheme();
  return (
    <ScrollView>
      <View style={[styles.header, { backgroundColor: theme.colors.pictureBackground }]}>
        <CustomImage
          url={textOr(channel.landscape_image_url, null)}
          name={textOr(channel.name_mm, null)}
          style={styles.picture}
        />
      </View>
      <View style={{ height: 15 }} />
      <ReadingColumn style={styles.padded}>
        <View style={{ height: 8 }} />
        <ExpandableText text={textOr(channel.description_mm, '')} />
      </ReadingColumn>
      <ChannelCategoryTabs channelId={channelId} />
      <View style={styles.padded}>
        <CategoryShows controller={controller} />
      </View>
    </ScrollView>
  );
}

const CategoryShows = observer(function CategoryShows({ controller }: { controller: HomeController }) {
  const columns = useWindowLayout().columns(CARD_GRID);
  if (controller.isLoading) {
    return <CentredLoading style={styles.centre} />;
  }
  if (controller.categoryShows.length === 0) {
    return <NoData style={styles.centre} />;
  }
  // Side by side, a show without a picture would leave a hole: it has nothing to show or tap.
  const shows = columns > 1 ? controller.categoryShows.filter(hasHeader) : controller.categoryShows;
  return (
    <CellGrid columns={columns} gap={CARD_GRID.gap}>
      {shows.map((show, index) => (
        <ShowCard key={`${textOr(show.id, '')}#${index}`} show={show} />
      ))}
    </CellGrid>
  );
});

const hasHeader = (show: JsonObject) => textOr(show.header_image_url, null) !== null;

const styles = StyleSheet.create({
  header: {
    width: '100%',
    height: 100,
    paddingVertical: 10,
    alignItems: 'center',
  },
  picture: { width: 120, height: '100%' },
  padded: { paddingHorizontal: space.gutter },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
