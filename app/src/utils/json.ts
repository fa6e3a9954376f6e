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
