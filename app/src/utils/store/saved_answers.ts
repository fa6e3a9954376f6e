// The last good answer of each catalogue request, per signed-in account, kept in the encrypted
// store so a screen has something to show while the network is gone (often for hours).
import { CacheKey, CacheManager } from '../cache_manager';
import { isJsonObject, type JsonObject } from '../json';
import { errorText, log } from '../log';
import { Session } from './session';

/** The store key; the format number inside changes whenever an entry's shape does. */
export const SAVED_ANSWERS_KEY = CacheKey.savedAnswers;
const FORMAT = 1;

/** At most this many show and content details are kept (a show's episodes count with its detail). */
export const MAX_SAVED_DETAILS = 50;
/** The whole of one account's saved answers, as JSON text; details go first, oldest first. */
export const MAX_SAVED_CHARS = 3_000_000;

export interface SavedAnswer {
  /** When the answer arrived (Date.now()). */
  at: number;
  envelope: JsonObject;
}

type Entries = Record<string, SavedAnswer>;

const LISTS = /^(channels|sliders|playlists|lives|radios|faqs|terms-and-conditions)$/;
const CATEGORIES = /^categories\?channel_id=[^/?#]+$|^categories-channel\/[^/?#]+\/[^/?#]+\/shows$/;
const DETAILS = /^(shows\/[^/?#]+)\/(detail|episodes)$|^(contents\/[^/?#]+)\/detail$/;

/** The detail a path belongs to ("shows/7", "contents/3"), or nothing for a catalogue list. */
function detailOf(path: string): string | undefined {
  const match = DETAILS.exec(path);
  return match === null ? undefined : (match[1] ?? match[3]);
}

/** Whether a GET of this path is one whose last good answer is kept. Search never is. */
export function isSavedPath(path: string): boolean {
  return LISTS.test(path) || CATEGORIES.test(path) || DETAILS.test(path);
}

function readable(entry: unknown): entry is SavedAnswer {
  return (
    isJsonObject(entry) &&
    typeof entry.at === 'number' &&
    Number.isFinite(entry.at) &&
    isJsonObject(entry.envelope) &&
    entry.envelope.status === 200 &&
    entry.envelope.data !== undefined
  );
}

/** Every account's entries as stored; a document of another format reads as none. */
function document(): Record<string, Entries> {
  const stored = new CacheManager().getCache(SAVED_ANSWERS_KEY);
  if (!isJsonObject(stored) || stored.v !== FORMAT || !isJsonObject(stored.accounts)) return {};
  return stored.accounts as unknown as Record<string, Entries>;
}

function write(accounts: Record<string, Entries>): void {
  void new CacheManager().saveCache(SAVED_ANSWERS_KEY, { v: FORMAT, accounts: accounts as unknown as JsonObject });
}

// The JSON length of each entry with its path, per entries object as written: sizing a whole
// account's answers (up to 3 MB of text) on every save held the main thread as answers landed.
const entrySizes = new WeakMap<Entries, Map<string, number>>();

function entrySize(path: string, entry: SavedAnswer): number {
  // "path":{…}, counted with its separator.
  return JSON.stringify(path).length + JSON.stringify(entry).length + 2;
}

function sizesOf(entries: Entries): Map<string, number> {
  let sizes = entrySizes.get(entries);
  if (sizes === undefined) {
    sizes = new Map(Object.keys(entries).map((path) => [path, entrySize(path, entries[path])]));
    entrySizes.set(entries, sizes);
  }
  return sizes;
}

/**
 * `entries` with `added` laid on top, less the oldest details beyond the count, then the oldest
 * entries (details first) beyond the size.
 */
function bounded(entries: Entries, added: Map<string, SavedAnswer>): Entries {
  const known = sizesOf(entries);
  const all: Entries = { ...entries };
  const sizes = new Map(known);
  for (const [path, entry] of added) {
    all[path] = entry;
    sizes.set(path, entrySize(path, entry));
  }
  const paths = Object.keys(all).sort((a, b) => all[a].at - all[b].at);
  const details = new Map<string, number>();
  for (const path of paths) {
    const detail = detailOf(path);
    if (detail !== undefined) details.set(detail, Math.max(details.get(detail) ?? 0, all[path].at));
  }
  const dropped = new Set(
    [...details.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(MAX_SAVED_DETAILS)
      .map(([detail]) => detail),
  );
  const kept: Entries = {};
  let size = 2;
  for (const path of paths) {
    const detail = detailOf(path);
    if (detail !== undefined && dropped.has(detail)) {
      sizes.delete(path);
      continue;
    }
    kept[path] = all[path];
    size += sizes.get(path) ?? 0;
  }
  const order = Object.keys(kept).sort(
    (a, b) => Number(detailOf(b) !== undefined) - Number(detailOf(a) !== undefined) || kept[a].at - kept[b].at,
  );
  for (const path of order) {
    if (size <= MAX_SAVED_CHARS) break;
    size -= sizes.get(path) ?? 0;
    sizes.delete(path);
    delete kept[path];
  }
  entrySizes.set(kept, sizes);
  return kept;
}

/** Lays good answers over one account's saved ones, within the bounds; never fails its caller. */
function keep(account: string, added: Map<string, SavedAnswer>): void {
  try {
    const accounts = document();
    write({ ...accounts, [account]: bounded(accounts[account] ?? {}, added) });
  } catch (e) {
    log('Saved answer not kept: ' + errorText(e));
  }
}

/** Keeps a good answer of a saved path for the signed-in account now; never fails its caller. */
export function saveAnswer(path: string, envelope: JsonObject, at = Date.now()): void {
  const account = Session.account();
  if (account === undefined || !isSavedPath(path)) return;
  keep(account, new Map([[path, { at, envelope }]]));
}

// Answers waiting for an idle moment, per account, each under the account signed in when it arrived.
let waiting = new Map<string, Map<string, SavedAnswer>>();
let saveAsked = false;

/**
 * Notes a good answer of a saved path for the account signed in now, to be kept by
 * `savePendingAnswers`, which `askSave` is to call soon (it is asked once until then); of two
 * answers to one path the newer stays.
 */
export function saveAnswerLater(path: string, envelope: JsonObject, at: number, askSave: () => void): void {
  const account = Session.account();
  if (account === undefined || !isSavedPath(path)) return;
  const answers = waiting.get(account) ?? new Map<string, SavedAnswer>();
  const before = answers.get(path);
  if (before === undefined || before.at <= at) answers.set(path, { at, envelope });
  waiting.set(account, answers);
  if (saveAsked) return;
  saveAsked = true;
  askSave();
}

/**
 * Keeps the answers noted for later in one rewrite. Only those of the account still signed in:
 * after a logout or another sign-in the old account's answers would come back unasked.
 */
export function savePendingAnswers(): void {
  const noted = waiting;
  waiting = new Map();
  saveAsked = false;
  const account = Session.account();
  const answers = account === undefined ? undefined : noted.get(account);
  if (account !== undefined && answers !== undefined) keep(account, answers);
}

/** Forgets the answers noted for later, unsaved (a store opened afresh). */
export function forgetPendingAnswers(): void {
  waiting = new Map();
  saveAsked = false;
}

/** The signed-in account's saved answer of a path; one that no longer reads is dropped quietly. */
export function savedAnswer(path: string): SavedAnswer | undefined {
  const account = Session.account();
  if (account === undefined) return undefined;
  // One that arrived since the last idle moment is the newest.
  const noted = waiting.get(account)?.get(path);
  if (noted !== undefined) return noted;
  const accounts = document();
  const entries = accounts[account];
  if (!isJsonObject(entries) || !Object.prototype.hasOwnProperty.call(entries, path)) return undefined;
  const entry: unknown = entries[path];
  if (readable(entry)) return entry;
  dropSavedAnswer(path);
  return undefined;
}

/** Forgets one saved answer of the signed-in account (one that turned out unreadable). */
export function dropSavedAnswer(path: string): void {
  const account = Session.account();
  if (account === undefined) return;
  waiting.get(account)?.delete(path);
  const accounts = document();
  const entries = accounts[account];
  if (!isJsonObject(entries)) return;
  const rest: Entries = { ...entries };
  delete rest[path];
  write({ ...accounts, [account]: rest });
}

/** Forgets every saved answer of the signed-in account: logout and account deletion. */
export function removeSavedAnswers(): void {
  const account = Session.account();
  if (account !== undefined) waiting.delete(account);
  const accounts = document();
  if (account === undefined || !(account in accounts)) return;
  const rest = { ...accounts };
  delete rest[account];
  write(rest);
}
