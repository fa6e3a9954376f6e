import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { StreamQuality } from './renditions';

export type { StreamQuality } from './renditions';

/** What the sound-alone choice of a stream is now. */
export interface AudioOnlyState {
  /** The stream offers its sound alone (known once its playlist is read). */
  available: boolean;
  /** Only the sound plays. */
  on: boolean;
}

/** How a stream is opened: the quality wanted, and what it tells of the data it spends. */
export interface StreamOptions {
  quality: StreamQuality;
  /** The link speed this device measured last (bits per second), to start from; null when none. */
  startBandwidth: number | null;
  /**
   * Data the stream used: bytes received as the player reports them (`measured`), or else its
   * rate times the time it played.
   */
  onUsage?: (bytes: number, measured: boolean) => void;
  /** The link speed the player measures, whenever it has a new figure (bits per second). */
  onBandwidth?: (bitsPerSecond: number) => void;
}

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
  /** The sound alone: available, and on. */
  readonly audioOnly: AudioOnlyState;
  /** Calls the listener whenever `audioOnly` changes, until the returned function is called. */
  onAudioOnlyChange(listener: (state: AudioOnlyState) => void): () => void;
  /**
   * Applies a new quality while the stream plays, without stopping it: the sound alone (when the
   * stream offers it) or the picture again at the live edge, and the data saver's cap.
   */
  setQuality(quality: StreamQuality): void;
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
  open(url: string, options?: StreamOptions): VideoSource;
  /** The player view with the standard on-screen controls, bound to a source. */
  View: ComponentType<VideoPlayerViewProps>;
  /**
   * Fetches, while the device is idle, the code a stream's opening needs, so that a tap finds it
   * there. One try a call: a failure is left for the next call, or for the opening itself. Gives
   * back the way to call it off (a screen that leaves before the device was idle).
   */
  prepare(): () => void;
}

/** Parses a stream address; only web addresses are opened. */
export function streamUrl(text: string): URL {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not a network stream: ${text}`);
  return url;
}
