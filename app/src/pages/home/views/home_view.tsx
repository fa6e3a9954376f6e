import { observer } from 'mobx-react-lite';
import { Fragment, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { facilities } from '@/platform/facilities';
import { prefetchScreensSoon } from '@/widgets/lazy_screen';
import { log } from '@/utils/log';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { useDrawnInPieces } from '@/widgets/in_pieces';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { space, useAppTheme } from '@/utils/theme';
import { useRegisterOrReuse } from '@/utils/use_controller';
import { Utils } from '@/utils/utils';
import { BANNER_HEIGHT_SHARE, windowLayout } from '@/utils/width_class';
import { AppBarButton, AppScaffold } from '@/widgets/app_scaffold';
import { CentredLoading } from '@/widgets/centred';
import { CustomImage } from '@/widgets/custom_image';
import { OfflineNotice } from '@/widgets/offline_notice';
import { TryAgainView } from '@/widgets/try_again_view';
import { HomeController } from '../controllers/home_controller';
import type { PlaylistModel } from '../models/playlist_model';
import { BANNER_ASPECT, BannerSlider } from './banner_slider';
import { DrawerOnDemand } from '@/widgets/drawer/drawer_on_demand';
import { CHANNEL_STRIP_SPACE, ChannelList } from './channels/channel_list';
import { cardRowHeightGuess } from './playlist/card_row';
import { CONTENT_STRIP_HEIGHT, Playlist } from './playlist/playlist';
import { OWN_STRIP_HEIGHT } from './playlist/own_card';
import { OwnRow } from './playlist/own_row';
import { SHOW_STRIP_HEIGHT } from './playlist/show_playlist_card';
import { favourites } from '../../favourites/controllers/favourites';
import {
  RECENTLY_PLAYED,
  recentlyPlayed,
  REMOVE_FROM_RECENTLY_PLAYED,
} from '../../recently_played/controllers/recently_played';
import type { CardMenuEntry } from './playlist/own_card';
import { promptUnlessOpen, UPDATE_PROMPT_DELAY_MS } from './update_prompt';

const LOGO_TEXT_ROW = require('../../../../assets/images/logo_text_row.png') as number;
/** Asks the viewer to switch the VPN off for smoother viewing. */
export const VPN_WARNING = 'VPN ကို ပိတ်ထားခြင်း အားဖြင့် Zorvane ကြည့်ရှု မှု ကို ပို အဆင်ပြေစေပါတယ်။';
const VPN_WARNING_SECONDS = 5;
// Once the rows are drawn and the page has rested this long, the other screens' code is fetched ahead.
const SCREEN_PREFETCH_DELAY_MS = 2000;

function hasNothing(c: HomeController): boolean {
  return c.channels.length === 0 || c.sliders.length === 0 || c.playlists.length === 0;
}

/** Advice only: warns once per home screen when the traffic runs through a VPN. */
function checkVPNConnection(): void {
  startWithoutWaiting(async () => {
    const active = await facilities().vpnDetector.isVpnActive();
    if (active === true) Utils.errorSnackbar(VPN_WARNING, { second: VPN_WARNING_SECONDS });
  });
}

const ThemeButton = observer(function ThemeButton() {
  const dark = navigation.isDarkMode();
  return (
    <AppBarButton
      icon={dark ? 'light-mode' : 'dark-mode'}
      label={dark ? 'Switch to light theme' : 'Switch to dark theme'}
      onPress={() => {
        // The choice lasts for this run; the next start follows the device again.
        if (navigation.isDarkMode()) {
          log('YES DARK MODE');
          navigation.switchThemeMode('light');
        } else {
          log('NOPE DARK MODE');
          navigation.switchThemeMode('dark');
        }
      }}
    />
  );
});

type Row =
  | { kind: 'channels' }
  | { kind: 'banners' }
  | { kind: 'space' }
  | { kind: 'favourites' }
  | { kind: 'recent' }
  // `at`: its place among the playlists, which the viewer's own rows above it do not move.
  | { kind: 'playlist'; playlist: PlaylistModel; at: number };

const removeFromRecent: CardMenuEntry = {
  label: REMOVE_FROM_RECENTLY_PLAYED,
  onSelect: (record) => recentlyPlayed().remove(record.kind, record.id),
};

const renderRow = ({ item }: { item: Row }) => {
  switch (item.kind) {
    case 'channels':
      return <ChannelList />;
    case 'banners':
      return <BannerSlider />;
    case 'space':
      return <View style={styles.space} />;
    case 'favourites':
      return <OwnRow title="Favourites" list={favourites()} testID="favourites-strip" />;
    case 'recent':
      return (
        <OwnRow
          title={RECENTLY_PLAYED}
          list={recentlyPlayed()}
          testID="recently-played-strip"
          menuEntry={removeFromRecent}
        />
      );
    case 'playlist':
      return <Playlist playlist={item.playlist} />;
  }
};
const rowKey = (item: Row) => (item.kind === 'playlist' ? `playlist-${item.playlist.id ?? ''}-${item.at}` : item.kind);
const SPACE_HEIGHT = 15;

/** About how high a row is before it is drawn: exact but for a row title's lines. */
function rowHeightGuess(row: Row, windowWidth: number, windowHeight: number): number {
  switch (row.kind) {
    case 'channels':
      return CHANNEL_STRIP_SPACE;
    case 'banners': {
      const maxWidth = windowLayout(windowWidth, windowHeight).mediaMaxWidth(BANNER_HEIGHT_SHARE, BANNER_ASPECT);
      return Math.min(windowWidth, maxWidth ?? Infinity) / BANNER_ASPECT;
    }
    case 'space':
      return SPACE_HEIGHT;
    case 'favourites':
    case 'recent':
      return cardRowHeightGuess(OWN_STRIP_HEIGHT);
    case 'playlist':
      return cardRowHeightGuess(row.playlist.isContentStrip ? CONTENT_STRIP_HEIGHT : SHOW_STRIP_HEIGHT);
  }
}

// Rows are drawn down to this many window heights below the bottom edge; further ones wait for the scroll.
const SCREENS_AHEAD = 2;

/** How many rows start above `reach`, by their guessed heights; at least one. */
function rowsWithin(heights: readonly number[], reach: number): number {
  let top = 0;
  let count = 0;
  while (count < heights.length && top < reach) top += heights[count++];
  return Math.max(1, count);
}

/**
 * The home list, drawn in pieces: the channels, the banners and the first row with its cards in view
 * in the first commit, then one row more in each idle moment, down to a little below the window;
 * rows further down come as the scroll nears them. Each row's size is known before it is drawn, so
 * nothing is measured; the rows not drawn yet keep their guessed room, so the list scrolls on to them.
 */
function HomeRows({ rows, background }: { rows: readonly Row[]; background: string }) {
  const { width, height } = useWindowDimensions();
  const heights = useMemo(() => rows.map((row) => rowHeightGuess(row, width, height)), [rows, width, height]);
  // The channels, the banners and the first row with its cards in view, all in the first render.
  const firstRow = rows.findIndex((row) => row.kind !== 'channels' && row.kind !== 'banners' && row.kind !== 'space');
  const firstPiece = firstRow < 0 ? rows.length : firstRow + 1;
  const [scrolled, setScrolled] = useState(0);
  const within = rowsWithin(heights, scrolled + height * (1 + SCREENS_AHEAD));
  // The rest in idle moments.
  const drawn = useDrawnInPieces(rows.length, firstPiece, within);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    // A new build only when another row comes within reach.
    if (rowsWithin(heights, y + height * (1 + SCREENS_AHEAD)) > within) setScrolled(y);
  };

  let waiting = 0;
  for (let i = drawn; i < rows.length; i++) waiting += heights[i];
  return (
    <ScrollView
      testID="home-list"
      onScroll={onScroll}
      scrollEventThrottle={100}
      style={{ backgroundColor: background }}
      contentContainerStyle={styles.list}
    >
      {rows.slice(0, drawn).map((row) => (
        <Fragment key={rowKey(row)}>{renderRow({ item: row })}</Fragment>
      ))}
      {waiting > 0 ? <View testID="home-rows-waiting" style={{ height: waiting }} /> : null}
    </ScrollView>
  );
}

