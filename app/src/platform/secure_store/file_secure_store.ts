import { open, seal, NONCE_BYTES } from './sealed_text';
import { DamagedDocumentError, type DocumentCopy, type SecureDocumentStore } from './types';

/** What the store needs of a file system: whole-file text reads and writes by name. */
export interface TextFiles {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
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

export class FileSecureStore implements SecureDocumentStore {
  constructor(
    private readonly files: TextFiles,
    private readonly keys: KeySource,
  ) {}

  async read(copy: DocumentCopy): Promise<string | null> {
    const sealed = await this.files.read(FILE_NAMES[copy]);
    if (sealed === null || sealed.length === 0) return null;
    const key = await this.keys.key();
    try {
      return open(key, sealed.trim());
    } catch (e) {
      throw new DamagedDocumentError(copy, e);
    }
  }

  async write(copy: DocumentCopy, text: string): Promise<void> {
    const key = await this.keys.key();
    await this.files.write(FILE_NAMES[copy], seal(key, this.keys.randomBytes(NONCE_BYTES), text));
  }
}

export { FILE_NAMES };
