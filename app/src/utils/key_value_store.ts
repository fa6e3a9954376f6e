import type { SecureDocumentStore } from '../platform/secure_store/types';
import { log } from './log';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The whole map lives in memory; each turn of the event loop that changed it
 * leads to one rewrite, and rewrites run one after another. The main copy is
 * written before the backup, so a write cut short leaves the other copy whole.
 */
export class KeyValueStore {
  private map: JsonObject = {};
  private rewriteAsked = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly documents: SecureDocumentStore) {}

  async open(): Promise<void> {
    this.map = {};
    const main = await this.readCopy('main');
    if (main === 'missing') {
      await this.persist(JSON.stringify(this.map));
      return;
    }
    if (main !== 'damaged') {
      this.map = main;
      return;
    }
    const backup = await this.readCopy('backup');
    if (backup !== 'missing' && backup !== 'damaged') this.map = backup;
    log(
      `Local store was damaged; recovered ${backup === 'missing' || backup === 'damaged' ? 'nothing' : 'the backup copy'}`,
    );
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

  private async readCopy(copy: 'main' | 'backup'): Promise<JsonObject | 'missing' | 'damaged'> {
    try {
      const text = await this.documents.read(copy);
      if (text === null) return 'missing';
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? value : 'damaged';
    } catch {
      return 'damaged';
    }
  }

  private askRewrite(): void {
    if (this.rewriteAsked) return;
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
      log(`Local store rewrite failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
