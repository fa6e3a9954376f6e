import { getRandomBytes } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { loadOnce } from '../load_once';
import { FileSecureStore, type KeySource, type TextFiles } from './file_secure_store';
import type { SecureDocumentStore } from './types';

const KEY_NAME = 'zorvane.store.key.v1';

// The members we use of expo-file-system's File; its published types lose them
// when checked with native module suffixes.
interface DocumentFile {
  exists: boolean;
  text(): Promise<string>;
  create(): void;
  write(text: string): void;
  move(destination: DocumentFile, options: { overwrite: boolean }): Promise<void>;
}

const documentFile = (name: string) => new File(Paths.document, name) as unknown as DocumentFile;

const documentFiles: TextFiles = {
  async read(name) {
    const file = documentFile(name);
    return file.exists ? file.text() : null;
  },
  async write(name, text) {
    const file = documentFile(name);
    if (!file.exists) file.create();
    file.write(text);
  },
  // A rename inside the documents folder: the copy is either the old file or the new one.
  async move(from, to) {
    await documentFile(from).move(documentFile(to), { overwrite: true });
  },
};

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function unhex(text: string): Uint8Array {
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

async function loadOrMakeKey(): Promise<Uint8Array> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  if (stored !== null && /^[0-9a-f]{64}$/.test(stored)) return unhex(stored);
  const fresh = getRandomBytes(32);
  await SecureStore.setItemAsync(KEY_NAME, hex(fresh));
  return fresh;
}

// A key store that failed once (locked, busy) is asked again on the next use.
const storedKey = loadOnce(loadOrMakeKey);

export const keystoreKeys: KeySource = {
  key: () => storedKey.get(),
  randomBytes: (count) => getRandomBytes(count),
};

export { documentFiles };

export function createSecureDocumentStore(): SecureDocumentStore {
  return new FileSecureStore(documentFiles, keystoreKeys);
}
