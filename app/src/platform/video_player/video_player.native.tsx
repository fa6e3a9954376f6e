import type { ComponentType, Ref } from 'react';
import type {
  VideoPlayer as ExpoVideoPlayer,
  VideoPlayerStatus,
  VideoView as ExpoVideoView,
  VideoViewProps,
} from 'expo-video';

import { errorText, log } from '../../utils/log';
import { lazyComponent } from '../lazy_component';
import { loadOnce } from '../load_once';
import { AudioOnlyFlag } from './audio_only_state';
import { failedSource } from './failed_source';
import { Flag, FROZEN_AFTER_MS, LOST_AFTER_MS, Reconnection } from './reconnection';
import { audioRendition, chosenRendition, isRate, parseMultivariant, type Rendition } from './renditions';
import {
  streamUrl,
  type AudioOnlyState,
  type StreamOptions,
  type StreamQuality,
  type VideoPlayer,
  type VideoPlayerViewProps,
  type VideoSource,
} from './types';

// Loaded when a live channel first opens, not at start-up.
const library = loadOnce(() => import('expo-video'));
const VideoView = lazyComponent(
  loadOnce(
    async (): Promise<ComponentType<VideoViewProps & { ref?: Ref<ExpoVideoView> }>> => (await library.get()).VideoView,
  ),
  () => null,
);

const WATCH_EVERY_MS = 250;
/** The channel's playlist is read for its renditions within this time, or played as it is. */
const MASTER_READ_MS = 10_000;
/** Estimated usage is told in steps of this many seconds played. */
const USAGE_EVERY_S = 5;

