import { FieldRecord, readFields, type FieldTable, type FieldValues } from '../../../utils/json';

const FIELDS = [
  ['id', 'text', false],
  ['name_en', 'text', true],
  ['name_mm', 'text', true],
  ['landscape_image_url', 'text', false],
  ['portrait_image_url', 'text', false],
  ['thumbnail_image_url', 'text', false],
  ['episode_number', 'integer', false],
  // As the backend writes it; cards format it with Utils.dateFormat.
  ['released_date', 'text', false],
] as const satisfies FieldTable;

/** One item of a home row: a content or a show. */
export class PlaylistContentModel extends FieldRecord(FIELDS) {
  private constructor(values: FieldValues<typeof FIELDS>) {
    super(values);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlaylistContentModel {
    return new PlaylistContentModel(readFields(FIELDS, json, 'PlaylistContentModel'));
  }
}
