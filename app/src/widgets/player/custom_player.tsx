import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { facilities } from '../../platform/facilities';
import type { VideoSource } from '../../platform/video_player/types';
import { errorText, log } from '../../utils/log';
import { startWithoutWaiting } from '../../utils/start_without_waiting';
import { space, textSize, useAppTheme } from '../../utils/theme';
import { boundedWidth, PLAYER_HEIGHT_SHARE, PLAYER_ASPECT, useWindowLayout } from '../../utils/width_class';
import { CustomImage } from '../custom_image';
import { Loading } from '../loading';
import { sleepTimerControl } from '../sleep_timer_control';
import { backgroundRadio } from './background_radio';
import { liveDataSaver } from './live_data_saver';
import { trackOpenPlayer } from './open_players';

let elements = 0;

/**
 * A live stream in the platform's own player: an empty box with a loading indicator while the
 * stream opens (the player keeps trying while the network is away), an empty box for good when it
 * fails or there is none, then the player with its controls in a 16:9 frame, playing.
 * The screen stays awake while it is shown; the radio is paused when it first shows, and not resumed.
 * A stream that played and lost its network keeps its last picture under "Reconnecting…" while
 * the player tries it again.
 */
export function CustomPlayer({
  url,
  onReady,
  audioOnly = false,
  artwork,
}: {
  url?: string | null;
  /** Told the stream once it plays, for the screen's own controls of it. */
  onReady?: (source: VideoSource) => void;
  /** Only the sound, when the stream offers it alone; the picture again at the live edge when it turns false. */
  audioOnly?: boolean;
  /** What the player's box shows while only the sound plays. */
  artwork?: { title: string; imageUrl: string | null };
}) {
  const [playerView, setPlayerView] = useState<VideoSource | null>(null);
  const [saver] = useState(liveDataSaver);
  const [soundAlone, setSoundAlone] = useState(false);
  // What the stream was last told, and what the viewer wants now (read by the data saver's reaction).
  const choice = useRef({ wanted: audioOnly, applied: audioOnly });
  const [reconnecting, setReconnecting] = useState(false);
  const [buffering, setBuffering] = useState(false);
  const [opening, setOpening] = useState(Boolean(url));
  const [tag] = useState(() => 'live-player-' + ++elements);
  const [radio] = useState(backgroundRadio);
  const maxWidth = useWindowLayout().mediaMaxWidth(PLAYER_HEIGHT_SHARE, PLAYER_ASPECT);
  const { accent, player, overlay } = useAppTheme().colors;

  useEffect(() => {
    const { keepAwake, videoPlayer } = facilities();
    startWithoutWaiting(() => keepAwake.activate(tag));
    startWithoutWaiting(() => radio?.pause());
    let closed = false;
    // While it plays, the stream pauses with the radio when the sleep timer runs out.
    let leaveSleepTimer: (() => void) | null = null;
    let stopWatching: () => void = () => undefined;
    // Opened now, shown once initialised; what it receives is counted, its link speed kept for the next.
    const source = url
      ? videoPlayer.open(url, {
          quality: saver.quality(audioOnly),
          startBandwidth: saver.bandwidthEstimate,
          onUsage: (bytes, measured) => saver.addUsage('live', bytes, measured),
          onBandwidth: (bitsPerSecond) => saver.saveBandwidth(bitsPerSecond),
        })
      : null;
    const stopSaving = reaction(
      () => saver.active,
      () => source?.setQuality(saver.quality(choice.current.wanted)),
    );
    const stopSoundAlone = source?.onAudioOnlyChange((state) => {
      if (!closed) setSoundAlone(state.on);
    });
    const forget = source ? trackOpenPlayer(source) : () => undefined;
    source?.initialised.then(
      () => {
        // The screen may have closed while the stream connected.
        if (closed) return;
        source.setLooping(false);
        source.play();
        leaveSleepTimer = sleepTimerControl().addTarget(source);
        setPlayerView(source);
        const stopReconnecting = source.onReconnectingChange(setReconnecting);
        const stopBuffering = source.onBufferingChange(setBuffering);
        stopWatching = () => {
          stopReconnecting();
          stopBuffering();
        };
        setBuffering(source.buffering);
        onReady?.(source);
      },
      (e: unknown) => {
        if (!closed) setOpening(false);
        log('Error: the live stream did not open: ' + errorText(e));
      },
    );
    return () => {
      closed = true;
      stopSaving();
      stopSoundAlone?.();
      leaveSleepTimer?.();
      stopWatching();
      forget();
      source?.release();
      startWithoutWaiting(() => keepAwake.deactivate(tag));
    };
    // The element shows one stream for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The viewer's sound-alone choice, applied to the stream once it plays.
  useEffect(() => {
    choice.current.wanted = audioOnly;
    if (!playerView || choice.current.applied === audioOnly) return;
    choice.current.applied = audioOnly;
    playerView.setQuality(saver.quality(audioOnly));
  }, [audioOnly, playerView, saver]);

  if (!playerView) {
    if (!opening) return <View testID="live-player-empty" />;
    return (
      <View testID="live-player-empty" style={[styles.opening, boundedWidth(maxWidth)]}>
        <Loading color={accent} />
      </View>
    );
  }
  const PlayerView = facilities().videoPlayer.View;
  return (
    <View style={[styles.frame, { backgroundColor: player.background }, boundedWidth(maxWidth)]}>
      <PlayerView source={playerView} style={StyleSheet.absoluteFill} />
      {soundAlone ? (
        <View
          testID="live-player-audio-only"
          style={[styles.artwork, { backgroundColor: player.background }]}
          pointerEvents="none"
        >
          <CustomImage url={artwork?.imageUrl} name={null} style={styles.artworkPicture} fit="contain" />
          <Text style={[styles.artworkTitle, { color: player.text }]} numberOfLines={2}>
            {artwork?.title ?? ''}
          </Text>
        </View>
      ) : null}
      {buffering && !reconnecting ? (
        <View style={styles.buffering} pointerEvents="none">
          <Loading color={accent} />
        </View>
      ) : null}
      {/* In the document while empty: a screen reader announces what enters a region it already knows. */}
      <View testID="live-player-status" role="status" aria-live="polite" pointerEvents="none" style={styles.status}>
        {reconnecting ? (
          <Text style={[styles.reconnecting, { color: player.text, backgroundColor: overlay.caption }]}>
            Reconnecting…
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: PLAYER_ASPECT },
  opening: { width: '100%', aspectRatio: PLAYER_ASPECT, alignItems: 'center', justifyContent: 'center' },
  buffering: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  status: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  // Over the player's own controls' picture area, leaving its bottom bar (pause, volume) reachable.
  artwork: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 48,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  artworkPicture: { width: '45%', aspectRatio: 16 / 9 },
  artworkTitle: { fontSize: textSize.title, marginTop: space.m, paddingHorizontal: space.l, textAlign: 'center' },
  reconnecting: {
    paddingHorizontal: space.m,
    paddingVertical: 6,
    borderRadius: 16,
    fontSize: textSize.body,
    overflow: 'hidden',
  },
});
