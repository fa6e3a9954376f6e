import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { facilities } from '../../../platform/facilities';
import { prefetchScreensSoon } from '../../../navigation/lazy_screen';
import { log } from '../../../utils/log';
import { navigation } from '../../../utils/navigation';
import { screen } from '../../../utils/routes';
import { startWithoutWaiting } from '../../../utils/start_without_waiting';
import { useAppTheme } from '../../../utils/theme';
import { useRegisterOrReuse } from '../../../utils/use_controller';
import { Utils } from '../../../utils/utils';
import { AppBarButton, AppScaffold } from '../../../widgets/app_scaffold';
import { CentredLoading } from '../../../widgets/centred';
import { CustomImage } from '../../../widgets/custom_image';
import { MainDrawer } from '../../../widgets/drawer/main_drawer';
import { OfflineNotice } from '../../../widgets/offline_notice';
import { TryAgainView } from '../../../widgets/try_again_view';
import { HomeController } from '../controllers/home_controller';
import type { PlaylistModel } from '../models/playlist_model';
import { BannerSlider } from './banner_slider';
import { ChannelList } from './channels/channel_list';
import { Playlist } from './playlist/playlist';
import { OwnRow } from './playlist/own_row';
import { favourites } from '../../favourites/favourites';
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
  | { kind: 'playlist'; playlist: PlaylistModel };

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
const rowKey = (item: Row, index: number) =>
  item.kind === 'playlist' ? `playlist-${item.playlist.id ?? ''}-${index}` : item.kind;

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
  useEffect(() => (showsRows ? prefetchScreensSoon(SCREEN_PREFETCH_DELAY_MS) : undefined), [showsRows]);

  if (busy) {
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
    ...playlists.map((playlist) => ({ kind: 'playlist', playlist }) as const),
  ];
  return (
    <FlatList
      testID="home-list"
      data={rows}
      extraData={channels}
      keyExtractor={rowKey}
      renderItem={renderRow}
      // The channels, the banners, the space and the two rows a phone shows; the rest follows once drawn.
      initialNumToRender={5}
      windowSize={5}
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.list}
    />
  );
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
      drawer={<MainDrawer />}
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
  space: { height: 15 },
  list: { paddingBottom: 24 },
});
