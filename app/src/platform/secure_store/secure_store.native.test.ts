// The Android store with its native modules replaced: expo-secure-store, expo-crypto, expo-file-system.
import { KeyValueStore } from '../../utils/store/key_value_store';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the names start with mock. These live outside the module under test, so they outlast
 * jest.resetModules() and have to be emptied by hand.
 */
const mockKeyStore = new Map<string, string>();
const mockKeyStoreFailures = { reads: 0 };
const mockDisk = new Map<string, string>();
const mockMoves: { from: string; to: string; options: unknown }[] = [];

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (name: string) => {
    if (mockKeyStoreFailures.reads > 0) {
      // Counts down, so a value of 1 refuses one read and answers the next.
      mockKeyStoreFailures.reads--;
      throw new Error('User not authenticated');
    }
    // Null is what makes the store generate a key and save it.
    return mockKeyStore.get(name) ?? null;
  },
  setItemAsync: async (name: string, value: string) => void mockKeyStore.set(name, value),
}));

jest.mock('expo-crypto', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  getRandomBytes: (n: number) => new Uint8Array(require('crypto').randomBytes(n)),
}));

jest.mock('expo-file-system', () => {
  class File {
    readonly name: string;
    constructor(_folder: unknown, name: string) {
      this.name = name;
    }
    get exists() {
      return mockDisk.has(this.name);
    }
    async text() {
      return mockDisk.get(this.name)!;
    }
    create() {
      mockDisk.set(this.name, '');
    }
    write(text: string) {
      // Stricter than a plain map, so a store that skipped create() would fail here.
      if (!mockDisk.has(this.name)) throw new Error('no such file');
      mockDisk.set(this.name, text);
    }
    async move(to: File, options: unknown) {
      mockMoves.push({ from: this.name, to: to.name, options });
      // Replaces the target whatever the options say; the test checks overwrite through the
      // recorded moves instead.
      mockDisk.set(to.name, mockDisk.get(this.name)!);
      mockDisk.delete(this.name);
    }
  }
  return { File, Paths: { document: 'documents' } };
});

beforeEach(() => {
  jest.resetModules(); // a fresh module: no key kept from the test before
  mockKeyStore.clear();
  mockDisk.clear();
  mockMoves.length = 0;
  mockKeyStoreFailures.reads = 0;
});

/**
 * A second call within one test gets the same module from Jest's registry, along with any key it
 * has loaded, but a new store that reads its documents from mockDisk.
 */
async function reopen(): Promise<KeyValueStore> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the stand-ins, once per test
  const { createSecureDocumentStore } = require('./secure_store.native') as typeof import('./secure_store.native');
  const store = new KeyValueStore(createSecureDocumentStore());
  await store.open();
  return store;
}

describe('Android secure store', () => {
  it('keeps a 32-byte key in the key store, writes each copy through a temporary file and reads it back', async () => {
    const store = await reopen();
    store.set('loginToken', 'android-token');
    await store.flushed();
    // 32 bytes at two hex digits each make 64 characters.
    expect(mockKeyStore.get('zorvane.store.key.v1')).toMatch(/^[0-9a-f]{64}$/);
    const main = { from: 'zorvane_store.sealed.tmp', to: 'zorvane_store.sealed', options: { overwrite: true } };
    const backup = {
      from: 'zorvane_store.backup.sealed.tmp',
      to: 'zorvane_store.backup.sealed',
      options: { overwrite: true },
    };
    // The first run's empty document, then the save: each time main first.
    expect(mockMoves).toEqual([main, backup, main, backup]);
    expect([...mockDisk.keys()].sort()).toEqual(['zorvane_store.backup.sealed', 'zorvane_store.sealed']);
    expect([...mockDisk.values()].join()).not.toContain('android-token');
    expect((await reopen()).get('loginToken')).toBe('android-token');
  });

  it('a key store that refused once is asked again: the next save is written', async () => {
    // Reading a missing file returns null before the key is needed, so the refusal is met by the
    // first write.
    mockKeyStoreFailures.reads = 1;
    const store = await reopen(); // a first run: writing its empty document meets the refusal
    // FileSecureStore.write asks for the key before it touches a file, so not even a temporary one
    // is left.
    expect(mockDisk.size).toBe(0);
    store.set('loginToken', 'second-try');
    await store.flushed();
    expect((await reopen()).get('loginToken')).toBe('second-try');
  });
});
