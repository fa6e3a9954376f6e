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

export type MediaRequest = keyof MediaRequests;

/**
 * The background-audio settings and what the system's controls offer, handed over once, when the
 * session starts. Each platform takes what it can show and ignores the rest:
 * - Android (expo-audio): play and pause only, on the lock screen and in expo-audio's own notification,
 *   acting on the player itself. The channel, icon, ongoing, foreground, resume and badge settings, the
 *   seek steps and every other offered request are ignored.
 * - Web (Media Session API): each offered request as the browser's action of that name, for the media
 *   keys and the browser's own controls; the Android settings and the seek steps are ignored.
 */
export interface AudioServiceConfig {
  /** The requests the notification's buttons and the media keys may send. */
  offers: readonly MediaRequest[];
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
  /** The picture of what plays, for the notification, the lock screen and the browser's controls. */
  artworkUrl: string | null;
}

/** "none" once playback has been stopped: the system's controls go away. */
export type SessionPlaybackState = 'playing' | 'paused' | 'none';

export interface AudioSession {
  /** Takes the system's media requests for the player from now on. */
  start(config: AudioServiceConfig, player: SingleStreamPlayer, requests: MediaRequests): Promise<void>;
  /** Mirrors what plays into the system's controls; called whenever either changes. */
  update(nowPlaying: NowPlaying | null, state: SessionPlaybackState): void;
  /**
   * The system's controls let go of the radio: nothing shown, no media requests taken, no lock-screen
   * controls. The next update that shows something takes them again.
   */
  clear(): void;
}
