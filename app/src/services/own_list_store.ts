// A viewer's own short lists of cards (favourites, recently played), kept per signed-in account in
// the encrypted store with what a card needs to be drawn before any answer arrives.
import { action, makeObservable, observableRef } from 'mobx';

import { CacheManager, OWN_LIST_KEY_PREFIX } from '../utils/cache_manager';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { log } from '../utils/log';
import { Session } from '../utils/store/session';
import type { FamilyKey } from '../utils/store/store_keys';

export const OWN_KINDS = ['station', 'channel', 'show', 'content'] as const;
export type OwnKind = (typeof OWN_KINDS)[number];

export interface OwnRecord {
  id: string;
  kind: OwnKind;
  /** The name shown under or on the card. */
  name: string;
  /** The card's picture; "" shows the placeholder. */
  pictureUrl: string;
}

export interface OwnListOptions {
  /** Part of the store key: "favourites", "recent". */
  name: string;
  /** At most this many records are kept. */
  limit: number;
  /** Recent lists put a record first (and move it there again); others append it and keep its place. */
  newestFirst: boolean;
}

/** The format number inside the stored value; it changes whenever a record's shape does. */
const FORMAT = 1;

const sameRecord = (a: { kind: OwnKind; id: string }, kind: OwnKind, id: string) => a.kind === kind && a.id === id;

function readRecord(value: unknown): OwnRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, kind, name, picture_url: pictureUrl } = value;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string' || typeof pictureUrl !== 'string') {
    return undefined;
  }
  if (!(OWN_KINDS as readonly unknown[]).includes(kind)) return undefined;
  return { id, kind: kind as OwnKind, name, pictureUrl };
}

const writeRecord = (r: OwnRecord): JsonObject => ({ id: r.id, kind: r.kind, name: r.name, picture_url: r.pictureUrl });

/** The records of a stored value and whether any part of it did not read; nothing stored reads as none. */
function readValue(value: JsonValue | undefined): { records: OwnRecord[]; damaged: boolean } {
  if (value === undefined) return { records: [], damaged: false };
  if (!isJsonObject(value) || value.v !== FORMAT || !Array.isArray(value.records)) {
    return { records: [], damaged: true };
  }
  const records: OwnRecord[] = [];
  let damaged = false;
  for (const item of value.records) {
    const record = readRecord(item);
    // A record stored twice counts once.
    if (record === undefined) damaged = true;
    else if (!records.some((r) => sameRecord(r, record.kind, record.id))) records.push(record);
  }
  return { records, damaged };
}

const writeValue = (records: readonly OwnRecord[]): JsonValue => ({ v: FORMAT, records: records.map(writeRecord) });

/** Keys whose damage was logged in this run: a damaged value is told once, not at every read. */
const loggedDamage = new Set<string>();

const lists = new Set<OwnList>();

/** One bounded list of the signed-in account; a guest's lives in memory for the run only. */
export class OwnList {
  /** The list in its order; a new array at every change. */
  records: readonly OwnRecord[] = [];
  private guestRecords: readonly OwnRecord[] = [];

  constructor(readonly options: OwnListOptions) {
    makeObservable<OwnList, 'show'>(this, { records: observableRef, show: action });
    lists.add(this);
    CacheManager.onSharedChange((key) => {
      if (key === this.key()) this.reload();
    });
  }

  /** The store key of the signed-in account's list, or nothing for a guest. */
  private key(): FamilyKey | undefined {
    let account: string | undefined;
    try {
      account = Session.account();
    } catch {
      // The store is not open (a test without one): nobody is signed in.
      return undefined;
    }
    return account === undefined ? undefined : `${OWN_LIST_KEY_PREFIX}${this.options.name}:${account}`;
  }

  has(kind: OwnKind, id: string): boolean {
    return this.records.some((r) => sameRecord(r, kind, id));
  }

  /** Reads the list of whoever is signed in now (after a sign-in, a logout, another tab's write). */
  reload(): void {
    const key = this.key();
    if (key === undefined) return this.show(this.guestRecords);
    const { records, damaged } = readValue(new CacheManager().getCache(key));
    if (damaged) this.dropDamaged(key);
    this.show(this.bounded(records));
  }

