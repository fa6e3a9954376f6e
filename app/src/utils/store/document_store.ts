// The one key-value document as the store keeps it: two copies (the document and its backup) in an
// encrypted home, so that a write cut short never loses both. The store is written against this; the
// secure store facility (platform/secure_store/) implements it.

import { errorText } from '../log';

export type DocumentCopy = 'main' | 'backup';

/** A copy that exists but cannot be read back: bytes flipped, cut short, or sealed with another key. */
export class DamagedDocumentError extends Error {
  constructor(copy: DocumentCopy, cause: unknown) {
    super(`stored ${copy} copy is damaged: ${errorText(cause)}`);
    this.name = 'DamagedDocumentError';
  }
}

export interface SecureDocumentStore {
  /**
   * The decrypted text of one copy; null when it is missing or empty. Rejects with
   * DamagedDocumentError when the copy cannot be read back, with any other error when the
   * store itself cannot be reached (then nothing is known about the copy).
   */
  read(copy: DocumentCopy): Promise<string | null>;
  /** Encrypts and replaces one copy, whole or not at all. */
  write(copy: DocumentCopy, text: string): Promise<void>;
  /**
   * Runs a read and write of the copies with no other tab of this app using them meanwhile;
   * absent where only one copy of the app runs at a time.
   */
  exclusive?<T>(run: () => Promise<T>): Promise<T>;
  /**
   * A mark that every write of the main copy changes, by any tab, in the same step as the copy:
   * a tab that finds the mark it last saw knows the copies still hold what it wrote or read.
   * Null when it cannot be told. Absent where `exclusive` is.
   */
  writeMark?(): Promise<string | null>;
}

/** A store that cannot be used in this run (no IndexedDB, no key store): every operation rejects. */
export class UnavailableSecureStore implements SecureDocumentStore {
  constructor(readonly reason: string) {}

  async read(): Promise<string | null> {
    throw new Error(this.reason);
  }

  async write(): Promise<void> {
    throw new Error(this.reason);
  }
}
