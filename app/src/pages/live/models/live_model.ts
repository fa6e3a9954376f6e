import { type JsonObject, JsonReader } from '../../../utils/json';

/** A live TV channel of the backend's list. */
export class LiveModel {
  private constructor(
    readonly id: string | null,
    readonly nameEn: string,
    readonly nameMm: string,
    readonly descriptionEn: string | null,
    readonly descriptionMm: string | null,
    readonly streamingUrl: string | null,
    readonly landscapeImageUrl: string | null,
    readonly portraitImageUrl: string | null,
  ) {
    Object.freeze(this);
  }

  /** Throws on an object without text names, or with an optional member that is not a text. */
  static fromJson(json: unknown): LiveModel {
    const r = JsonReader.of(json, 'LiveModel');
    return new LiveModel(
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
}
