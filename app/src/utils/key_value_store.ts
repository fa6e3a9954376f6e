import { DamagedDocumentError, type SecureDocumentStore } from '../platform/secure_store/types';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { log } from './log';

type CopyState =
  | { kind: 'document'; map: JsonObject }
  | { kind: 'missing' }
  | { kind: 'damaged' }
  | { kind: 'unavailable'; reason: string };

const reasonOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The whole map lives in memory; each turn of the event loop that changed it
 * leads to one rewrite, and rewrites run one after another. The main copy is
 * written before the backup, so a write cut short leaves the other copy whole.
 */
export class KeyValueStore {
  private map: JsonObject = {};
  private rewriteAsked = false;
  private queue: Promise<void> = Promise.resolve();
  /** Set when the copies could not be read: writing then could replace a good document unseen. */
  private memoryOnly = false;

  constructor(private readonly documents: SecureDocumentStore) {}

  async open(): Promise<void> {
    this.map = {};
    this.memoryOnly = false;
    const main = await this.readCopy('main');
    if (main.kind === 'document') {
      this.map = main.map;
      return;
    }
    // A main copy that is missing or empty may be a write cut short: the backup decides.
    const backup = main.kind === 'unavailable' ? main : await this.readCopy('backup');
    if (backup.kind === 'unavailable') {
      this.memoryOnly = true;
      log(`Local store cannot be read (${backup.reason}); this run keeps its session in memory only`);
      return;
    }
    if (backup.kind === 'document') {
      this.map = backup.map;
      log(`Local store: the main copy was ${main.kind}; recovered the backup copy`);
    } else if (main.kind === 'damaged' || backup.kind === 'damaged') {
      log('Local store was damaged; recovered nothing');
    }
    await this.persist(JSON.stringify(this.map));
  }

  get(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  set(key: string, value: JsonValue): void {
    this.map[key] = value;
    this.askRewrite();
  }

  remove(key: string): void {
    delete this.map[key];
    this.askRewrite();
  }

  /** Settles once every rewrite asked for so far has run. */
  flushed(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0)).then(() => this.queue);
  }

  private async readCopy(copy: 'main' | 'backup'): Promise<CopyState> {
    let text: string | null;
    try {
      text = await this.documents.read(copy);
    } catch (e) {
      return e instanceof DamagedDocumentError ? { kind: 'damaged' } : { kind: 'unavailable', reason: reasonOf(e) };
    }
    if (text === null) return { kind: 'missing' };
    try {
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? { kind: 'document', map: value } : { kind: 'damaged' };
    } catch {
      return { kind: 'damaged' };
    }
  }

  private askRewrite(): void {
    if (this.rewriteAsked || this.memoryOnly) return;
    this.rewriteAsked = true;
    setTimeout(() => {
      this.rewriteAsked = false;
      // The snapshot is taken when the rewrite's turn comes, so it holds every change before it.
      this.queue = this.queue.then(() => this.persist(JSON.stringify(this.map)));
    }, 0);
  }

  private async persist(text: string): Promise<void> {
    try {
      await this.documents.write('main', text);
      await this.documents.write('backup', text);
    } catch (e) {
      // Values stay in memory; the next rewrite that succeeds writes them.
      log(`Local store rewrite failed: ${reasonOf(e)}`);
    }
  }
}
