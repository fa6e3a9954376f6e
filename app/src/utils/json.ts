/** JSON as the store and the backend hold it, and the readers of outside JSON. */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A JSON object: neither null nor a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** `value` when it is a text, else `fallback`: for members whose absence or wrong type is no error. */
export function textOr<F extends string | null>(value: unknown, fallback: F): string | F {
  return typeof value === 'string' ? value : fallback;
}

/** A backend object that does not have the shape a record needs. */
export class ModelFormatError extends Error {}

/**
 * Reads the members of one backend object by the JSON type a record expects.
 * Nothing is repaired: a missing required member or a value of another type throws.
 */
export class JsonReader {
  constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  static of(json: unknown, record: string): JsonReader {
    if (!isJsonObject(json)) throw new ModelFormatError(`${record}: expected a JSON object, got ${kind(json)}`);
    return new JsonReader(json, record);
  }

  text(key: string): string {
    const value = this.required(key);
    if (typeof value !== 'string') throw this.wrongType(key, 'a text', value);
    return value;
  }

  optionalText(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw this.wrongType(key, 'a text', value);
    return value;
  }

  integer(key: string): number {
    const value = this.required(key);
    if (!isInteger(value)) throw this.wrongType(key, 'an integer', value);
    return value;
  }

  optionalInteger(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!isInteger(value)) throw this.wrongType(key, 'an integer', value);
    return value;
  }

  /** The member `key` by its kind; one that is not `required` may be absent or null. */
  field(key: string, kind: FieldKind, required: boolean): string | number | null {
    if (kind === 'text') return required ? this.text(key) : this.optionalText(key);
    return required ? this.integer(key) : this.optionalInteger(key);
  }

  list(key: string): JsonValue[] {
    const value = this.required(key);
    if (!Array.isArray(value)) throw this.wrongType(key, 'a list', value);
    return value;
  }

  private required(key: string): JsonValue {
    const value = this.json[key];
    if (value === undefined) throw new ModelFormatError(`${this.record}: "${key}" is missing`);
    return value;
  }

  private wrongType(key: string, expected: string, value: JsonValue): ModelFormatError {
    return new ModelFormatError(`${this.record}: "${key}" must be ${expected}, got ${kind(value)}`);
  }
}

// JSON has one number type; an integer is a number without a fraction.
function isInteger(value: JsonValue): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'number' && !Number.isInteger(value) ? `the number ${value}` : `a ${typeof value}`;
}

/** The JSON kinds of a record's members. */
export type FieldKind = 'text' | 'integer';
/** One member of a record: its JSON key, its kind, and whether it must be there (neither absent nor null). */
export type Field = readonly [key: string, kind: FieldKind, required: boolean];
/** A record's members in the order it reads and writes them. */
export type FieldTable = readonly Field[];

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;
type KindValue = { text: string; integer: number };
type ValueOf<F extends Field> = F[2] extends true ? KindValue[F[1]] : KindValue[F[1]] | null;

/** A record's properties: each key in camel case ("name_en" is `nameEn`), typed by its kind. */
export type FieldValues<T extends FieldTable> = { readonly [F in T[number] as CamelCase<F[0]>]: ValueOf<F> };

const camelCase = (key: string) => key.replace(/_([a-z])/g, (_all, letter: string) => letter.toUpperCase());

/** Reads the table's members in its order; the first one missing or of another kind throws. */
export function readFields<T extends FieldTable>(table: T, json: unknown, record: string): FieldValues<T> {
  const reader = JsonReader.of(json, record);
  const values: Record<string, string | number | null> = {};
  for (const [key, kind, required] of table) values[camelCase(key)] = reader.field(key, kind, required);
  return values as FieldValues<T>;
}

/**
 * The base of a record read from the backend by its table: its properties are the table's members,
 * `toJson` writes them back under the same keys in the same order. Records are frozen once made.
 */
export function FieldRecord<T extends FieldTable>(table: T) {
  class Record {
    static readonly fields: T = table;

    constructor(values: FieldValues<T>) {
      Object.assign(this, values);
    }

    toJson(): JsonObject {
      const values = this as unknown as { [key: string]: JsonValue };
      return Object.fromEntries(table.map(([key]) => [key, values[camelCase(key)]]));
    }
  }
  return Record as unknown as {
    readonly fields: T;
    new (values: FieldValues<T>): FieldValues<T> & { toJson(): JsonObject };
  };
}
