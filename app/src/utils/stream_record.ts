import { FieldRecord, readFields, type FieldTable, type FieldValues } from './json';

const FIELDS = [
  ['id', 'text', false],
  ['name_en', 'text', true],
  ['name_mm', 'text', true],
  ['description_en', 'text', false],
  ['description_mm', 'text', false],
  ['streaming_url', 'text', false],
  ['landscape_image_url', 'text', false],
  ['portrait_image_url', 'text', false],
] as const satisfies FieldTable;

/** What a live channel and a radio station of the backend's lists have in common: names, a stream, pictures. */
export abstract class StreamRecord extends FieldRecord(FIELDS) {
  constructor(values: FieldValues<typeof FIELDS>) {
    super(values);
    Object.freeze(this);
  }

  /** Throws on an object without text names, or with an optional member that is not a text. */
  protected static readFields(json: unknown, typeName: string): FieldValues<typeof FIELDS> {
    return readFields(FIELDS, json, typeName);
  }
}
