import { FieldRecord, readFields, type FieldTable, type FieldValues } from '../../../utils/json';

const FIELDS = [
  ['id', 'text', false],
  ['type', 'text', true],
  ['image_url', 'text', true],
  ['slidable_id', 'text', true],
] as const satisfies FieldTable;

/** A home banner; "show" opens a show, any other type a content. */
export class SliderModel extends FieldRecord(FIELDS) {
  private constructor(values: FieldValues<typeof FIELDS>) {
    super(values);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SliderModel {
    return new SliderModel(readFields(FIELDS, json, 'SliderModel'));
  }
}
