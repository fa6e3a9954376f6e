/*
 * Checks what a key-value store kept in encrypted files gives back after a crash, a damaged copy
 * or a changed key. The tests save through KeyValueStore and FileSecureStore into an in-memory
 * file map, then open another store on the same files, or on a copy of them, as a restart would.
 * They wait for flushed() before looking at the files, because a save finishes some time after
 * set() returns. One run fixes the file names and the layout against a copy stored as a literal.
 */
import { randomBytes } from 'crypto';

import { KeyValueStore } from '../../utils/store/key_value_store';
import { FileSecureStore, FILE_NAMES, type KeySource, type TextFiles } from './file_secure_store';

/**
 * A file system that can crash: operations after the first `completeOps` fail, and the one
 * that was under way when it crashed leaves what a real disk could (a write: any prefix of
 * its text, as a truncate-then-write does; a rename: nothing).
 */
class MemoryFiles implements TextFiles {
  readonly files = new Map<string, string>();
  operations = 0;
  completeOps = Infinity;
  /** How many characters of an interrupted write reach the disk. */
  cutAt = 0;
  /** The text of every write, by operation number, to choose cuts from. */
  readonly written: (string | null)[] = [];

  constructor(from?: Map<string, string>) {
    // Entries are copied into a map of their own, so many runs can start from the same seeded
    // files without changing them.
    from?.forEach((text, name) => this.files.set(name, text));
  }

  private crashes(): boolean {
    // Refused operations are counted too, so once the limit is passed everything after it fails as
    // well. With completeOps at 2, operations 0 and 1 succeed and number 2 is the one that
    // crashes.
    return this.operations++ >= this.completeOps;
  }

  async read(name: string) {
    if (this.crashes()) throw new Error('crashed');
    // Reads and moves add null so that an index into written stays equal to the operation number.
    this.written.push(null);
    return this.files.get(name) ?? null;
  }

  async write(name: string, text: string) {
    // This has to come before crashes(), which raises the counter: only the write at the crash
    // point itself leaves a prefix behind, and later ones leave the file as it is.
    if (this.operations === this.completeOps) this.files.set(name, text.slice(0, this.cutAt));
    if (this.crashes()) throw new Error('crashed');
    this.written.push(text);
    this.files.set(name, text);
  }

  async move(from: string, to: string) {
    if (this.crashes()) throw new Error('crashed');
    this.written.push(null);
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`no file ${from}`);
    this.files.set(to, text);
    this.files.delete(from);
  }
}

/**
 * Stores given the same source share a key, as two starts on one device do. The nonce bytes stay
 * random, since GCM must not use a nonce twice under one key.
 */
const keyOf = (bytes: Uint8Array): KeySource => ({
  key: async () => bytes,
  randomBytes: (n) => new Uint8Array(randomBytes(n)),
});

async function reopen(files: MemoryFiles, keys: KeySource): Promise<KeyValueStore> {
  const store = new KeyValueStore(new FileSecureStore(files, keys));
  await store.open();
  return store;
}

