/*
 * Runs the store on a fake document store and checks what reaches the two copies. The cases cover
 * opening, with recovery from a damaged or unreachable copy, and changes, which land in memory at
 * once and reach the copies in a later rewrite. A case that looks at the copies after a change
 * awaits flushed() first, because the rewrite starts from a timer.
 */
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { KeyValueStore } from './key_value_store';
import { setLogSink } from '../log';

/**
 * A change asks for its rewrite with a zero-delay timer. This timer is set after that one and
 * fires after it, so by the time it resolves the rewrite has been queued or has been covered by
 * the waiting one.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function openOn(documents: FakeSecureStore): Promise<KeyValueStore> {
  const store = new KeyValueStore(documents);
  await store.open();
  return store;
}

describe('local key-value store', () => {
  it('a first run writes the empty map; a key never written reads as nothing', async () => {
    // With both copies missing, load() gives an empty map marked for rewriting, so open() itself
    // writes {} to both before any change is made.
    const documents = new FakeSecureStore();
    const store = await openOn(documents);
    expect(store.get('loginToken')).toBeUndefined();
    expect(documents.copies).toEqual({ main: '{}', backup: '{}' });
  });

  it('reads see changes at once, before any rewrite', async () => {
    const store = await openOn(new FakeSecureStore({ main: '{"loginToken":"t"}' }));
    // No await stands between a change and the read after it, so the rewrite timer cannot have
    // fired and the value can only come from the map in memory.
    store.remove('loginToken');
    expect(store.get('loginToken')).toBeUndefined();
    store.set('user', { name: 'Ko Ko', tags: ['a'] });
    expect(store.get('user')).toEqual({ name: 'Ko Ko', tags: ['a'] });
  });

  it('changes of one turn give one rewrite holding all of them, main copy first', async () => {
    const documents = new FakeSecureStore({ main: '{}' });
    const store = await openOn(documents);
    // The first set() asks for the rewrite and the second finds it already asked for. Opening adds
    // no write of its own, since a main copy that holds an object needs no rewriting.
    store.set('user', { name: 'Ko Ko' });
    store.set('loginToken', 'secret');
    await store.flushed();
    expect(documents.writes).toEqual([
      { copy: 'main', text: '{"user":{"name":"Ko Ko"},"loginToken":"secret"}' },
      { copy: 'backup', text: '{"user":{"name":"Ko Ko"},"loginToken":"secret"}' },
    ]);
  });

  it('rewrites run one at a time in order, at most one waiting, so a later change is never overwritten by an earlier one', async () => {
    const documents = new FakeSecureStore({ main: '{}' });
    const order: string[] = [];
    let releaseFirst: () => void = () => {};
    const slowFirst = new Promise<void>((resolve) => (releaseFirst = resolve));
    const write = documents.write.bind(documents);
    documents.write = async (copy, text) => {
      order.push(`start ${copy} ${text}`);
      // Only the first write, the main copy for k = 1, sees a length of 1 and waits here. That
      // keeps the first rewrite running while the later changes arrive.
      if (order.length === 1) await slowFirst;
      await write(copy, text);
    };
    const store = await openOn(documents);
    store.set('k', 1);
    await settle();
    // Saves on later turns while the first rewrite runs: only one rewrite waits, with the last value.
    for (const k of [2, 3, 4]) {
      // k = 2 queues the waiting rewrite; the timers for 3 and 4 find it there and add nothing. It
      // takes its snapshot only after the release, so it writes 4, and 2 and 3 never reach the
      // copies.
      store.set('k', k);
      await settle();
    }
    releaseFirst();
    await store.flushed();
    expect(order).toEqual(['start main {"k":1}', 'start backup {"k":1}', 'start main {"k":4}', 'start backup {"k":4}']);
    expect(documents.copies.main).toBe('{"k":4}');
    // A change after the waiting rewrite took its snapshot gets a rewrite of its own.
    store.set('k', 5);
    await store.flushed();
    expect(order.slice(4)).toEqual(['start main {"k":5}', 'start backup {"k":5}']);
  });

  it.each([
    {
      name: 'a damaged main copy takes the backup',
      main: 'damaged',
      backup: '{"loginToken":"b"}',
      expected: { loginToken: 'b' },
    },
    ...['[1,2]', 'null', '"Guest account"', '7'].map((main) => ({
      name: `valid JSON that is not an object (${main}) counts as damaged`,
      main,
      backup: '{"a":1}',
      expected: { a: 1 },
    })),
    {
      name: 'an empty main copy takes the backup',
      main: '',
      backup: '{"loginToken":"b"}',
      expected: { loginToken: 'b' },
    },
    { name: 'a damaged main and an empty backup give an empty store', main: 'damaged', backup: '', expected: {} },
    { name: 'both copies damaged give an empty store', main: 'damaged', backup: 'damaged', expected: {} },
  ])('$name, and both copies are rewritten from it', async ({ main, backup, expected }) => {
    // In a row, damaged is a label: the copy gets the text x, which would not parse as JSON
    // either, and is marked in the fake's damaged set. Other texts go in as they are.
    const documents = new FakeSecureStore({
      main: main === 'damaged' ? 'x' : main,
      backup: backup === 'damaged' ? 'x' : backup,
    });
    if (main === 'damaged') documents.damaged.add('main');
    if (backup === 'damaged') documents.damaged.add('backup');
    const restore = setLogSink(() => {});
    const store = await openOn(documents);
    restore();
    expect(store.get('loginToken')).toBe((expected as Record<string, unknown>).loginToken);
    // No change was made, so these texts come from the rewrite open() does when load() had to go
    // past the main copy.
    expect(JSON.parse(documents.copies.main!)).toEqual(expected);
    expect(JSON.parse(documents.copies.backup!)).toEqual(expected);
  });

  it('a store that cannot be read keeps the run in memory and never writes over the copies it could not see', async () => {
    const documents = new FakeSecureStore({ main: '{"loginToken":"stored"}' });
    // A plain Error, unlike a DamagedDocumentError, makes the copy unavailable: a good document
    // may still be there. The rewrite therefore tries to read again and, refused once more,
    // returns before it writes.
    documents.read = async () => {
      throw new Error('key store locked');
    };
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const store = await openOn(documents);
    store.remove('checkUpdateOpenApp');
    store.set('loginToken', 'this-run');
    await store.flushed();
    restore();
    expect(store.get('loginToken')).toBe('this-run');
    expect(documents.writes).toEqual([]);
    // Looks for one line among several, since the refused read before the rewrite logs a line of
    // its own.
    expect(lines).toContain(
      'Local store cannot be read (key store locked); this run keeps its session in memory until it can',
    );
  });

  it("a store that could not be read at opening is read again before a rewrite, and this run's changes go on top", async () => {
    const documents = new FakeSecureStore({ main: '{"loginToken":"stored","checkUpdateOpenApp":"true"}' });
    const read = documents.read.bind(documents);
    // One refusal is enough: when the main copy is unavailable, load() gives up without asking for
    // the backup. The next read, made by the rewrite, goes through.
    let refusals = 1;
    documents.read = async (copy) => {
      if (refusals-- > 0) throw new Error('key store busy');
      return read(copy);
    };
    const store = await openOn(documents);
    expect(store.get('loginToken')).toBeUndefined();
    // The map is empty now, so nothing is removed in memory. The change itself is kept and run
    // again on the document read later, which is how this key leaves the copies while loginToken
    // stays.
    store.remove('checkUpdateOpenApp');
    store.set('user', { name: 'Ko Ko' });
    await store.flushed();
    expect(JSON.parse(documents.copies.main!)).toEqual({ loginToken: 'stored', user: { name: 'Ko Ko' } });
    expect(JSON.parse(documents.copies.backup!)).toEqual({ loginToken: 'stored', user: { name: 'Ko Ko' } });
    expect(store.get('loginToken')).toBe('stored');
  });

  it('a failed rewrite keeps the values in memory and the next good rewrite writes them', async () => {
    const documents = new FakeSecureStore({ main: '{}' });
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const store = await openOn(documents);
    documents.failWrites = true;
    store.set('loginToken', 't');
    // The store catches and logs the write error, so this resolves instead of rejecting.
    await store.flushed();
    expect(store.get('loginToken')).toBe('t');
    expect(lines.some((l) => l.startsWith('Local store rewrite failed'))).toBe(true);
    documents.failWrites = false;
    // A rewrite writes the whole map, so this one also carries the loginToken that did not get
    // through before.
    store.set('user', { name: 'A' });
    await store.flushed();
    restore();
    expect(JSON.parse(documents.copies.main!)).toEqual({ loginToken: 't', user: { name: 'A' } });
  });

  // Reading the whole document back before each write put a decrypt and a parse of every saved
  // answer into the task of each rewrite, though only another tab's write can make it needed.
  it('a rewrite reads the copies back only when another tab wrote since, and then keeps its shared change', async () => {
    const documents = new FakeSecureStore({ main: '{"fav":[1]}' });
    // Only fav may be changed by another tab; a rewrite writes answers from this store's memory
    // without comparing it.
    const shared = (key: string) => key === 'fav';
    const store = new KeyValueStore(documents, shared);
    await store.open();
    const readsAfter = async (change: () => void) => {
      const before = documents.reads.length;
      change();
      await store.flushed();
      return documents.reads.length - before;
    };
    expect(await readsAfter(() => store.set('answers', { rows: 3 }))).toBe(0);
    expect(await readsAfter(() => store.update('fav', (v) => [...(v as number[]), 2]))).toBe(0);

    const other = new KeyValueStore(documents, shared);
    await other.open();
    // This write changes the mark, so the first store's known mark no longer matches. Its next
    // rewrite takes fav from the copies as [1, 2, 9] and keeps its own answers, with rows 4.
    other.update('fav', (v) => [...(v as number[]), 9]);
    await other.flushed();
    expect(await readsAfter(() => store.set('answers', { rows: 4 }))).toBeGreaterThan(0);
    expect(JSON.parse(documents.copies.main!)).toEqual({ fav: [1, 2, 9], answers: { rows: 4 } });
    expect(store.get('fav')).toEqual([1, 2, 9]);
    // In step again after that read.
    expect(await readsAfter(() => store.set('answers', { rows: 5 }))).toBe(0);
  });
});
