import { lazy, Suspense } from 'react';
import type { VideoPlayer as ExpoVideoPlayer, VideoPlayerStatus, VideoView as ExpoVideoView } from 'expo-video';

import { log } from '../../utils/log';
import { failedSource } from './failed_source';
import { Reconnection } from './reconnection';
import { streamUrl, type VideoPlayer, type VideoPlayerViewProps, type VideoSource } from './types';

// Loaded when a live channel first opens, not at start-up.
const loadLibrary = () => import('expo-video');
const VideoView = lazy(() => loadLibrary().then((m) => ({ default: m.VideoView })));

/**
 * An expo-video player on one stream. Once it has been ready, an error (the network dropped) never
 * ends it: the same address is opened again after the back-off of Reconnection until it is ready
 * again or the source is released.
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
  private readonly subscriptions: { remove(): void }[] = [];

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

  private async open(): Promise<void> {
    const { createVideoPlayer, isPictureInPictureSupported } = await loadLibrary();
    if (this.released) return new Promise<void>(() => undefined);
    this.pipSupported = isPictureInPictureSupported();
    const player = createVideoPlayer({ uri: this.url });
    player.loop = false;
    this.player = player;
    return new Promise<void>((resolve, reject) => {
      const changed = (status: VideoPlayerStatus, message?: string) => {
        this.status = status;
        if (!this.ready) {
          if (status === 'readyToPlay') {
            this.ready = true;
            resolve();
          } else if (status === 'error') reject(new Error(message ?? 'the stream could not be opened'));
          return;
        }
        if (status === 'error') {
          log(`Error: live stream ${message ?? 'error'}`);
          this.retryLater();
        } else if (status === 'readyToPlay' && this.reconnection.reconnecting) {
          if (!this.pausedByViewer) player.play();
          this.reconnection.recovered();
        }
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

  private retryLater(): void {
    this.reconnection.retryLater(() => {
      const player = this.player;
      if (!player) return;
      player.replaceAsync({ uri: this.url }).catch((e: unknown) => {
        log(`Error: live stream ${e instanceof Error ? e.message : String(e)}`);
        this.retryLater();
      });
    });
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
