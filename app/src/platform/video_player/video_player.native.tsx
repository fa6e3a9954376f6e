import { lazy, Suspense } from 'react';
import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';

import { failedSource } from './failed_source';
import { streamUrl, type VideoPlayer, type VideoPlayerViewProps, type VideoSource } from './types';

// Loaded when a live channel first opens, not at start-up.
const loadLibrary = () => import('expo-video');
const VideoView = lazy(() => loadLibrary().then((m) => ({ default: m.VideoView })));

class NativeVideoSource implements VideoSource {
  player: ExpoVideoPlayer | null = null;
  readonly initialised: Promise<void>;
  private released = false;
  private stopListening: () => void = () => undefined;

  constructor(url: string) {
    this.initialised = this.open(url);
    this.initialised.catch(() => undefined);
  }

  private async open(url: string): Promise<void> {
    const { createVideoPlayer } = await loadLibrary();
    if (this.released) return new Promise<void>(() => undefined);
    const player = createVideoPlayer({ uri: url });
    player.loop = false;
    this.player = player;
    return new Promise<void>((resolve, reject) => {
      const settle = (status: string, message?: string) => {
        if (status === 'readyToPlay') {
          this.stopListening();
          resolve();
        } else if (status === 'error') {
          this.stopListening();
          reject(new Error(message ?? 'the stream could not be opened'));
        }
      };
      const subscription = player.addListener('statusChange', ({ status, error }) => settle(status, error?.message));
      this.stopListening = () => subscription.remove();
      settle(player.status);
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

  release(): void {
    if (this.released) return;
    this.released = true;
    // A readyToPlay that arrives after this is never reported.
    this.stopListening();
    this.player?.release();
    this.player = null;
  }
}

function NativePlayerView({ source, style }: VideoPlayerViewProps) {
  if (!(source instanceof NativeVideoSource) || !source.player) return null;
  return (
    <Suspense fallback={null}>
      <VideoView player={source.player} nativeControls contentFit="contain" style={style} />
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
