import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { facilities } from '@/platform/facilities';
import { nameLanguage } from '@/utils/text/language';
import { loadState, useLoadOnOpen } from '@/utils/load_state';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { useAppTheme } from '@/utils/theme';
import { useRegisterOrReuse } from '@/utils/use_controller';
import { TILE_GRID, useWindowLayout } from '@/utils/width_class';
import { AppScaffold } from '@/widgets/app_scaffold';
import { CentredLoading, NoData } from '@/widgets/centred';
import { CustomImage } from '@/widgets/custom_image';
import { DrawerOnDemand } from '@/widgets/drawer/drawer_on_demand';
import { ApiRoute } from '@/utils/api_routes';
import { OfflineNotice } from '@/widgets/offline_notice';
import { LiveController } from '../controllers/live_controller';
import type { LiveModel } from '../models/live_model';
import { favourites, favouritesFirst } from '../../favourites/controllers/favourites';
import { favouriteCellParts, FavouriteMark } from '../../favourites/views/favourite_mark';

function LiveCell({ live, columns, favourite }: { live: LiveModel; columns: number; favourite: boolean }) {
  const theme = useAppTheme();
  const marked = favouriteCellParts(favourite, useId());
  return (
    <View style={[styles.slot, { width: `${100 / columns}%` }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={live.nameMm}
        {...marked.props}
        {...nameLanguage(live.nameMm)}
        onPress={() => navigation.push(screen('LiveDetailView', { id: live.id ?? '', live: live.toJson() }))}
        style={[styles.card, { backgroundColor: theme.colors.card, ...theme.shadows.card }]}
      >
        <CustomImage url={live.landscapeImageUrl ?? ''} name={null} fitWidth style={styles.picture} />
        {favourite ? <FavouriteMark /> : null}
        {marked.description}
      </Pressable>
    </View>
  );
}

/**
 * While the grid is shown the player's code is fetched in idle time, so a tap on a channel finds
 * it there: once a visit (a failure is tried again on the next), and never where no channel shows.
 */
function usePlayerPrepared(showing: boolean): void {
  const callOff = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (showing && callOff.current === null) callOff.current = facilities().videoPlayer.prepare();
  }, [showing]);
  useEffect(() => () => callOff.current?.(), []);
}

const LiveBody = observer(function LiveBody({ controller, asked }: { controller: LiveController; asked: boolean }) {
  const columns = useWindowLayout().columns(TILE_GRID);
  const state = loadState({ asked, loading: controller.isLoading, shown: controller.liveChannels.length > 0 });
  usePlayerPrepared(state === 'loaded');
  if (state === 'notAsked' || state === 'loading') return <CentredLoading />;
  if (state === 'failed') return <NoData />;
  // Favourite channels first, in the order they were added; the rest in the service's order.
  const cells = favouritesFirst(controller.liveChannels, (live) => live.id, 'channel', favourites().records);
  return (
    <FlatList
      // The list cannot change its column count in place: a new count is a new list.
      key={columns}
      data={cells}
      numColumns={columns}
      keyExtractor={(cell) => `${cell.item.id ?? ''}#${cell.index}`}
      renderItem={({ item: cell }) => <LiveCell live={cell.item} columns={columns} favourite={cell.favourite} />}
      contentContainerStyle={styles.grid}
    />
  );
});

/** The live TV channels as a grid of their pictures. */
export function LiveView() {
  const controller = useRegisterOrReuse(() => new LiveController());
  const asked = useLoadOnOpen(
    () => {
      if (controller.liveChannels.length === 0) startWithoutWaiting(() => controller.handleGetLives());
    },
    'afterRender',
    [controller],
  );
  return (
    <AppScaffold title="Live" leading="menu" drawer={<DrawerOnDemand />}>
      <OfflineNotice controller={controller} paths={[ApiRoute.lives]} reload={() => controller.handleGetLives()} />
      <LiveBody controller={controller} asked={asked} />
    </AppScaffold>
  );
}

// Half a gap around every cell and the rest on the grid: 15 at the edges, 10 between cells.
const GAP = TILE_GRID.gap;
const styles = StyleSheet.create({
  grid: { padding: TILE_GRID.padding - GAP / 2 },
  slot: { padding: GAP / 2 },
  card: {
    aspectRatio: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
  },
  picture: { width: 120, borderRadius: 4 },
});
