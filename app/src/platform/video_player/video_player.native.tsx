import { lazy, Suspense } from 'react';
import type { VideoPlayer as ExpoVideoPlayer, VideoPlayerStatus, VideoView as ExpoVideoView } from 'expo-video';

import { log } from '../../utils/log';
import { failedSource } from './failed_source';
import { Flag, FROZEN_AFTER_MS, LOST_AFTER_MS, Reconnection } from './reconnection';
import { streamUrl, type VideoPlayer, type VideoPlayerViewProps, type VideoSource } from './types';

// Loaded when a live channel first opens, not at start-up.
const loadLibrary = () => import('expo-video');
const VideoView = lazy(() => loadLibrary().then((m) => ({ default: m.VideoView })));

const WATCH_EVERY_MS = 250;

/**
 * An expo-video player on one stream. Once it has been ready, an error (the network dropped) never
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

  constructor(private readonly url: string) {
    this.initialised = this.open();
    this.initialised.catch(() => undefined);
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
    const { createVideoPlayer, isPictureInPictureSupported } = await loadLibrary();
    if (this.released) return new Promise<void>(() => undefined);
    this.pipSupported = isPictureInPictureSupported();
    const player = createVideoPlayer({ uri: this.url });
    player.loop = false;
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
            this.retryLater(this.opening);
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
      player.replaceAsync({ uri: this.url }).catch((e: unknown) => {
        log(`Error: live stream ${e instanceof Error ? e.message : String(e)}`);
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

  showNowPlaying(): void {
    // The player view's own controls serve; the radio's lock-screen controls stay the radio's.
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
    <Suspense fallback={null}>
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
    </Suspense>
  );
}

export const videoPlayer: VideoPlayer = {
  open(url) {
    try {
      return new NativeVideoSource(streamUrl(url).href);
    } catch (e) {
      return failedSource(e);
    }
  },
  View: NativePlayerView,
};
