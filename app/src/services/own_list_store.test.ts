/*
 * Exercises the bounded card lists of own_list_store over a fake secure store: order and limit,
 * damaged stored values, two tabs writing, logout and guests. A typical test opens the store with
 * a session, changes a list, waits for CacheManager.flushed() and then reads the fake's main copy,
 * because the list on screen changes before the stored document is checked. Lists register
 * themselves at module level and stay for the whole run. A second tab is played by another
 * KeyValueStore over the same copies.
 */
import { captureLog } from '../../test/log_capture';
import { openStore } from '../../test/render_app';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { CacheManager, OWN_LIST_KEY_PREFIX } from '../utils/cache_manager';
import type { JsonObject, JsonValue } from '../utils/json';
import { KeyValueStore } from '../utils/store/key_value_store';
import { OwnList, removeOwnLists, reloadOwnLists, type OwnKind, type OwnRecord } from './own_list_store';

const log = captureLog();

/**
 * The id given here becomes the last part of the list's store key, which is why the tests ask for
 * key('u1').
 */
const signedIn = (id: string): JsonObject => ({ loginToken: 't-' + id, user: { id, name: 'Viewer ' + id } });
const card = (id: string, kind: OwnKind = 'station'): OwnRecord => ({ id, kind, name: 'N' + id, pictureUrl: '' });
/**
 * Spells out the stored shape by hand, with picture_url instead of pictureUrl, so a change of
 * format in the store code shows up here.
 */
const stored = (...records: OwnRecord[]): JsonValue => ({
  v: 1,
  records: records.map((r) => ({ id: r.id, kind: r.kind, name: r.name, picture_url: r.pictureUrl })),
});
/**
 * Kind and id together identify a record, as the same id may occur under two kinds.
 */
const ids = (list: OwnList) => list.records.map((r) => `${r.kind}:${r.id}`);
/**
 * A main copy that was never written reads as an empty document.
 */
const storedDocument = (documents: FakeSecureStore): JsonObject => JSON.parse(documents.copies.main ?? '{}');

let name = 0;
/** Each test its own list name, so lists made by earlier tests never answer to its keys. */
function newList(limit: number, newestFirst: boolean): { list: OwnList; key: (account: string) => string } {
  const listName = `favs${++name}`;
  const list = new OwnList({ name: listName, limit, newestFirst });
  // The constructor reads nothing from the store; only reload does.
  list.reload();
  return { list, key: (account) => `${OWN_LIST_KEY_PREFIX}${listName}:${account}` };
}

