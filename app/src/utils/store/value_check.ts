// The few checks the store's key table needs, kept small: the table comes with the first screen,
// and a validation library weighed about 15 KB gzip there for these eight.

/** Whether a value may stand under a key, and what was expected when it may not. */
export interface Check<T> {
  readonly expected: string;
  test(value: unknown): value is T;
}

function check<T>(expected: string, test: (value: unknown) => boolean): Check<T> {
  return { expected, test: test as (value: unknown) => value is T };
}

export const string = (): Check<string> => check('a string', (value) => typeof value === 'string');

export const number = (): Check<number> =>
  check('a number', (value) => typeof value === 'number' && !Number.isNaN(value));

export const literal = <const T extends string>(text: T): Check<T> =>
  check(JSON.stringify(text), (value) => value === text);

export const picklist = <const T extends string>(options: readonly T[]): Check<T> =>
  check(`one of ${options.map((o) => JSON.stringify(o)).join(', ')}`, (value) => options.includes(value as T));

export const custom = <T>(test: (value: unknown) => boolean, expected: string): Check<T> => check(expected, test);

export const union = <T extends readonly Check<unknown>[]>(
  options: T,
): Check<T[number] extends Check<infer U> ? U : never> =>
  check(options.map((o) => o.expected).join(' or '), (value) => options.some((o) => o.test(value)));

/** An object whose listed members pass their checks; other members are let through as they are. */
export const object = <T extends Record<string, Check<unknown>>>(
  members: T,
): Check<{ [K in keyof T]: T[K] extends Check<infer U> ? U : never }> =>
  check(
    `an object with ${Object.keys(members).join(', ')}`,
    (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      Object.entries(members).every(([name, member]) => member.test((value as Record<string, unknown>)[name])),
  );

/** What a refused value was, by kind only: a stored value may be a secret. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
