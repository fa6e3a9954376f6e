import { type JsonObject, JsonReader } from '../../../utils/json';
import type { MediaItem } from '../services/audio_types';

export const RADIO_ALBUM = 'Zorvane Radio';

/** One radio station of the backend's list. */
export class RadioModel {
  constructor(
    readonly id: string | null,
    readonly nameEn: string,
    readonly nameMm: string,
    readonly descriptionEn: string | null,
    readonly descriptionMm: string | null,
    readonly streamingUrl: string | null,
    readonly landscapeImageUrl: string | null,
    readonly portraitImageUrl: string | null,
  ) {}

  /** Throws on an object without text names, or with an optional value that is not a text. */
  static fromJson(json: unknown): RadioModel {
    const r = JsonReader.of(json, 'RadioModel');
    return new RadioModel(
      r.optionalText('id'),
      r.text('name_en'),
      r.text('name_mm'),
      r.optionalText('description_en'),
      r.optionalText('description_mm'),
      r.optionalText('streaming_url'),
      r.optionalText('landscape_image_url'),
      r.optionalText('portrait_image_url'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name_en: this.nameEn,
      name_mm: this.nameMm,
      description_en: this.descriptionEn,
      description_mm: this.descriptionMm,
      streaming_url: this.streamingUrl,
      landscape_image_url: this.landscapeImageUrl,
      portrait_image_url: this.portraitImageUrl,
    };
  }

  /** The station as an entry of the play queue; a station without an id cannot be one. */
  toMediaItem(): MediaItem {
    if (this.id === null) throw new Error(`radio station "${this.nameEn}" has no id`);
    return {
      id: this.id,
      title: this.nameEn,
      album: RADIO_ALBUM,
      playable: true,
      extras: { url: this.streamingUrl },
    };
  }
}