describe('own lists', () => {
  it('keep records per account in the store, in the order the list asks for, and within the limit', async () => {
    const documents = await openStore(signedIn('u1'));
    const favourites = newList(3, false);
    const recent = newList(3, true);
    // With a limit of 3 the fourth put pushes out card 1 in both lists: favourites holds 2, 3, 4
    // and recent holds 4, 3, 2.
    for (const id of ['1', '2', '3', '4']) {
      favourites.list.put(card(id));
      recent.list.put(card(id, 'content'));
    }
    // Putting one again: favourites keep its place, recent moves it first; both refresh its card.
    favourites.list.put({ ...card('3'), name: 'renamed' });
    // Moves 2 from the end to the front, giving 2, 4, 3. Nothing is dropped, since the old entry
    // is taken out first.
    recent.list.put(card('2', 'content'));
    expect(ids(favourites.list)).toEqual(['station:2', 'station:3', 'station:4']);
    expect(favourites.list.records[1].name).toBe('renamed');
    expect(ids(recent.list)).toEqual(['content:2', 'content:4', 'content:3']);
    await CacheManager.flushed();
    expect(storedDocument(documents)[favourites.key('u1')]).toEqual(
      stored(card('2'), { ...card('3'), name: 'renamed' }, card('4')),
    );
    favourites.list.remove('station', '3');
    expect(ids(favourites.list)).toEqual(['station:2', 'station:4']);
  });

  it('drops the records of a kind that an answer listing the whole kind lacks, and no other kind', async () => {
    await openStore(signedIn('u1'));
    const { list } = newList(10, false);
    [card('1'), card('2'), card('2', 'channel'), card('3')].forEach((r) => list.put(r));
    // Id 9 is not in the list and is not added, as keepOnly only filters. Channel 2 stays although
    // station 2 goes.
    list.keepOnly('station', ['1', '3', '9']);
    expect(ids(list)).toEqual(['station:1', 'channel:2', 'station:3']);
  });

  // In these rows, left undefined means that the key itself disappears: when no record survives,
  // the repair removes the value instead of storing an empty list.
  it.each<{ what: string; value: JsonValue; shown: string[]; left: JsonValue | undefined }>([
    { what: 'a text', value: 'not a list', shown: [], left: undefined },
    { what: 'another format', value: { v: 2, records: [] }, shown: [], left: undefined },
    { what: 'records not a list', value: { v: 1, records: {} }, shown: [], left: undefined },
    {
      what: 'one record of an unknown kind and one without id',
      value: {
        v: 1,
        records: [
          { id: '1', kind: 'station', name: 'N1', picture_url: '' },
          { id: '2', kind: 'podcast', name: 'N2', picture_url: '' },
          { kind: 'show', name: 'N3', picture_url: '' },
        ],
      },
      shown: ['station:1'],
      left: stored(card('1')),
    },
  ])('a stored value that does not read is dropped, logged once: $what', async ({ what, value, shown, left }) => {
    // Damage is logged once per key for the whole run, so each row needs a key of its own to get
    // its line.
    const listName = 'damaged ' + what;
    const KEY = `${OWN_LIST_KEY_PREFIX}${listName}:u1`;
    const documents = await openStore({ ...signedIn('u1'), [KEY]: value });
    const list = new OwnList({ name: listName, limit: 10, newestFirst: false });
    list.reload();
    // The second read must add no log line, which the count of one at the end checks.
    list.reload();
    expect(ids(list)).toEqual(shown);
    await CacheManager.flushed();
    expect(storedDocument(documents)[KEY]).toEqual(left);
    expect(log.lines.filter((line) => line.includes('did not read'))).toHaveLength(1);
  });

  it('two tabs adding at once both keep their change', async () => {
    const documents = await openStore(signedIn('u1'));
    const { list, key } = newList(10, false);
    // The other tab: a store of its own over the same copies.
    const other = new KeyValueStore(documents, (k) => k.startsWith(OWN_LIST_KEY_PREFIX));
    await other.open();
    // Reads that take a while, so both tabs' rewrites overlap.
    const read = documents.read.bind(documents);
    // Replaces the method on the fake that both stores share, so each tab's reads are slowed by 5
    // ms.
    documents.read = async (copy) => {
      const text = await read(copy);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return text;
    };
    list.put(card('1'));
    // The other tab adds to what it holds, as its own list would.
    other.update(key('u1'), (current) => {
      // The other tab may find nothing stored yet, so its edit has to work from an empty list too.
      const records = (current as { records?: JsonValue[] } | undefined)?.records ?? [];
      return { v: 1, records: [...records, { id: '2', kind: 'station', name: 'N2', picture_url: '' }] };
    });
    await Promise.all([CacheManager.flushed(), other.flushed()]);
    // This tab wrote last or first: either way the copies and its screen hold both.
    expect((storedDocument(documents)[key('u1')] as { records: { id: string }[] }).records.map((r) => r.id)).toEqual(
      expect.arrayContaining(['1', '2']),
    );
    // A further write from this tab must build on the merged records; one built on card 1 alone
    // would lose card 2.
    list.put(card('3'));
    await CacheManager.flushed();
    // Sorted because the order of 1 and 2 depends on which tab wrote first.
    expect(ids(list).sort()).toEqual(['station:1', 'station:2', 'station:3']);
  });

  it("another tab's removal is not undone by this tab's next write", async () => {
    const documents = await openStore(signedIn('u1'));
    const { list, key } = newList(10, false);
    list.put(card('1'));
    list.put(card('2'));
    await CacheManager.flushed();
    const other = new KeyValueStore(documents, (k) => k.startsWith(OWN_LIST_KEY_PREFIX));
    await other.open();
    // Stores card 2 alone, which is how the removal of card 1 looks from the other tab.
    other.update(key('u1'), () => stored(card('2')));
    await other.flushed();
    // Writing an unrelated key rewrites the whole document: the list must come from the copies.
    void new CacheManager().saveCache('dataSaver', 'on');
    await CacheManager.flushed();
    expect(storedDocument(documents)[key('u1')]).toEqual(stored(card('2')));
    // The test never reloads the list, so the new records can only have come through the
    // shared-change listener set up in the constructor.
    expect(ids(list)).toEqual(['station:2']);
  });

  it("logout removes the account's lists, opened in this run or not, and leaves other accounts'", async () => {
    const otherList = `${OWN_LIST_KEY_PREFIX}recent:u2`;
    const documents = await openStore({
      ...signedIn('u1'),
      [`${OWN_LIST_KEY_PREFIX}recent:u1`]: stored(card('5')),
      [otherList]: stored(card('6')),
    });
    const { list, key } = newList(10, false);
    list.put(card('1'));
    // Keys are matched by the account after the list name, not by the lists known in this run.
    // After the prefix, "recent:u1" leaves u1 and is removed, while "recent:u2" leaves u2 and
    // stays.
    removeOwnLists();
    // Checked before the flush: the screen must be empty at once, without waiting for the store.
    expect(list.records).toEqual([]);
    await CacheManager.flushed();
    const document = storedDocument(documents);
    expect(Object.keys(document).filter((k) => k.startsWith(OWN_LIST_KEY_PREFIX))).toEqual([otherList]);
    expect(document[key('u1')]).toBeUndefined();
  });

  it("a guest's list lives in memory only, and a signed-in account never sees it", async () => {
    // No session, so the list has no store key and its changes go to guestRecords.
    const documents = await openStore({});
    const { list } = newList(10, false);
    list.put(card('1', 'show'));
    expect(ids(list)).toEqual(['show:1']);
    await CacheManager.flushed();
    expect(Object.keys(storedDocument(documents)).some((k) => k.startsWith(OWN_LIST_KEY_PREFIX))).toBe(false);
    const cache = new CacheManager();
    void cache.saveCache('user', { id: 'u1' });
    void cache.saveCache('loginToken', 't');
    // The guest's card is still held in memory here, but with an account signed in reload reads
    // that account's key, where nothing is stored.
    reloadOwnLists();
    expect(list.records).toEqual([]);
  });
});
