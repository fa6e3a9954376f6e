import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadState } from '@/utils/load_state';
import { serviceLocator } from '@/utils/registry';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { space, useAppTheme } from '@/utils/theme';
import { useWindowLayout } from '@/utils/width_class';
import { useRegisterOrReuse } from '@/utils/use_controller';
import { AppScaffold } from '@/widgets/app_scaffold';
import { CentredLoading, NoData } from '@/widgets/centred';
import { DrawerOnDemand } from '@/widgets/drawer/drawer_on_demand';
import { ApiRoute } from '@/utils/api_routes';
import { OfflineNotice } from '@/widgets/offline_notice';
import { SleepTimerButton } from '@/widgets/sleep_timer_button';
import { RadioController } from '../controllers/radio_controller';
import { PageManager } from '../notifiers/page_manager';
import { takeAskedStation } from '../notifiers/asked_station';
import { startRadio } from '../services/audio_service';
import { isRadioMade } from '../services/made_radio';
import { registerSleepTimer } from '../notifiers/sleep_timer';
import { AudioControlButtons } from './audio_control_buttons';
import { CurrentSongTitle } from './current_song_title';
import { NowPlayingPanel } from './now_playing_panel';
import { Playlist } from './playlist';
import { ReconnectingStatus } from './reconnecting_status';

function Player({ controller }: { controller: RadioController }) {
  const theme = useAppTheme();
  const { compact, sidePanelWidth } = useWindowLayout();
  const stations = controller.radioStations;
  // The queue is loaded once per run; a later init only catches up with the handler.
  useEffect(() => {
    startWithoutWaiting(async () => {
      const manager = serviceLocator.lookUp(PageManager);
      await manager.init(stations);
      // Opened from a station's card: that station plays.
      const asked = takeAskedStation();
      if (asked !== null) manager.playStation(asked);
    });
  }, [stations]);
  // A wide window has the room for the station that plays beside the grid; a tall one, right under
  // it, the two together in the middle of the height.
  if (sidePanelWidth !== undefined) {
    return (
      <View style={styles.sideBySide}>
        <Playlist place="beside" />
        <NowPlayingPanel />
      </View>
    );
  }
  if (!compact) {
    return (
      <View style={styles.stacked}>
        <Playlist place="above" />
        <NowPlayingPanel under />
      </View>
    );
  }
  return (
    <View style={styles.column}>
      <Playlist />
      <CurrentSongTitle />
      <ReconnectingStatus />
      <AudioControlButtons />
      <View style={styles.sleepRow}>
        <SleepTimerButton color={theme.colors.text} withText />
      </View>
    </View>
  );
}

/**
 * Whether the radio is made: the first opening makes it (player, handler, media session), each part
 * within its time limit. A failure throws into the screen's error boundary, whose retry tries again.
 * A later opening starts the system's controls again if they did not start.
 */
function useMadeRadio(): boolean {
  const [made, setMade] = useState<boolean | { error: unknown }>(isRadioMade);
  useLayoutEffect(() => {
    let live = true;
    startRadio().then(
      () => live && setMade(true),
      (error: unknown) => live && setMade({ error }),
    );
    return () => {
      live = false;
    };
    // Once per opening; a failed attempt is retried by building the screen anew.
  }, []);
  if (typeof made === 'object') throw made.error;
  return made;
}

const RadioBody = observer(function RadioBody({
  controller,
  radioMade,
}: {
  controller: RadioController;
  radioMade: boolean;
}) {
  const state = loadState({
    asked: controller.hasAskedForStations,
    loading: controller.isLoading,
    shown: controller.radioStations.length > 0,
  });
  if (state === 'failed') return <NoData />;
  // The stations are in, but the radio that plays them is still being made.
  if (state === 'loaded' && radioMade) return <Player controller={controller} />;
  return <CentredLoading />;
});

/** The radio stations as a grid above the name of the one that plays and the player controls. */
export function RadioView() {
  // Its button reaches the run's timer.
  registerSleepTimer();
  const controller = useRegisterOrReuse(() => new RadioController());
  // Asked before the first frame is drawn.
  useLayoutEffect(() => {
    if (controller.radioStations.length === 0) startWithoutWaiting(() => controller.handleGetData());
  }, [controller]);
  const radioMade = useMadeRadio();
  return (
    <AppScaffold title="Radio" leading="menu" drawer={<DrawerOnDemand />}>
      <OfflineNotice controller={controller} paths={[ApiRoute.radios]} reload={() => controller.handleGetData()} />
      <RadioBody controller={controller} radioMade={radioMade} />
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingBottom: space.s },
  sideBySide: { flex: 1, flexDirection: 'row' },
  stacked: { flex: 1, justifyContent: 'center' },
  sleepRow: { flexDirection: 'row', justifyContent: 'center' },
});
