import { FieldRecord, readFields, type FieldTable, type FieldValues } from '../../../utils/json';

const FIELDS = [
  ['id', 'text', false],
  ['name_en', 'text', true],
  ['name_mm', 'text', true],
  ['description_en', 'text', false],
  ['description_mm', 'text', false],
  // As the backend sends it: a number, not a boolean.
  ['is_active', 'integer', true],
  ['landscape_image_url', 'text', true],
  ['portrait_image_url', 'text', true],
  ['live_id', 'text', false],
] as const satisfies FieldTable;

/** A TV channel of the home strip. */
export class ChannelModel extends FieldRecord(FIELDS) {
  private constructor(values: FieldValues<typeof FIELDS>) {
    super(values);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChannelModel {
    return new ChannelModel(readFields(FIELDS, json, 'ChannelModel'));
  }
}
