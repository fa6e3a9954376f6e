// An encrypted home for the app's one key-value document, kept as two copies
// (the document and its backup) so that a write cut short never loses both.

import { errorText } from '../../utils/log';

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
}

/** Authenticated with every sealed copy, so a future format cannot be mistaken for this one. */
export const DOCUMENT_FORMAT = 'zorvane-store:v1';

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
