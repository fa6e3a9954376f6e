import { StreamRecord } from '@/utils/stream_record';
import type { MediaItem } from '../services/audio_types';

export const RADIO_ALBUM = 'Zorvane Radio';

/** One radio station of the backend's list. */
export class RadioModel extends StreamRecord {
  static fromJson(json: unknown): RadioModel {
    return new RadioModel(StreamRecord.readFields(json, 'RadioModel'));
  }

  /** The station as an entry of the play queue, always live; a station without an id cannot be one. */
  toMediaItem(): MediaItem {
    if (this.id === null) throw new Error(`radio station "${this.nameEn}" has no id`);
    return {
      id: this.id,
      title: this.nameEn,
      album: RADIO_ALBUM,
      // The system's media controls show it; the grid's cell shows the portrait one.
      artUri: this.portraitImageUrl ?? this.landscapeImageUrl ?? undefined,
      playable: true,
      extras: { url: this.streamingUrl, live: true },
    };
  }
}
