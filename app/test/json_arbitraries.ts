/** Small generators of backend JSON for the property tests: any value, and objects near a record's shape. */
import * as fc from 'fast-check';

import { isJsonObject, type JsonObject, type JsonValue } from '../src/utils/json';

export type FieldKind = 'text' | 'optionalText' | 'integer' | 'optionalInteger';
export type Schema = Record<string, FieldKind>;

/** Any JSON value, kept shallow so runs stay short. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;

const wrongish: fc.Arbitrary<JsonValue> = fc.oneof(
  anyJson,
  fc.constantFrom<JsonValue>(null, '', '3', 3.5, -0, true, [], {}, '\uD800'),
);

function validValue(kind: FieldKind): fc.Arbitrary<JsonValue> {
  switch (kind) {
    case 'text':
      return fc.string({ maxLength: 8, unit: 'grapheme' });
    case 'optionalText':
      return fc.option(fc.string({ maxLength: 8 }), { nil: null });
    case 'integer':
      return fc.integer();
    case 'optionalInteger':
      return fc.option(fc.integer(), { nil: null });
  }
}

/** Objects with the schema's keys, each one usually of its kind, sometimes anything, sometimes absent. */
export function nearRecord(schema: Schema): fc.Arbitrary<JsonObject> {
  const members = Object.fromEntries(
    Object.entries(schema).map(([key, kind]) => [
      key,
      fc.oneof({ arbitrary: validValue(kind), weight: 5 }, { arbitrary: wrongish, weight: 1 }),
    ]),
  );
  return fc.record(members, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
}

/** Whether `json` is what the record's table documents as readable. */
export function conforms(json: unknown, schema: Schema): boolean {
  if (!isJsonObject(json)) return false;
  return Object.entries(schema).every(([key, kind]) => {
    const value = json[key];
    const absent = value === undefined || value === null;
    switch (kind) {
      case 'text':
        return typeof value === 'string';
      case 'optionalText':
        return absent || typeof value === 'string';
      case 'integer':
        return typeof value === 'number' && Number.isInteger(value);
      case 'optionalInteger':
        return absent || (typeof value === 'number' && Number.isInteger(value));
    }
  });
}

/** Runs `make`, telling a record from a failure. */
export function attempt<T>(make: () => T): { record: T } | { failure: unknown } {
  try {
    return { record: make() };
  } catch (failure) {
    return { failure };
  }
}

/** Bounded runs: the generators are small, so a few hundred cases reach the corners. */
export const RUNS = { numRuns: 300 };