describe('encrypted document files', () => {
  const key = keyOf(new Uint8Array(randomBytes(32)));

  it('keeps the token and the user out of the stored bytes, and reads them back', async () => {
    const files = new MemoryFiles();
    const store = await reopen(files, key);
    store.set('loginToken', 'tok-9f8e7d');
    store.set('user', { name: 'Aung Aung', email: 'aung@example.com' });
    await store.flushed();
    for (const raw of files.files.values()) {
      expect(raw).not.toContain('tok-9f8e7d');
      expect(raw).not.toContain('aung@example.com');
    }
    expect((await reopen(files, key)).get('loginToken')).toBe('tok-9f8e7d');
  });

  it('a save stopped after any operation, or with its last write cut at any byte, reopens as the old or the new state', async () => {
    const before = { loginToken: 'old-token', user: { name: 'Aung Aung' } };
    const after = { loginToken: 'new-token', user: { name: 'Aung Aung', email: 'aung@example.com' } };
    const seeded = new MemoryFiles();
    const first = await reopen(seeded, key);
    Object.entries(before).forEach(([k, v]) => first.set(k, v));
    await first.flushed();

    const save = async (files: MemoryFiles) => {
      const store = await reopen(files, key);
      // Opening uses operations as well; the count taken here marks where the save itself begins.
      const opsOfOpen = files.operations;
      store.set('loginToken', after.loginToken);
      store.set('user', after.user);
      await store.flushed();
      return opsOfOpen;
    };
    // A dry run counts the save's operations and the texts of its writes.
    const dry = new MemoryFiles(seeded.files);
    const opsOfOpen = await save(dry);
    const crashPoints: { completeOps: number; cutAt: number }[] = [];
    // The upper bound is included: with completeOps equal to the full count nothing fails, which
    // gives the run whose save completes.
    for (let op = opsOfOpen; op <= dry.operations; op++) {
      const text = dry.written[op];
      if (typeof text === 'string')
        for (let cut = 0; cut <= text.length; cut++) crashPoints.push({ completeOps: op, cutAt: cut });
      else crashPoints.push({ completeOps: op, cutAt: 0 });
    }
    expect(crashPoints.length).toBeGreaterThan(dry.operations - opsOfOpen);

    const seen = new Set<string>();
    for (const point of crashPoints) {
      const files = new MemoryFiles(seeded.files);
      const store = await reopen(files, key);
      // Set after opening, so the crash falls in the save. The point is moved to this run's own
      // count: point 5 after a dry open of 2 operations is the save's fourth, and would become 7
      // if this open had used 4.
      files.completeOps = files.operations + point.completeOps - opsOfOpen;
      files.cutAt = point.cutAt;
      store.set('loginToken', after.loginToken);
      store.set('user', after.user);
      await store.flushed();

      // The fresh MemoryFiles has no crash limit, so this is the disk as a restart finds it.
      const reopened = await reopen(new MemoryFiles(files.files), key);
      const state = { loginToken: reopened.get('loginToken'), user: reopened.get('user') };
      // Comparing token and user together also rules out a mixture, such as the new token beside
      // the old user.
      expect([before, after]).toContainEqual(state);
      seen.add(state.loginToken as string);
    }
    // Both outcomes occur, so the crash points do reach past the save.
    expect(seen).toEqual(new Set(['old-token', 'new-token']));
  });

  it.each([
    { name: 'emptied by a crash', spoil: (f: MemoryFiles) => f.files.set(FILE_NAMES.main, '') },
    { name: 'deleted by a crash', spoil: (f: MemoryFiles) => f.files.delete(FILE_NAMES.main) },
    {
      name: 'with flipped bytes',
      // Changes the ninth character from the end, which lies in the 16-byte GCM tag. A becomes B
      // and anything else becomes A, so the character is sure to differ while the text stays valid
      // base64.
      spoil: (f: MemoryFiles) =>
        f.files.set(
          FILE_NAMES.main,
          f.files.get(FILE_NAMES.main)!.replace(/.(?=.{8}$)/, (c) => (c === 'A' ? 'B' : 'A')),
        ),
    },
    { name: 'in another format', spoil: (f: MemoryFiles) => f.files.set(FILE_NAMES.main, '{"loginToken":"plain"}') },
  ])('a main copy $name gives way to the backup, which is kept', async ({ spoil }) => {
    const files = new MemoryFiles();
    const store = await reopen(files, key);
    store.set('loginToken', 'kept');
    await store.flushed();
    spoil(files);
    expect((await reopen(files, key)).get('loginToken')).toBe('kept');
    // Opens once more from the files the first recovery left, so a recovery that spoilt the
    // surviving copy would show here.
    expect((await reopen(new MemoryFiles(files.files), key)).get('loginToken')).toBe('kept');
  });

  it('copies sealed with another key (a restore onto a new device) open as an empty store', async () => {
    const files = new MemoryFiles();
    const store = await reopen(files, key);
    store.set('loginToken', 'old-device');
    await store.flushed();
    // Neither copy passes the GCM check under the new key, and the store has to open empty instead
    // of throwing.
    const other = await reopen(files, keyOf(new Uint8Array(randomBytes(32))));
    expect(other.get('loginToken')).toBeUndefined();
  });
  // Copies written by an installed release: a renamed file or a changed layout would lose every
  // viewer's session on upgrade. Sealed under the key 0, 1, ..., 31 with twelve 7s as nonce.
  const RELEASED_KEY = keyOf(Uint8Array.from({ length: 32 }, (_, i) => i));
  // Kept as a literal because seal and open could change together and still agree with each other.
  const RELEASED_COPY =
    'v1.BwcHBwcHBwcHBwcHdEjKMwhmuaCp9nbuomvW7843oADpmvF1m5ly2HGtV2kFfopc7yGZ9yDEg7y3eb4G+j3dLveNI2fyj4iMMsz6gCCHyhDup0WmIL4VPZqu13unZ/MkS5mlUB3jv8Ng';

  // The names are spelled out instead of taken from FILE_NAMES, so a rename there fails here. Each
  // run starts with one copy alone, so either must be enough.
  it.each(['zorvane_store.sealed', 'zorvane_store.backup.sealed'])(
    'reads a copy an earlier release left as %s, and writes both copies under the same names and layout',
    async (name) => {
      const files = new MemoryFiles(new Map([[name, RELEASED_COPY]]));
      const store = await reopen(files, RELEASED_KEY);
      expect(store.get('loginToken')).toBe('tok-sample');
      expect(store.get('user')).toEqual({ name: 'Aung Aung', login_type: 'google' });

      store.set('loginToken', 'tok-next');
      await store.flushed();
      // The exact list also shows that no temporary file stays behind.
      expect([...files.files.keys()].sort()).toEqual(['zorvane_store.backup.sealed', 'zorvane_store.sealed']);
      for (const text of files.files.values()) expect(text).toMatch(/^v1\.[A-Za-z0-9+/]+=*$/);
    },
  );
});
