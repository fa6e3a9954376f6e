import { FieldRecord, JsonReader, readFields, type FieldTable, type FieldValues } from '../../../utils/json';
import { PlaylistContentModel } from './playlist_content_model';

const FIELDS = [
  ['id', 'text', false],
  ['name_en', 'text', true],
  ['name_mm', 'text', true],
  ['image_url', 'text', true],
  // "content" marks rows of contents.
  ['type', 'text', true],
  // Layout code; 1 with type "content" gives the landscape content cards.
  ['display_design', 'integer', true],
] as const satisfies FieldTable;

/** A curated home row and its items (member "contents", after the table's), in the order the backend sent them. */
export class PlaylistModel extends FieldRecord(FIELDS) {
  private constructor(
    values: FieldValues<typeof FIELDS>,
    readonly contents: readonly PlaylistContentModel[],
  ) {
    super(values);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlaylistModel {
    const values = readFields(FIELDS, json, 'PlaylistModel');
    const items = JsonReader.of(json, 'PlaylistModel').list('contents');
    return new PlaylistModel(values, Object.freeze(items.map((item) => PlaylistContentModel.fromJson(item))));
  }

  /** Rows of this design show landscape content cards; every other combination shows show posters. */
  get isContentStrip(): boolean {
    return this.displayDesign === 1 && this.type === 'content';
  }

  toJson() {
    return { ...super.toJson(), contents: this.contents.map((item) => item.toJson()) };
  }
}
