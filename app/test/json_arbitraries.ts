/** Small generators of backend JSON for the property tests: any value, and objects near a record's shape. */
import * as fc from 'fast-check';

import { isJsonObject, type FieldKind, type FieldTable, type JsonObject, type JsonValue } from '../src/utils/json';

/** Any JSON value, kept shallow so runs stay short. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;

const wrongish: fc.Arbitrary<JsonValue> = fc.oneof(
  anyJson,
  fc.constantFrom<JsonValue>(null, '', '3', 3.5, -0, true, [], {}, '\uD800'),
);

function validValue(kind: FieldKind, required: boolean): fc.Arbitrary<JsonValue> {
  const value: fc.Arbitrary<JsonValue> = kind === 'text' ? fc.string({ maxLength: 8, unit: 'grapheme' }) : fc.integer();
  return required ? value : fc.option(value, { nil: null });
}

/** Objects with the table's keys, each one usually of its kind, sometimes anything, sometimes absent. */
export function nearRecord(table: FieldTable): fc.Arbitrary<JsonObject> {
  const members = Object.fromEntries(
    table.map(([key, kind, required]) => [
      key,
      fc.oneof({ arbitrary: validValue(kind, required), weight: 5 }, { arbitrary: wrongish, weight: 1 }),
    ]),
  );
  return fc.record(members, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
}

/** Whether `json` is what the record's table documents as readable. */
export function conforms(json: unknown, table: FieldTable): boolean {
  if (!isJsonObject(json)) return false;
  return table.every(([key, kind, required]) => {
    const value = json[key];
    if (!required && (value === undefined || value === null)) return true;
    return kind === 'text' ? typeof value === 'string' : typeof value === 'number' && Number.isInteger(value);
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
