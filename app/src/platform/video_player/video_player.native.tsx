import { createVideoPlayer, VideoView, type VideoPlayer as ExpoVideoPlayer } from 'expo-video';

import { failedSource } from './failed_source';
import { streamUrl, type VideoPlayer, type VideoPlayerViewProps, type VideoSource } from './types';

class NativeVideoSource implements VideoSource {
  readonly player: ExpoVideoPlayer;
  readonly initialised: Promise<void>;
  private stopListening: () => void = () => undefined;

  constructor(url: string) {
    this.player = createVideoPlayer({ uri: url });
    this.player.loop = false;
    this.initialised = new Promise<void>((resolve, reject) => {
      const settle = (status: string, message?: string) => {
        if (status === 'readyToPlay') {
          this.stopListening();
          resolve();
        } else if (status === 'error') {
          this.stopListening();
          reject(new Error(message ?? 'the stream could not be opened'));
        }
      };
      const subscription = this.player.addListener('statusChange', ({ status, error }) =>
        settle(status, error?.message),
      );
      this.stopListening = () => subscription.remove();
      settle(this.player.status);
    });
    this.initialised.catch(() => undefined);
  }

  setLooping(loop: boolean): void {
    this.player.loop = loop;
  }

  play(): void {
    this.player.play();
  }

  release(): void {
    // A readyToPlay that arrives after this is never reported.
    this.stopListening();
    this.player.release();
  }
}

function NativePlayerView({ source, style }: VideoPlayerViewProps) {
  if (!(source instanceof NativeVideoSource)) return null;
  return <VideoView player={source.player} nativeControls contentFit="contain" style={style} />;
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
