import type { VideoSource } from './types';

/** What opening gives for an address that cannot be read: a source that never initialises. */
export function failedSource(reason: unknown): VideoSource {
  const initialised = Promise.reject(reason instanceof Error ? reason : new Error(String(reason)));
  // Nobody may be waiting yet; the rejection is still there for whoever asks.
  initialised.catch(() => undefined);
  const nothing = () => undefined;
  return {
    initialised,
    reconnecting: false,
    onReconnectingChange: () => nothing,
    buffering: false,
    onBufferingChange: () => nothing,
    audioOnly: { available: false, on: false },
    onAudioOnlyChange: () => nothing,
    setQuality: nothing,
    setLooping: nothing,
    play: nothing,
    pause: nothing,
    setVolume: nothing,
    canPictureInPicture: () => false,
    togglePictureInPicture: async () => undefined,
    onPictureInPicture: () => nothing,
    showNowPlaying: nothing,
    release: nothing,
  };
}