const HomeBody = observer(function HomeBody({ controller }: { controller: HomeController }) {
  const promptTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const openPrompt = useRef<string | undefined>(undefined);
  // Read so that a switch of theme is a new build of the body too.
  const theme = useAppTheme();
  const busy = controller.isBusy;
  const hasNewVersion = controller.hasNewVersion;

  // Every build of the body while a release is pending brings the prompt back after a moment.
  useEffect(() => {
    if (busy || !hasNewVersion) return;
    const timers = promptTimers.current;
    const t = setTimeout(() => {
      timers.delete(t);
      openPrompt.current = promptUnlessOpen(controller, openPrompt.current);
    }, UPDATE_PROMPT_DELAY_MS);
    timers.add(t);
  });
  useEffect(() => {
    const timers = promptTimers.current;
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, []);

  const { channels, sliders, playlists } = controller;
  const empty = channels.length === 0 && sliders.length === 0 && playlists.length === 0;
  const showsRows = !busy && !empty;
  // The first rows are drawn in a render React pauses every few milliseconds for the browser, the
  // loading view staying until it is done: drawn in the answer's own task they held the page too long.
  const rowsReady = useDeferredValue(showsRows);
  useEffect(() => (showsRows ? prefetchScreensSoon(SCREEN_PREFETCH_DELAY_MS) : undefined), [showsRows]);

  // Before the load is asked for (the first commit, ahead of the layout effect) it is on its way.
  if (busy || (empty && !controller.asked) || (showsRows && !rowsReady)) {
    return <CentredLoading />;
  }
  if (empty) {
    return (
      <TryAgainView
        message={controller.errorMessage}
        onRetry={() => startWithoutWaiting(() => controller.initialGetData())}
      />
    );
  }
  const rows: Row[] = [
    ...(channels.length > 0 ? [{ kind: 'channels' } as const] : []),
    ...(sliders.length > 0 ? [{ kind: 'banners' } as const] : []),
    { kind: 'space' },
    // The viewer's own row comes before the service's, when there is any.
    ...(favourites().records.length > 0 ? [{ kind: 'favourites' } as const] : []),
    ...(recentlyPlayed().records.length > 0 ? [{ kind: 'recent' } as const] : []),
    ...playlists.map((playlist, at) => ({ kind: 'playlist', playlist, at }) as const),
  ];
  return <HomeRows rows={rows} background={theme.colors.background} />;
});

/** Asks again for what home shows in place, so the new answers replace the saved ones without a flash. */
async function reloadHome(controller: HomeController): Promise<void> {
  await Promise.all([controller.handleGetChannels(), controller.handleGetSliders(), controller.handleGetPlaylists()]);
  // The version check waited quietly for the network too.
  startWithoutWaiting(() => controller.checkLatestVersion());
}

/** The signed-in viewer's landing screen: channels, banners and curated rows. */
export const HomeView = observer(function HomeView() {
  // The lazy registration wins over the offered instance, so every catalogue screen shares one.
  const controller = useRegisterOrReuse(() => new HomeController());

  // Before the first frame is painted, so the requests are on their way while it is.
  useLayoutEffect(() => {
    if (hasNothing(controller)) startWithoutWaiting(() => controller.initialGetData());
    startWithoutWaiting(() => facilities().tracking.request());
    checkVPNConnection();
  }, [controller]);

  return (
    <AppScaffold
      leading="menu"
      drawer={<DrawerOnDemand />}
      title={<CustomImage asset={LOGO_TEXT_ROW} fit="contain" style={styles.logo} name="Zorvane" />}
      actions={
        <>
          <AppBarButton icon="search" label="Search" onPress={() => navigation.push(screen('SearchView'))} />
          <ThemeButton />
        </>
      }
    >
      <OfflineNotice
        controller={controller}
        paths={HomeController.firstRequests}
        reload={() => reloadHome(controller)}
      />
      <HomeBody controller={controller} />
    </AppScaffold>
  );
});

const styles = StyleSheet.create({
  logo: { width: 120, height: 30 },
  space: { height: SPACE_HEIGHT },
  list: { paddingBottom: space.xxl },
});
