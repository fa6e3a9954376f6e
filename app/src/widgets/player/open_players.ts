import type { VideoSource } from '../../platform/video_player/types';

/** Every live stream a screen holds open, so that logout can stop them without waiting for the screens to close. */
const open = new Set<VideoSource>();

/** Gives back the removal, for the screen's own release. */
export function trackOpenPlayer(source: VideoSource): () => void {
  open.add(source);
  return () => {
    open.delete(source);
  };
}

/** Stops and closes them all; each screen's own release later does nothing more. */
export function releaseOpenPlayers(): void {
  const sources = [...open];
  open.clear();
  for (const source of sources) source.release();
}
