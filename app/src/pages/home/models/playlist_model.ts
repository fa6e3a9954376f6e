import { type JsonObject, JsonReader } from '../../../utils/json';
import { PlaylistContentModel } from './playlist_content_model';

/** A curated home row and its items, in the order the backend sent them. */
export class PlaylistModel {
  private constructor(
    readonly id: string | null,
    readonly nameEn: string,
    readonly nameMm: string,
    readonly imageUrl: string,
    /** "content" marks rows of contents. */
    readonly type: string,
    /** Layout code; 1 with type "content" gives the landscape content cards. */
    readonly displayDesign: number,
    readonly contents: readonly PlaylistContentModel[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlaylistModel {
    const r = JsonReader.of(json, 'PlaylistModel');
    const id = r.optionalText('id');
    const nameEn = r.text('name_en');
    const nameMm = r.text('name_mm');
    const imageUrl = r.text('image_url');
    const type = r.text('type');
    const displayDesign = r.integer('display_design');
    const contents = Object.freeze(r.list('contents').map((item) => PlaylistContentModel.fromJson(item)));
    return new PlaylistModel(id, nameEn, nameMm, imageUrl, type, displayDesign, contents);
  }

  /** Rows of this design show landscape content cards; every other combination shows show posters. */
  get isContentStrip(): boolean {
    return this.displayDesign === 1 && this.type === 'content';
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name_en: this.nameEn,
      name_mm: this.nameMm,
      image_url: this.imageUrl,
      type: this.type,
      display_design: this.displayDesign,
      contents: this.contents.map((item) => item.toJson()),
    };
  }
}
