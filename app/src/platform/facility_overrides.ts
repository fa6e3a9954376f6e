// Kept apart from facilities.ts so the test set-up can undo replacements without loading every
// platform module into test files that never use them.
import type { Facilities } from './facilities';

let overrides: Partial<Facilities> = {};

export function currentOverrides(): Partial<Facilities> {
  return overrides;
}

/** Tests only: puts the given fakes in place of the platform's own until restoreFacilities. */
export function replaceFacilities(replacements: Partial<Facilities>): void {
  overrides = { ...overrides, ...replacements };
}

export function restoreFacilities(): void {
  overrides = {};
}
