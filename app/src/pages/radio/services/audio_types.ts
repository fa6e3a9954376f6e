import type { ProcessingState } from '@/platform/audio_player/types';

export type { ProcessingState };

/** What a queue item carries besides its description: the stream to play, null for a station off air. */
export interface MediaItemExtras {
  url: string | null;
  /** A stream without an end, whatever its length header says: every station. Absent for a file. */
  live?: boolean;
}

/** One entry of the play queue. Items are the same item when their ids are equal. */
export interface MediaItem {
  id: string;
  title: string;
  album?: string;
  artist?: string;
  genre?: string;
  durationMs?: number | null;
  artUri?: string;
  playable?: boolean;
  displayTitle?: string;
  displaySubtitle?: string;
  displayDescription?: string;
  extras?: MediaItemExtras;
}

/**
 * Two absent items do not count as the same: null against null gives false.
 */
export function sameItem(a: MediaItem | null | undefined, b: MediaItem | null | undefined): boolean {
  return a != null && b != null && a.id === b.id;
}

/**
 * The handler treats "group" as "all", so it publishes "none", "one" or "all".
 */
export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';
export type AudioServiceShuffleMode = 'none' | 'all' | 'group';
export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek';

/** A button of the media notification. */
export interface MediaControl {
  icon: 'skip_previous' | 'play_arrow' | 'pause' | 'stop' | 'skip_next';
  label: string;
  action: MediaAction;
}

export interface PlaybackState {
  processingState: ProcessingState;
  playing: boolean;
  controls: MediaControl[];
  systemActions: MediaAction[];
  /**
   * Positions within controls, not actions: with Previous, Pause, Stop, Next, the handler's [0, 1,
   * 3] leaves out Stop.
   */
  androidCompactActionIndices: number[] | null;
  updatePositionMs: number;
  bufferedPositionMs: number;
  speed: number;
  /**
   * The handler gives the index in the order items were added, not the place in a shuffled queue.
   */
  queueIndex: number | null;
  repeatMode: AudioServiceRepeatMode;
  shuffleMode: AudioServiceShuffleMode;
}

export const initialPlaybackState: PlaybackState = {
  processingState: 'idle',
  playing: false,
  controls: [],
  systemActions: [],
  androidCompactActionIndices: null,
  updatePositionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
  queueIndex: null,
  repeatMode: 'none',
  shuffleMode: 'none',
};

/**
 * The literal types are kept while each entry is still checked against MediaControl.
 */
export const MediaControls = {
  skipToPrevious: { icon: 'skip_previous', label: 'Previous', action: 'skipToPrevious' },
  play: { icon: 'play_arrow', label: 'Play', action: 'play' },
  pause: { icon: 'pause', label: 'Pause', action: 'pause' },
  stop: { icon: 'stop', label: 'Stop', action: 'stop' },
  skipToNext: { icon: 'skip_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;
