import { randomBytes } from 'crypto';

import { KeyValueStore } from '../../utils/key_value_store';
import { FileSecureStore, FILE_NAMES, type KeySource, type TextFiles } from './file_secure_store';

class MemoryFiles implements TextFiles {
  readonly files = new Map<string, string>();
  /** When set, the next write of this file stops half-way, as a crash would. */
  cutShort: string | null = null;

  async read(name: string) {
    return this.files.get(name) ?? null;
  }

  async write(name: string, text: string) {
    if (this.cutShort === name) {
      this.cutShort = null;
      this.files.set(name, text.slice(0, text.length / 2));
      throw new Error('crashed');
    }
    this.files.set(name, text);
  }
}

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

  it('a rewrite cut short in the main copy leaves the backup whole', async () => {
    const files = new MemoryFiles();
    const store = await reopen(files, key);
    store.set('loginToken', 'first');
    await store.flushed();
    files.cutShort = FILE_NAMES.main;
    store.set('loginToken', 'second');
    await store.flushed();
    expect((await reopen(files, key)).get('loginToken')).toBe('first');
  });

  it.each([
    {
      name: 'flipped bytes',
      spoil: (f: MemoryFiles) =>
        f.files.set(
          FILE_NAMES.main,
          f.files.get(FILE_NAMES.main)!.replace(/.(?=.{8}$)/, (c) => (c === 'A' ? 'B' : 'A')),
        ),
    },
    { name: 'another format', spoil: (f: MemoryFiles) => f.files.set(FILE_NAMES.main, '{"loginToken":"plain"}') },
  ])('$name in the main copy count as damage: the backup is used', async ({ spoil }) => {
    const files = new MemoryFiles();
    const store = await reopen(files, key);
    store.set('loginToken', 'kept');
    await store.flushed();
    spoil(files);
    expect((await reopen(files, key)).get('loginToken')).toBe('kept');
  });

  it('copies sealed with another key (a restore onto a new device) open as an empty store', async () => {
    const files = new MemoryFiles();
    const store = await reopen(files, key);
    store.set('loginToken', 'old-device');
    await store.flushed();
    const other = await reopen(files, keyOf(new Uint8Array(randomBytes(32))));
    expect(other.get('loginToken')).toBeUndefined();
  });
});
