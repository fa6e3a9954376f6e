/*
 * Feeds the handler's current item, play state and position to a ListenCounter, and writes the
 * station to recently played when the counter calls back with its id.
 */
import { recordPlayed } from '../../recently_played/controllers/recently_played';
import { ListenCounter } from '../../recently_played/controllers/listen_counter';
import type { MyAudioHandler } from './my_audio_handler';

/** For the run, as the handler: a station that actually played long enough goes into recently played. */
export function recordListening(handler: MyAudioHandler): void {
  const counter = new ListenCounter((id) => {
    const item = handler.queue.value.find((entry) => entry.id === id);
    // The callback brings only an id, so name and picture come from the queue; an item no longer
    // queued is not recorded.
    if (item === undefined) return;
    recordPlayed({ kind: 'station', id, name: item.title, pictureUrl: item.artUri ?? '' });
  });
  const feed = () => {
    const { playing, processingState, updatePositionMs } = handler.playbackState.value;
    counter.feed({
      itemId: handler.mediaItem.value?.id ?? null,
      playing: playing && processingState === 'ready',
      positionMs: updatePositionMs,
    });
  };
  handler.playbackState.listen(feed);
  handler.mediaItem.listen(feed);
}
