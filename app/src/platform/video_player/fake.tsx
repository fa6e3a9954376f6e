import { View } from 'react-native';

import { AudioOnlyFlag } from './audio_only_state';
import type {
  AudioOnlyState,
  StreamOptions,
  StreamQuality,
  VideoPlayer,
  VideoPlayerViewProps,
  VideoSource,
} from './types';

/** A stream the test drives: it becomes ready or fails when told to. */
export class FakeVideoSource implements VideoSource {
  readonly initialised: Promise<void>;
  readonly calls: string[] = [];
  looping: boolean | undefined;
  released = false;
  reconnecting = false;
  buffering = false;
  private readonly listeners = new Set<(reconnecting: boolean) => void>();
  private readonly bufferingListeners = new Set<(buffering: boolean) => void>();
  /** Whether the device offers picture in picture; a test may take it away. */
  pictureInPictureSupported = true;
  inPictureInPicture = false;
  private readonly pipListeners = new Set<(active: boolean) => void>();
  private resolve: () => void = () => undefined;
  private reject: (e: Error) => void = () => undefined;

  readonly audioOnlyFlag = new AudioOnlyFlag();
  /** The last quality asked for, at opening or since. */
  quality: StreamQuality;

  constructor(
    readonly url: string,
    readonly options?: StreamOptions,
  ) {
    this.quality = options?.quality ?? { dataSaver: false, audioOnly: false };
    this.initialised = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    this.initialised.catch(() => undefined);
  }

  /** The stream is connected and its format known. */
  becomeReady(): void {
    this.resolve();
  }

  fail(message = 'unreachable'): void {
    this.reject(new Error(message));
  }

  /** The stream lost its network, or plays again. */
  setReconnecting(reconnecting: boolean): void {
    this.reconnecting = reconnecting;
    // Loops over a copy, so a listener added during the round first hears the next change.
    for (const listener of [...this.listeners]) listener(reconnecting);
  }

  onReconnectingChange(listener: (reconnecting: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The picture waits for data that still arrives, or plays again. */
  setBuffering(buffering: boolean): void {
    this.buffering = buffering;
    for (const listener of [...this.bufferingListeners]) listener(buffering);
  }

  onBufferingChange(listener: (buffering: boolean) => void): () => void {
    this.bufferingListeners.add(listener);
    return () => this.bufferingListeners.delete(listener);
  }

  get audioOnly(): AudioOnlyState {
    return this.audioOnlyFlag.value;
  }

  onAudioOnlyChange(listener: (state: AudioOnlyState) => void): () => void {
    return this.audioOnlyFlag.subscribe(listener);
  }

  /** The stream turns out to offer its sound alone (or not). */
  offerAudioOnly(available: boolean): void {
    this.audioOnlyFlag.set({ available, on: available && this.quality.audioOnly });
  }

  setQuality(quality: StreamQuality): void {
    this.calls.push(`quality${quality.dataSaver ? ' data saver' : ''}${quality.audioOnly ? ' audio only' : ''}`);
    this.quality = quality;
    const { available } = this.audioOnlyFlag.value;
    this.audioOnlyFlag.set({ available, on: available && quality.audioOnly });
  }

  setLooping(loop: boolean): void {
    this.calls.push('loop ' + String(loop));
    this.looping = loop;
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  setVolume(level: number): void {
    this.calls.push('volume ' + String(level));
  }

  canPictureInPicture(): boolean {
    return this.pictureInPictureSupported;
  }

  async togglePictureInPicture(): Promise<void> {
    this.calls.push('toggle picture in picture');
    this.setPictureInPicture(!this.inPictureInPicture);
  }

  onPictureInPicture(listener: (active: boolean) => void): () => void {
    this.pipListeners.add(listener);
    return () => this.pipListeners.delete(listener);
  }

  /** The window opens or closes, as the system may do by itself. */
  setPictureInPicture(active: boolean): void {
    this.inPictureInPicture = active;
    for (const listener of [...this.pipListeners]) listener(active);
  }

  showNowPlaying(showing: { title: string; artworkUrl: string | null }): void {
    // A missing artwork is recorded as a dash: title "News" with null gives "now playing News -".
    this.calls.push(`now playing ${showing.title} ${showing.artworkUrl ?? '-'}`);
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    // Listeners hear false only if the window was open, and by then `released` is already true.
    if (this.inPictureInPicture) this.setPictureInPicture(false);
  }
}

export class FakeVideoPlayer implements VideoPlayer {
  readonly opened: FakeVideoSource[] = [];

  open(url: string, options?: StreamOptions): FakeVideoSource {
    const source = new FakeVideoSource(url, options);
    this.opened.push(source);
    return source;
  }

  /** Preparations asked for, and how many of them were called off. */
  prepared = 0;
  preparationsCalledOff = 0;

  prepare(): () => void {
    this.prepared++;
    let calledOff = false;
    return () => {
      if (!calledOff) this.preparationsCalledOff++;
      calledOff = true;
    };
  }

  readonly View = ({ source, style }: VideoPlayerViewProps) => (
    <View testID="video-player-view" accessibilityLabel={(source as FakeVideoSource).url} style={style} />
  );

  /** The one stream opened so far. */
  get last(): FakeVideoSource {
    // With nothing opened the index is -1, which yields undefined and so the error below.
    const source = this.opened[this.opened.length - 1];
    if (!source) throw new Error('no stream was opened');
    return source;
  }
}
