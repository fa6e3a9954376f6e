import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { VideoSource } from '@/platform/video_player/types';
import type { OwnRecord } from '@/services/own_list_store';

import { useScreenParams } from '@/utils/navigation';
import { textOr } from '@/utils/json';
import { isOffline } from '@/services/network_state';
import { space, textSize, useAppTheme } from '@/utils/theme';
import { PLAYER_ASPECT } from '@/utils/width_class';
import { AppScaffold } from '@/widgets/app_scaffold';
import { ExpandableText } from '@/widgets/expandable_text';
import { AudioOnlyButton } from '@/widgets/player/audio_only_button';
import { CustomPlayer } from '@/widgets/player/custom_player';
import { PictureInPictureButton } from '@/widgets/player/picture_in_picture_button';
import { ReadingColumn } from '@/widgets/reading_column';
import { SleepTimerButton } from '@/widgets/sleep_timer_button';
import { DetailTitle } from '../../home/views/detail_parts';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { useRegisterOrReuse } from '@/utils/use_controller';
import { recordPlayed } from '../../recently_played/controllers/recently_played';
import { LiveController } from '../controllers/live_controller';
import { registerSleepTimer } from '../../radio/notifiers/sleep_timer';
import { registerLiveDataSaver } from '../../data_saver/controllers/data_saver_controller';
import { FavouriteButton } from '../../favourites/views/favourite_button';

/**
 * The channel's record: the one it was opened with when that has its stream, else (a card of the
 * viewer's own rows keeps no stream) the live list's entry of that id, once the list is in.
 */
function useLiveRecord(id: string, given: Record<string, unknown>): Record<string, unknown> {
  const controller = useRegisterOrReuse(() => new LiveController());
  const hasStream = textOr(given.streaming_url, null) !== null;
  useEffect(() => {
    if (!hasStream && controller.liveChannels.length === 0) startWithoutWaiting(() => controller.handleGetLives());
  }, [controller, hasStream]);
  if (hasStream) return given;
  const found = controller.liveChannels.find((channel) => channel.id === id);
  return found === undefined ? given : { ...given, ...found.toJson() };
}

/** The channel as a card of the viewer's own rows. */
function channelCard(live: Record<string, unknown>, id: string): OwnRecord {
  return {
    id: textOr(live.id, null) ?? id,
    kind: 'channel',
    name: textOr(live.name_mm, ''),
    pictureUrl: textOr(live.landscape_image_url, ''),
  };
}

/** One live channel: its stream playing in the native player, and its description. */
export const LiveDetailView = observer(function LiveDetailView() {
  // The player reaches the run's sleep timer and data saver.
  registerSleepTimer();
  registerLiveDataSaver();
  // The record as the grid passed it (LiveModel.toJson); read leniently so a bad one cannot crash the screen.
  const { id, live: given } = useScreenParams<'LiveDetailView'>();
  const live = useLiveRecord(id, given);
  const theme = useAppTheme();
  // View state: the stream once it plays, for the picture-in-picture button.
  const [stream, setStream] = useState<VideoSource | null>(null);
  // View state: the viewer asked for the sound alone.
  const [audioOnly, setAudioOnly] = useState(false);
  const artworkUrl = textOr(live.landscape_image_url, null) ?? textOr(live.portrait_image_url, null);
  // Opened with no network, the player's place says so; the player starts once the network is back.
  const offline = isOffline();
  const [opened, setOpened] = useState(!offline);
  useEffect(() => {
    if (!offline) setOpened(true);
  }, [offline]);
  return (
    <AppScaffold
      centerTitle={false}
      leading="back"
      title={<DetailTitle text={textOr(live.name_mm, '')} />}
      actions={
        <>
          {stream ? <AudioOnlyButton source={stream} color={theme.appBar.foreground} onChange={setAudioOnly} /> : null}
          {stream ? <PictureInPictureButton source={stream} color={theme.appBar.foreground} /> : null}
          <SleepTimerButton color={theme.appBar.foreground} />
          <FavouriteButton record={channelCard(live, id)} color={theme.appBar.foreground} />
        </>
      }
    >
      <ScrollView>
        {opened ? null : (
          <View style={[styles.offline, { backgroundColor: theme.colors.player.background }]}>
            <Text role="status" style={[styles.offlineText, { color: theme.colors.player.text }]}>
              You are offline
            </Text>
          </View>
        )}
        {!opened ? null : (
          <CustomPlayer
            // A stream found in the live list after opening is a new player.
            key={textOr(live.streaming_url, '')}
            url={textOr(live.streaming_url, null)}
            audioOnly={audioOnly}
            artwork={{ title: textOr(live.name_mm, ''), imageUrl: artworkUrl }}
            onReady={(source) => {
              // Watched: its stream opened and plays.
              recordPlayed(channelCard(live, id));
              source.showNowPlaying({ title: textOr(live.name_mm, ''), artworkUrl });
              setStream(source);
            }}
          />
        )}
        <View style={{ height: 15 }} />
        <ReadingColumn style={styles.description}>
          <ExpandableText text={textOr(live.description_mm, '')} />
        </ReadingColumn>
      </ScrollView>
    </AppScaffold>
  );
});

const styles = StyleSheet.create({
  description: { paddingHorizontal: space.gutter, alignItems: 'stretch' },
  // The player's own box.
  offline: {
    width: '100%',
    aspectRatio: PLAYER_ASPECT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  offlineText: { fontSize: textSize.title },
});