  /** Adds a record, or refreshes the name and picture of one already there. */
  put(record: OwnRecord): void {
    const fresh: OwnRecord = { id: record.id, kind: record.kind, name: record.name, pictureUrl: record.pictureUrl };
    this.change((records) => {
      const at = records.findIndex((r) => sameRecord(r, fresh.kind, fresh.id));
      if (this.options.newestFirst) return [fresh, ...records.filter((_, i) => i !== at)];
      if (at < 0) return [...records, fresh];
      return records.map((r, i) => (i === at ? fresh : r));
    });
  }

  remove(kind: OwnKind, id: string): void {
    if (!this.has(kind, id)) return;
    this.change((records) => records.filter((r) => !sameRecord(r, kind, id)));
  }

  /** Drops the records of one kind that an answer listing the whole kind no longer has. */
  keepOnly(kind: OwnKind, ids: Iterable<string>): void {
    const known = new Set(ids);
    const gone = (r: OwnRecord) => r.kind === kind && !known.has(r.id);
    if (!this.records.some(gone)) return;
    this.change((records) => records.filter((r) => !gone(r)));
  }

  /** Forgets the guest's records and shows the signed-in account's, if any. */
  forgetGuest(): void {
    this.guestRecords = [];
    this.reload();
  }

  /**
   * Applies `edit` to the records shown now, and, for an account, again at the write to the
   * records stored then, which another tab may have changed meanwhile.
   */
  private change(edit: (records: readonly OwnRecord[]) => readonly OwnRecord[]): void {
    const key = this.key();
    if (key === undefined) {
      this.guestRecords = this.bounded(edit(this.guestRecords));
      return this.show(this.guestRecords);
    }
    // The edit must give the same result when run twice: it may run again on the stored list.
    new CacheManager().updateCache(key, (stored) => writeValue(this.bounded(edit(readValue(stored).records))));
    this.reload();
  }

  private bounded(records: readonly OwnRecord[]): readonly OwnRecord[] {
    const { limit, newestFirst } = this.options;
    if (records.length <= limit) return records;
    // Past the limit the oldest goes.
    return newestFirst ? records.slice(0, limit) : records.slice(records.length - limit);
  }

  private dropDamaged(key: FamilyKey): void {
    if (!loggedDamage.has(key)) {
      loggedDamage.add(key);
      log(`Own list "${this.options.name}": a stored value did not read and was dropped`);
    }
    new CacheManager().updateCache(key, (stored) => {
      const { records, damaged } = readValue(stored);
      if (!damaged) return stored;
      return records.length === 0 ? undefined : writeValue(records);
    });
  }

  private show(records: readonly OwnRecord[]): void {
    this.records = records;
  }
}

/** The one list of the run under these options, made and read for whoever is signed in at its first use. */
export function oneOwnList(options: OwnListOptions): () => OwnList {
  let list: OwnList | undefined;
  return () => {
    if (list === undefined) {
      list = new OwnList(options);
      list.reload();
    }
    return list;
  };
}

/** Reads every list again for whoever is signed in now: after a sign-in. */
export function reloadOwnLists(): void {
  for (const list of lists) list.reload();
}

/**
 * Removes every own list of the signed-in account from the store, those of lists this run never
 * opened too, and empties them on screen: logout and account deletion. Call it before the token goes.
 */
export function removeOwnLists(): void {
  let account: string | undefined;
  try {
    account = Session.account();
  } catch {
    account = undefined;
  }
  if (account !== undefined) {
    const mine = account;
    // "ownList:" + list name (no colon in it) + ":" + account id (which may have colons).
    new CacheManager().removeCacheWhere((key) => {
      if (!key.startsWith(OWN_LIST_KEY_PREFIX)) return false;
      const rest = key.slice(OWN_LIST_KEY_PREFIX.length);
      return rest.slice(rest.indexOf(':') + 1) === mine && rest.includes(':');
    });
  }
  for (const list of lists) list.forgetGuest();
}

/** Drops one card from every list: its detail answered that it is not there any more. */
export function forgetInOwnLists(kind: OwnKind, id: string): void {
  for (const list of lists) list.remove(kind, id);
}

/** Drops from every list the cards of a kind that an answer listing the whole kind lacks. */
export function keepOnlyInOwnLists(kind: OwnKind, ids: readonly string[]): void {
  for (const list of lists) list.keepOnly(kind, ids);
}
