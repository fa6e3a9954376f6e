import { type JsonObject, JsonReader } from '../../../utils/json';

/** A home banner; "show" opens a show, any other type a content. */
export class SliderModel {
  private constructor(
    readonly id: string | null,
    readonly type: string,
    readonly imageUrl: string,
    readonly slidableId: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SliderModel {
    const r = JsonReader.of(json, 'SliderModel');
    return new SliderModel(r.optionalText('id'), r.text('type'), r.text('image_url'), r.text('slidable_id'));
  }

  toJson(): JsonObject {
    return { id: this.id, type: this.type, image_url: this.imageUrl, slidable_id: this.slidableId };
  }
}