/** The renditions the channel's playlist lists; null when it is a media playlist or cannot be read. */
async function readRenditions(url: string): Promise<Rendition[] | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), MASTER_READ_MS);
  try {
    const answer = await fetch(url, { signal: abort.signal });
    if (answer.status < 200 || answer.status >= 300) return null;
    return parseMultivariant(await answer.text(), answer.url || url);
  } catch (e) {
    log(`Error: live playlist not read: ${errorText(e)}`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * An expo-video player on one stream. expo-video cannot be told which rendition to pick: with data
 * saver or audio only it is given the chosen rendition's own playlist (read from the channel's),
 * otherwise the channel's, for its own adaptive choice. Once it has been ready, an error (the network dropped) never
 * ends it: the same address is opened again after the back-off of Reconnection until it is ready
 * again or the source is released. An opening that errs is tried again the same way (the player
 * does not say whether the network or the stream is at fault).
 */
class NativeVideoSource implements VideoSource {
  player: ExpoVideoPlayer | null = null;
  readonly initialised: Promise<void>;
  /** The view showing the stream, which is what enters picture in picture. */
  private view: ExpoVideoView | null = null;
  private pipSupported = false;
  private pipActive = false;
  private readonly pipListeners = new Set<(active: boolean) => void>();
  private released = false;
  private status: VideoPlayerStatus = 'idle';
  private ready = false;
  /** Playback stopped while the stream was fine: the viewer paused it, so a reconnection does not resume it. */
  private pausedByViewer = false;
  private readonly reconnection = new Reconnection();
  /** Tries at opening; never shown as reconnecting. */
  private readonly opening = new Reconnection();
  private readonly bufferingFlag = new Flag();
  private readonly subscriptions: { remove(): void }[] = [];
  private watch: ReturnType<typeof setInterval> | null = null;
  /** When the buffer last grew (data arrived) and the picture last moved. */
  private heardAt = 0;
  private movedAt = 0;
  private lastTime = 0;
  private lastBuffered = 0;
  private quality: StreamQuality;
  private renditions: Rendition[] | null = null;
  /** Renditions whose playlist failed: never given to the player again. */
  private readonly broken = new Set<string>();
  /** The address the player plays: the channel's, or one rendition's. */
  private address: string;
  private readonly audioOnlyFlag = new AudioOnlyFlag();
  private nowPlaying: { title: string; artworkUrl: string | null } | null = null;
  /** Seconds played since usage was last told. */
  private playedSeconds = 0;
  private tickedAt = 0;

  constructor(
    private readonly url: string,
    private readonly options: StreamOptions | undefined,
  ) {
    this.quality = options?.quality ?? { dataSaver: false, audioOnly: false };
    this.address = url;
    this.initialised = this.open();
    this.initialised.catch(() => undefined);
  }

  get audioOnly(): AudioOnlyState {
    return this.audioOnlyFlag.value;
  }

  onAudioOnlyChange(listener: (state: AudioOnlyState) => void): () => void {
    return this.audioOnlyFlag.subscribe(listener);
  }

  /** What the quality asks the player to play now. */
  private wantedAddress(): string {
    const usable = this.renditions?.filter((r) => !this.broken.has(r.url)) ?? null;
    return chosenRendition(usable, this.quality)?.url ?? this.url;
  }

  private publishAudioOnly(): void {
    const audio = audioRendition(this.renditions);
    const available = audio !== null && !this.broken.has(audio.url);
    this.audioOnlyFlag.set({ available, on: available && this.address === audio.url });
  }

  /** The sound alone keeps playing with the screen off, named in the system's notification. */
  private applyBackground(player: ExpoVideoPlayer): void {
    const background = this.audioOnlyFlag.value.on;
    player.staysActiveInBackground = background;
    player.showNowPlayingNotification = background;
  }

  private source(address: string) {
    const showing = this.nowPlaying;
    return showing
      ? { uri: address, metadata: { title: showing.title, artwork: showing.artworkUrl ?? undefined } }
      : { uri: address };
  }

  setQuality(quality: StreamQuality): void {
    if (this.released) return;
    this.quality = { ...quality };
    const player = this.player;
    const wanted = this.wantedAddress();
    if (!player || !this.ready || wanted === this.address) return;
    this.address = wanted;
    this.publishAudioOnly();
    this.applyBackground(player);
    // The new playlist starts at its live edge; playback goes on unless the viewer paused it.
    player
      .replaceAsync(this.source(wanted))
      .then(() => {
        if (!this.released && !this.pausedByViewer) player.play();
      })
      .catch((e: unknown) => log(`Error: live stream ${errorText(e)}`));
  }

  /** The rate of what plays now, for the usage it is counted at: the rendition's, or the player's track's. */
  private playingRate(player: ExpoVideoPlayer): number | null {
    const rendition = this.renditions?.find((r) => r.url === this.address);
    if (rendition && isRate(rendition.bandwidth)) return rendition.bandwidth;
    const bitrate = player.videoTrack?.bitrate;
    if (isRate(bitrate)) return bitrate;
    // The adaptive choice, unknown: the highest it may pick.
    const rates = (this.renditions ?? []).map((r) => r.bandwidth).filter(isRate);
    return rates.length > 0 ? Math.max(...rates) : null;
  }

  private countUsage(player: ExpoVideoPlayer, now: number): void {
    if (player.playing && this.tickedAt > 0) this.playedSeconds += (now - this.tickedAt) / 1000;
    this.tickedAt = now;
    if (this.playedSeconds < USAGE_EVERY_S) return;
    const rate = this.playingRate(player);
    if (rate !== null) this.options?.onUsage?.((rate / 8) * this.playedSeconds, false);
    this.playedSeconds = 0;
  }

  get reconnecting(): boolean {
    return this.reconnection.reconnecting;
  }

  onReconnectingChange(listener: (reconnecting: boolean) => void): () => void {
    return this.reconnection.subscribe(listener);
  }

  get buffering(): boolean {
    return this.bufferingFlag.value;
  }

  onBufferingChange(listener: (buffering: boolean) => void): () => void {
    return this.bufferingFlag.subscribe(listener);
  }

  private async open(): Promise<void> {
    const [{ createVideoPlayer, isPictureInPictureSupported }, renditions] = await Promise.all([
      library.get(),
      readRenditions(this.url),
    ]);
    if (this.released) return new Promise<void>(() => undefined);
    this.renditions = renditions;
    this.address = this.wantedAddress();
    this.publishAudioOnly();
    this.pipSupported = isPictureInPictureSupported();
    const player = createVideoPlayer(this.source(this.address));
    player.loop = false;
    this.applyBackground(player);
    this.player = player;
    return new Promise<void>((resolve, reject) => {
      const changed = (status: VideoPlayerStatus, message?: string) => {
        // Ready again: the picture is given its time to move before it counts as frozen.
        if (status === 'readyToPlay' && this.status !== status) this.movedAt = Date.now();
        this.status = status;
        if (!this.ready) {
          if (status === 'readyToPlay') {
            this.ready = true;
            this.startWatching(player);
            resolve();
          } else if (status === 'error') {
            log(`Error: live stream did not open: ${message ?? 'error'}`);
            // A rendition that does not open is left for the channel's playlist, at once.
            if (this.address !== this.url) {
              this.broken.add(this.address);
              this.address = this.wantedAddress();
              this.publishAudioOnly();
              this.applyBackground(player);
              player.replaceAsync(this.source(this.address)).catch(() => this.retryLater(this.opening));
            } else {
              this.retryLater(this.opening);
            }
          }
          return;
        }
        if (status === 'error') {
          log(`Error: live stream ${message ?? 'error'}`);
          this.retryLater(this.reconnection);
        } else if (status === 'readyToPlay' && this.reconnection.reconnecting) {
          if (!this.pausedByViewer) player.play();
          this.reconnection.recovered();
        }
        this.judge(player);
      };
      this.subscriptions.push(
        player.addListener('statusChange', ({ status, error }) => changed(status, error?.message)),
        // An error stops playback too, after its status: only a stop while ready is the viewer's.
        player.addListener('playingChange', ({ isPlaying }) => {
          if (isPlaying) this.pausedByViewer = false;
          else if (this.status === 'readyToPlay' && !this.reconnection.reconnecting) this.pausedByViewer = true;
        }),
      );
      changed(player.status);
    });
  }

  private retryLater(tries: Reconnection): void {
    tries.retryLater(() => {
      const player = this.player;
      if (!player) return;
      player.replaceAsync(this.source(this.address)).catch((e: unknown) => {
        log(`Error: live stream ${errorText(e)}`);
        this.retryLater(tries);
      });
    });
  }

  /**
   * The picture is watched as on the web: standing still while it should play, with the buffer
   * still growing it is only slow (buffering); with nothing arriving the network is gone.
   */
  private startWatching(player: ExpoVideoPlayer): void {
    this.heardAt = this.movedAt = Date.now();
    this.watch = setInterval(() => {
      const now = Date.now();
      const time = player.currentTime;
      const buffered = player.bufferedPosition;
      if (time !== this.lastTime || !player.playing) this.movedAt = now;
      if (buffered !== this.lastBuffered) this.heardAt = now;
      const moved = time !== this.lastTime;
      this.lastTime = time;
      this.countUsage(player, now);
      this.lastBuffered = buffered;
      if (moved && this.reconnection.reconnecting && this.status !== 'error') this.reconnection.recovered();
      this.judge(player);
    }, WATCH_EVERY_MS);
  }

  private judge(player: ExpoVideoPlayer): void {
    if (this.released || !this.ready) return;
    const now = Date.now();
    const frozen =
      this.status === 'loading' ||
      (this.status === 'readyToPlay' && player.playing && now - this.movedAt >= FROZEN_AFTER_MS);
    if (frozen && !this.reconnection.reconnecting && now - this.heardAt >= LOST_AFTER_MS) this.reconnection.lost();
    this.bufferingFlag.set(frozen && !this.reconnection.reconnecting);
  }

  setLooping(loop: boolean): void {
    if (this.player) this.player.loop = loop;
  }

  play(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  setVolume(level: number): void {
    if (this.player) this.player.volume = Math.min(1, Math.max(0, level));
  }

  canPictureInPicture(): boolean {
    return this.pipSupported;
  }

  async togglePictureInPicture(): Promise<void> {
    if (this.released || !this.view) return;
    if (this.pipActive) await this.view.stopPictureInPicture();
    else await this.view.startPictureInPicture();
  }

  onPictureInPicture(listener: (active: boolean) => void): () => void {
    this.pipListeners.add(listener);
    return () => this.pipListeners.delete(listener);
  }

  showIn(view: ExpoVideoView | null): void {
    if (!this.released) this.view = view;
  }

  /** The view reports the window opening and closing, also when the system does it. */
  pictureInPictureChanged(active: boolean): void {
    this.pipActive = active;
    for (const listener of [...this.pipListeners]) listener(active);
  }

  showNowPlaying(showing: { title: string; artworkUrl: string | null }): void {
    // The player view's own controls serve; the system's notification names the channel only
    // while its sound plays alone in the background.
    this.nowPlaying = showing;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.pipActive) this.view?.stopPictureInPicture().catch(() => undefined);
    this.view = null;
    // A readyToPlay or an error that arrives after this is never reported, nor tried again.
    this.reconnection.stop();
    this.opening.stop();
    this.bufferingFlag.stop();
    this.audioOnlyFlag.stop();
    if (this.watch !== null) clearInterval(this.watch);
    this.watch = null;
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.player?.release();
    this.player = null;
  }
}

function NativePlayerView({ source, style }: VideoPlayerViewProps) {
  if (!(source instanceof NativeVideoSource) || !source.player) return null;
  return (
    <VideoView
      ref={(view: ExpoVideoView | null) => source.showIn(view)}
      player={source.player}
      nativeControls
      contentFit="contain"
      allowsPictureInPicture
      startsPictureInPictureAutomatically
      onPictureInPictureStart={() => source.pictureInPictureChanged(true)}
      onPictureInPictureStop={() => source.pictureInPictureChanged(false)}
      style={style}
    />
  );
}

export const videoPlayer: VideoPlayer = {
  open(url, options) {
    try {
      return new NativeVideoSource(streamUrl(url).href, options);
    } catch (e) {
      return failedSource(e);
    }
  },
  View: NativePlayerView,
  // The Android app carries its player's code with it.
  prepare: () => () => undefined,
};
