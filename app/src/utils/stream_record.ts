import { type JsonObject, JsonReader } from './json';

type StreamFields = [
  id: string | null,
  nameEn: string,
  nameMm: string,
  descriptionEn: string | null,
  descriptionMm: string | null,
  streamingUrl: string | null,
  landscapeImageUrl: string | null,
  portraitImageUrl: string | null,
];

/** What a live channel and a radio station of the backend's lists have in common: names, a stream, pictures. */
export abstract class StreamRecord {
  readonly id: string | null;
  readonly nameEn: string;
  readonly nameMm: string;
  readonly descriptionEn: string | null;
  readonly descriptionMm: string | null;
  readonly streamingUrl: string | null;
  readonly landscapeImageUrl: string | null;
  readonly portraitImageUrl: string | null;

  constructor(...fields: StreamFields) {
    [
      this.id,
      this.nameEn,
      this.nameMm,
      this.descriptionEn,
      this.descriptionMm,
      this.streamingUrl,
      this.landscapeImageUrl,
      this.portraitImageUrl,
    ] = fields;
    Object.freeze(this);
  }

  /** Throws on an object without text names, or with an optional member that is not a text. */
  protected static readFields(json: unknown, typeName: string): StreamFields {
    const r = JsonReader.of(json, typeName);
    return [
      r.optionalText('id'),
      r.text('name_en'),
      r.text('name_mm'),
      r.optionalText('description_en'),
      r.optionalText('description_mm'),
      r.optionalText('streaming_url'),
      r.optionalText('landscape_image_url'),
      r.optionalText('portrait_image_url'),
    ];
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
