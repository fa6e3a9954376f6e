import { errorText, log } from '../../utils/log';
import { loadOnce } from '../load_once';
import type {
  AudioOnlyState,
  StreamOptions,
  StreamQuality,
  VideoPlayer,
  VideoPlayerViewProps,
  VideoSource,
} from './types';

const CODE_RETRY_DELAYS_MS = [1000, 2000, 4000];

type Loaded = typeof import('./browser_video_player');

/** The player's code, fetched by the first stream opened; a failed fetch is tried again by the next. */
const code = loadOnce((): Promise<Loaded> => import('./browser_video_player'));

/**
 * A stream whose player code may still be on its way, so the first screen downloads none of it: the
 * stream opens once the code is there, and what it was told meanwhile is passed on in order.
 */
class DeferredSource implements VideoSource {
  opened: VideoSource | null = null;
  private released = false;
  private readonly waiting: ((source: VideoSource) => void)[] = [];
  readonly initialised: Promise<void>;

  constructor(url: string, options?: StreamOptions) {
    this.initialised = this.loadCode().then((module) => {
      // Released meanwhile: nothing is opened, and nothing reported.
      if (this.released) return new Promise<void>(() => {});
      // The quality asked for meanwhile is the one it opens with.
      const quality = this.quality ?? options?.quality;
      const source = module.videoPlayer.open(url, quality && { startBandwidth: null, ...options, quality });
      this.opened = source;
      for (const act of this.waiting.splice(0)) act(source);
      return source.initialised;
    });
  }

  /** Opened without network, the code is fetched again after a wait, or as soon as the device is online. */
  private async loadCode(): Promise<Loaded> {
    for (let tries = 0; ; tries++) {
      try {
        return await code.get();
      } catch (e) {
        if (this.released) throw e;
        log(`Error: the player's code did not load: ${errorText(e)}`);
        await new Promise<void>((resolve) => {
          const again = () => {
            clearTimeout(timer);
            window.removeEventListener('online', again);
            resolve();
          };
          const timer = setTimeout(again, CODE_RETRY_DELAYS_MS[Math.min(tries, CODE_RETRY_DELAYS_MS.length - 1)]);
          window.addEventListener('online', again);
        });
        if (this.released) return new Promise<Loaded>(() => {});
      }
    }
  }

  get reconnecting(): boolean {
    return this.opened?.reconnecting ?? false;
  }

  onReconnectingChange(listener: (reconnecting: boolean) => void): () => void {
    return this.subscribe((source) => source.onReconnectingChange(listener));
  }

  get buffering(): boolean {
    return this.opened?.buffering ?? false;
  }

  onBufferingChange(listener: (buffering: boolean) => void): () => void {
    return this.subscribe((source) => source.onBufferingChange(listener));
  }

  get audioOnly(): AudioOnlyState {
    return this.opened?.audioOnly ?? { available: false, on: false };
  }

  onAudioOnlyChange(listener: (state: AudioOnlyState) => void): () => void {
    return this.subscribe((source) => source.onAudioOnlyChange(listener));
  }

  private quality: StreamQuality | null = null;

  setQuality(quality: StreamQuality): void {
    if (this.opened) this.opened.setQuality(quality);
    else this.quality = quality;
  }

  setLooping(loop: boolean): void {
    this.act((source) => source.setLooping(loop));
  }

  play(): void {
    this.act((source) => source.play());
  }

  pause(): void {
    this.act((source) => source.pause());
  }

  setVolume(level: number): void {
    this.act((source) => source.setVolume(level));
  }

  canPictureInPicture(): boolean {
    return this.opened?.canPictureInPicture() ?? false;
  }

  togglePictureInPicture(): Promise<void> {
    return this.opened?.togglePictureInPicture() ?? Promise.resolve();
  }

  onPictureInPicture(listener: (active: boolean) => void): () => void {
    return this.subscribe((source) => source.onPictureInPicture(listener));
  }

  showNowPlaying(showing: { title: string; artworkUrl: string | null }): void {
    this.act((source) => source.showNowPlaying(showing));
  }

  release(): void {
    this.released = true;
    this.waiting.length = 0;
    this.opened?.release();
  }

  private act(step: (source: VideoSource) => void): void {
    if (this.opened) step(this.opened);
    else if (!this.released) this.waiting.push(step);
  }

  private subscribe(listen: (source: VideoSource) => () => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    this.act((source) => {
      if (!stopped) stop = listen(source);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

/** Shown once its source is initialised, when the player's code is there. */
function DeferredPlayerView({ source, style }: VideoPlayerViewProps) {
  const opened = source instanceof DeferredSource ? source.opened : null;
  const loaded = code.now();
  if (loaded === undefined || opened === null) return null;
  const { View } = loaded.videoPlayer;
  return <View source={opened} style={style} />;
}

// Idle or not, the code is fetched this long after it was asked for.
const PREPARE_WITHIN_MS = 3000;

/** Once the page is idle: the player's code, then hls.js, each fetched once and kept. */
function prepare(): () => void {
  let calledOff = false;
  const run = () => {
    if (calledOff) return;
    code.get().then(
      (module) => {
        if (!calledOff) module.videoPlayer.prepare();
      },
      (e: unknown) => log(`The live player's code was not fetched ahead: ${errorText(e)}`),
    );
  };
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => {
      calledOff = true;
      clearTimeout(timer);
    };
  }
  const handle = requestIdleCallback(run, { timeout: PREPARE_WITHIN_MS });
  return () => {
    calledOff = true;
    cancelIdleCallback(handle);
  };
}

export const videoPlayer: VideoPlayer = {
  open: (url, options) => new DeferredSource(url, options),
  View: DeferredPlayerView,
  prepare,
};
