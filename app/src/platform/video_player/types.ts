import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A network video stream opened by the platform's player. */
export interface VideoSource {
  /**
   * Settles once: resolves when the stream is connected and its format known, rejects when it
   * cannot be (no such stream, not a video). While the network is away the opening is tried again
   * and this waits.
   */
  readonly initialised: Promise<void>;
  /**
   * True while a stream that had played has lost its network and the player tries it again (its
   * last picture stays); false again once it plays. An opening failure never sets it.
   */
  readonly reconnecting: boolean;
  /** Calls the listener whenever `reconnecting` changes, until the returned function is called. */
  onReconnectingChange(listener: (reconnecting: boolean) => void): () => void;
  /**
   * True while the picture waits for data that is still arriving (a slow link, the first picture
   * on its way); never while `reconnecting`.
   */
  readonly buffering: boolean;
  /** Calls the listener whenever `buffering` changes, until the returned function is called. */
  onBufferingChange(listener: (buffering: boolean) => void): () => void;
  setLooping(loop: boolean): void;
  play(): void;
  pause(): void;
  /** From 0 (silent) to 1 (full). */
  setVolume(level: number): void;
  /** Whether this device can show the stream in a picture-in-picture window. */
  canPictureInPicture(): boolean;
  /** Moves the stream into the picture-in-picture window, or back when it is there. */
  togglePictureInPicture(): Promise<void>;
  /** Called whenever the stream goes into the window (true) or comes back (false); gives back its removal. */
  onPictureInPicture(listener: (active: boolean) => void): () => void;
  /**
   * Names the stream in the system's media controls, whose play and pause then act on it (the
   * browser's Media Session; Android's player view keeps its own controls).
   */
  showNowPlaying(showing: { title: string; artworkUrl: string | null }): void;
  /**
   * Stops playback, ends picture in picture, leaves the media controls and closes the stream; a later initialisation or
   * reconnection is not reported, nor tried.
   */
  release(): void;
}

export interface VideoPlayerViewProps {
  /** A source opened by the same facility. */
  source: VideoSource;
  style?: StyleProp<ViewStyle>;
}

export interface VideoPlayer {
  /** Opens a stream by URL; a URL that cannot be read gives a source whose initialisation fails. */
  open(url: string): VideoSource;
  /** The player view with the standard on-screen controls, bound to a source. */
  View: ComponentType<VideoPlayerViewProps>;
}

/** Parses a stream address; only web addresses are opened. */
export function streamUrl(text: string): URL {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not a network stream: ${text}`);
  return url;
}
