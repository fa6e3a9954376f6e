import { type JsonObject, JsonReader } from '../../../utils/json';

/** One item of a home row: a content or a show. */
export class PlaylistContentModel {
  private constructor(
    readonly id: string | null,
    readonly nameEn: string,
    readonly nameMm: string,
    readonly landscapeImageUrl: string | null,
    readonly portraitImageUrl: string | null,
    readonly thumbnailImageUrl: string | null,
    readonly episodeNumber: number | null,
    /** As the backend writes it; cards format it with Utils.dateFormat. */
    readonly releasedDate: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlaylistContentModel {
    const r = JsonReader.of(json, 'PlaylistContentModel');
    return new PlaylistContentModel(
      r.optionalText('id'),
      r.text('name_en'),
      r.text('name_mm'),
      r.optionalText('landscape_image_url'),
      r.optionalText('portrait_image_url'),
      r.optionalText('thumbnail_image_url'),
      r.optionalInteger('episode_number'),
      r.optionalText('released_date'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name_en: this.nameEn,
      name_mm: this.nameMm,
      landscape_image_url: this.landscapeImageUrl,
      portrait_image_url: this.portraitImageUrl,
      thumbnail_image_url: this.thumbnailImageUrl,
      episode_number: this.episodeNumber,
      released_date: this.releasedDate,
    };
  }
}
