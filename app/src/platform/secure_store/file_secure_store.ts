import { open, seal, NONCE_BYTES } from './sealed_text';
import { DamagedDocumentError, type DocumentCopy, type SecureDocumentStore } from './types';

/** What the store needs of a file system: whole-file text reads and writes, and a move within one folder. */
export interface TextFiles {
  read(name: string): Promise<string | null>;
  /** May be cut short by a crash: the file then holds any prefix of the text. */
  write(name: string, text: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`: either the old or the new file is there, never part of one. */
  move(from: string, to: string): Promise<void>;
}

export interface KeySource {
  /** The 32-byte key, made and kept on first use. */
  key(): Promise<Uint8Array>;
  randomBytes(count: number): Uint8Array;
}

const FILE_NAMES: Record<DocumentCopy, string> = {
  main: 'zorvane_store.sealed',
  backup: 'zorvane_store.backup.sealed',
};
const TEMPORARY_SUFFIX = '.tmp';

export class FileSecureStore implements SecureDocumentStore {
  constructor(
    private readonly files: TextFiles,
    private readonly keys: KeySource,
  ) {}

  async read(copy: DocumentCopy): Promise<string | null> {
    const sealed = await this.files.read(FILE_NAMES[copy]);
    if (sealed === null || sealed.trim().length === 0) return null;
    const key = await this.keys.key();
    try {
      return open(key, sealed.trim());
    } catch (e) {
      throw new DamagedDocumentError(copy, e);
    }
  }

  // A write truncates before it writes, so a crash in between would leave an empty copy: the
  // sealed text goes to a temporary file first and is moved over the copy once it is whole.
  async write(copy: DocumentCopy, text: string): Promise<void> {
    const key = await this.keys.key();
    const temporary = FILE_NAMES[copy] + TEMPORARY_SUFFIX;
    await this.files.write(temporary, seal(key, this.keys.randomBytes(NONCE_BYTES), text));
    await this.files.move(temporary, FILE_NAMES[copy]);
  }
}

export { FILE_NAMES };
