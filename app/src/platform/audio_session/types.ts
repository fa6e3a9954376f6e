import type { SingleStreamPlayer } from '../audio_player/types';

/** What the system's media controls (notification, lock screen, media keys) may ask for. */
export interface MediaRequests {
  play(): void;
  pause(): void;
  stop(): void;
  skipToNext(): void;
  skipToPrevious(): void;
  seek(positionMs: number): void;
}

/** The background-audio settings; each platform takes the ones it can honour. */
export interface AudioServiceConfig {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  androidResumeOnClick: boolean;
  androidShowNotificationBadge: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
}

export interface NowPlaying {
  title: string;
  album: string | null;
}

/** "none" once playback has been stopped: the system's controls go away. */
export type SessionPlaybackState = 'playing' | 'paused' | 'none';

export interface AudioSession {
  /** Takes the system's media requests for the player from now on. */
  start(config: AudioServiceConfig, player: SingleStreamPlayer, requests: MediaRequests): Promise<void>;
  /** Mirrors what plays into the system's controls; called whenever either changes. */
  update(nowPlaying: NowPlaying | null, state: SessionPlaybackState): void;
}
