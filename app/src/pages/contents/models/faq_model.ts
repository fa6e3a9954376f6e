import { FieldRecord, isJsonObject, readFields, type FieldTable, type FieldValues } from '@/utils/json';

const FIELDS = [
  ['id', 'text', false],
  ['question', 'text', true],
  ['answer', 'text', true],
] as const satisfies FieldTable;

/** One question of the FAQ page with its answer. */
export class FAQModel extends FieldRecord(FIELDS) {
  private constructor(values: FieldValues<typeof FIELDS>) {
    super(values);
    Object.freeze(this);
  }

  /**
   * Throws on an object without a text question and answer. A number id is read as its decimal
   * text; an id of any other kind is refused (it used to become "" or "[object Object]").
   */
  static fromJson(json: unknown): FAQModel {
    const read =
      isJsonObject(json) && typeof json.id === 'number' && Number.isFinite(json.id)
        ? { ...json, id: String(json.id) }
        : json;
    return new FAQModel(readFields(FIELDS, read, 'FAQModel'));
  }
}
