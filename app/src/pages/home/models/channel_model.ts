import { type JsonObject, JsonReader } from '../../../utils/json';

/** A TV channel of the home strip. */
export class ChannelModel {
  private constructor(
    readonly id: string | null,
    readonly nameEn: string,
    readonly nameMm: string,
    readonly descriptionEn: string | null,
    readonly descriptionMm: string | null,
    /** As the backend sends it: a number, not a boolean. */
    readonly isActive: number,
    readonly landscapeImageUrl: string,
    readonly portraitImageUrl: string,
    readonly liveId: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChannelModel {
    const r = JsonReader.of(json, 'ChannelModel');
    return new ChannelModel(
      r.optionalText('id'),
      r.text('name_en'),
      r.text('name_mm'),
      r.optionalText('description_en'),
      r.optionalText('description_mm'),
      r.integer('is_active'),
      r.text('landscape_image_url'),
      r.text('portrait_image_url'),
      r.optionalText('live_id'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name_en: this.nameEn,
      name_mm: this.nameMm,
      description_en: this.descriptionEn,
      description_mm: this.descriptionMm,
      is_active: this.isActive,
      landscape_image_url: this.landscapeImageUrl,
      portrait_image_url: this.portraitImageUrl,
      live_id: this.liveId,
    };
  }
}
