// Every key of the local store, with the type of its value, what a reader gets when the key is
// absent or holds something else, and the check that decides. The stored JSON is exactly what
// earlier releases wrote: these checks only read it.
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import * as v from './value_check';

/** Written under "loginToken" or "user" by an earlier release; means nobody is signed in. */
export const GUEST_ACCOUNT = 'Guest account';

const jsonObject = v.custom<JsonObject>(isJsonObject, 'a JSON object');

/** One key: the check of its value, and what a reader gets when it is absent or refused. */
export interface KeySpec<T extends JsonValue, D extends T | undefined> {
  readonly schema: v.Check<T>;
  readonly fallback: D;
}

function key<T extends JsonValue>(schema: v.Check<T>): KeySpec<T, undefined>;
function key<T extends JsonValue, D extends T>(schema: v.Check<T>, fallback: D): KeySpec<T, D>;
function key<T extends JsonValue>(schema: v.Check<T>, fallback?: T): KeySpec<T, T | undefined> {
  return { schema, fallback };
}

/** The keys of the store; a key is read and written only through its entry here. */
export const STORE_KEYS = {
  /** The bearer token of the sign-in answer ("data"."access_token"); the guest marker means none. */
  loginToken: key(v.string()),
  /** The sign-in answer's "data", stored whole (its token members taken out at logout); or the guest marker. */
  user: key(v.union([v.literal(GUEST_ACCOUNT), jsonObject])),
  /** The text "true" once this run's version check had its answer; only its presence matters. */
  checkUpdateOpenApp: key(v.string()),
  /** The id of the radio station played last, made current again at the next start. */
  lastStation: key(v.string()),
  /** The data saver's choice on this device; kept through logout. */
  dataSaver: key(v.picklist(['off', 'on', 'mobile']), 'mobile'),
  /** The link speed this device measured last, in bits per second, for the next live channel to start from. */
  bandwidthEstimate: key(v.number()),
  /** What playback used today and this month, live TV and radio apart (data_meter.ts reads the members). */
  dataMeter: key(jsonObject),
  /** The last good answers per account (saved_answers.ts reads the entries and their format). */
  savedAnswers: key(v.object({ v: v.number(), accounts: jsonObject })),
} as const;

/**
 * A viewer's own lists (favourites, recently played): "ownList:" + the list's name + ":" + the
 * account. Two tabs may change them at once, so the store reads them again before each write.
 */
export const OWN_LIST_KEY_PREFIX = 'ownList:';

/** Keys made of a prefix and more (a list's name, an account): one entry covers them all. */
export const STORE_KEY_FAMILIES = {
  // Any JSON: own_list_store.ts reads the records one by one and drops only what does not read.
  [OWN_LIST_KEY_PREFIX]: key(v.custom<JsonValue>(() => true, 'any JSON')),
} as const satisfies Record<string, KeySpec<JsonValue, JsonValue | undefined>>;

type Fixed = typeof STORE_KEYS;
type Families = typeof STORE_KEY_FAMILIES;
export type FixedKey = keyof Fixed;
export type FamilyKey = { [P in keyof Families & string]: `${P}${string}` }[keyof Families & string];
export type StoreKey = FixedKey | FamilyKey;

type SpecOf<K extends StoreKey> = K extends FixedKey
  ? Fixed[K]
  : { [P in keyof Families & string]: K extends `${P}${string}` ? Families[P] : never }[keyof Families & string];

/** What a key holds when it is written. */
export type StoredValue<K extends StoreKey> =
  SpecOf<K> extends { readonly schema: v.Check<infer T extends JsonValue> } ? T : never;
/** What a reader of a key gets: the value, or the key's fallback. */
export type ReadValue<K extends StoreKey> = SpecOf<K> extends KeySpec<infer T, infer D> ? T | D : never;

/** The entry of a key; nothing for a key no entry covers. */
export function specOf(name: string): KeySpec<JsonValue, JsonValue | undefined> | undefined {
  if (Object.prototype.hasOwnProperty.call(STORE_KEYS, name)) return STORE_KEYS[name as FixedKey];
  const families = STORE_KEY_FAMILIES as Record<string, KeySpec<JsonValue, JsonValue | undefined>>;
  const prefix = Object.keys(families).find((p) => name.startsWith(p));
  return prefix === undefined ? undefined : families[prefix];
}

/** The name of each fixed key, for callers that spell keys by name. */
export const CacheKey = Object.fromEntries(Object.keys(STORE_KEYS).map((k) => [k, k])) as {
  readonly [K in FixedKey]: K;
};
