import { DamagedDocumentError, type SecureDocumentStore } from './document_store';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { errorText, log } from '../log';

type CopyState =
  | { kind: 'document'; map: JsonObject }
  | { kind: 'missing' }
  | { kind: 'damaged' }
  | { kind: 'unavailable'; reason: string };

/**
 * The whole map lives in memory; each turn of the event loop that changed it
 * asks for a rewrite, rewrites run one after another, and at most one waits
 * behind the running one, since the latest snapshot covers all before it. The main copy is
 * written before the backup, so a write cut short leaves the other copy whole.
 */
type Change = (map: JsonObject) => void;

export class KeyValueStore {
  private map: JsonObject = {};
  /**
   * Changes to shared keys (ones another tab may write too) since the last rewrite that reached
   * the copies: each rewrite reads those keys again from the copies and lays these on top.
   */
  private sharedChanges: Change[] = [];
  private readonly sharedListeners = new Set<(key: string) => void>();
  private rewriteAsked = false;
  /** A rewrite is queued behind the running one and has not taken its snapshot yet. */
  private rewriteWaiting = false;
  private queue: Promise<void> = Promise.resolve();
  /**
   * This run's changes, kept while the copies could not be read: writing then could replace a
   * good document unseen, so each rewrite first tries to read them again and lays these on top.
   */
  private unread: Change[] | null = null;
  /**
   * The copies' write mark when this run last read or wrote them: while they still carry it, no
   * other tab has written since, and a rewrite need not read them back first.
   */
  private knownMark: string | null = null;

  constructor(
    private readonly documents: SecureDocumentStore,
    /** Keys another tab may change while this one runs. */
    private readonly isShared: (key: string) => boolean = () => false,
  ) {}

  async open(): Promise<void> {
    this.map = {};
    this.unread = null;
    this.knownMark = null;
    // Read before the copies: a write by another tab in between changes it, so nothing is missed.
    const mark = await this.readMark();
    const loaded = await this.load();
    if (loaded.kind === 'unavailable') {
      this.unread = [];
      log(`Local store cannot be read (${loaded.reason}); this run keeps its session in memory until it can`);
      return;
    }
    this.map = loaded.map;
    if (loaded.rewrite) await this.persist(JSON.stringify(this.map));
    else this.knownMark = mark;
  }

  /** The document of the copies, and whether they must be rewritten from it. */
  private async load(): Promise<
    { kind: 'loaded'; map: JsonObject; rewrite: boolean } | { kind: 'unavailable'; reason: string }
  > {
    const main = await this.readCopy('main');
    if (main.kind === 'document') return { kind: 'loaded', map: main.map, rewrite: false };
    // A main copy that is missing or empty may be a write cut short: the backup decides.
    const backup = main.kind === 'unavailable' ? main : await this.readCopy('backup');
    if (backup.kind === 'unavailable') return backup;
    if (backup.kind === 'document') {
      log(`Local store: the main copy was ${main.kind}; recovered the backup copy`);
      return { kind: 'loaded', map: backup.map, rewrite: true };
    }
    if (main.kind === 'damaged' || backup.kind === 'damaged') log('Local store was damaged; recovered nothing');
    return { kind: 'loaded', map: {}, rewrite: true };
  }

  get(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  set(key: string, value: JsonValue): void {
    this.change((map) => {
      map[key] = value;
    }, this.isShared(key));
  }

  remove(key: string): void {
    this.change((map) => {
      delete map[key];
    }, this.isShared(key));
  }

  /**
   * Replaces a key's value by what `next` makes of it (nothing removes it). For a shared key
   * `next` runs again on the value the copies hold at the rewrite, so another tab's change
   * made meanwhile is kept.
   */
  update(key: string, next: (current: JsonValue | undefined) => JsonValue | undefined): void {
    const apply: Change = (map) => {
      const value = next(Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined);
      if (value === undefined) delete map[key];
      else map[key] = value;
    };
    this.change(apply, this.isShared(key));
  }

  /** Removes every key `match` accepts; a shared key another tab wrote meanwhile goes too. */
  removeWhere(match: (key: string) => boolean): void {
    this.change((map) => {
      for (const key of Object.keys(map)) if (match(key)) delete map[key];
    }, true);
  }

  /** Called with a shared key whose value another tab changed, once this store has read it. */
  onSharedChange(listener: (key: string) => void): () => void {
    this.sharedListeners.add(listener);
    return () => this.sharedListeners.delete(listener);
  }

  private change(apply: Change, shared = false): void {
    apply(this.map);
    this.unread?.push(apply);
    if (shared) this.sharedChanges.push(apply);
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
      return e instanceof DamagedDocumentError ? { kind: 'damaged' } : { kind: 'unavailable', reason: errorText(e) };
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
    if (this.rewriteAsked) return;
    this.rewriteAsked = true;
    setTimeout(() => {
      this.rewriteAsked = false;
      // The waiting rewrite takes its snapshot when its turn comes, so it will hold this change too.
      if (this.rewriteWaiting) return;
      this.rewriteWaiting = true;
      this.queue = this.queue.then(async () => {
        this.rewriteWaiting = false;
        await this.rewrite();
      });
    }, 0);
  }

  private async rewrite(): Promise<void> {
    if (this.unread !== null) {
      if (!(await this.readAgain())) return;
      // The document read again took every change of this run, shared ones too.
      this.sharedChanges = [];
      await this.persist(JSON.stringify(this.map));
      return;
    }
    if (this.documents.exclusive === undefined) {
      // Only this copy of the app uses the copies: what it holds is what they hold.
      this.sharedChanges = [];
      await this.persist(JSON.stringify(this.map));
      return;
    }
    await this.documents.exclusive(() => this.rewriteShared());
  }

  /** One read of the shared keys from the copies and one write, with no other tab between them. */
  private async rewriteShared(): Promise<void> {
    const mark = await this.readMark();
    // No other tab wrote since this run last read or wrote the copies: they hold this map's shared
    // keys less the pending changes, which the map already carries.
    const inStep = mark !== null && mark === this.knownMark;
    const applied = inStep ? this.sharedChanges.length : await this.adoptShared();
    if (await this.persist(JSON.stringify(this.map))) {
      this.sharedChanges.splice(0, applied);
      // Still under the lock: the mark now is the one this write left.
      this.knownMark = await this.readMark();
    }
  }

  private async readMark(): Promise<string | null> {
    if (this.documents.writeMark === undefined) return null;
    try {
      return await this.documents.writeMark();
    } catch {
      return null;
    }
  }

  /** Takes the shared keys as the copies hold them, with this run's pending changes on top; gives how many. */
  private async adoptShared(): Promise<number> {
    const loaded = await this.load();
    if (loaded.kind === 'unavailable') return 0;
    const changed: string[] = [];
    const keys = new Set([...Object.keys(loaded.map), ...Object.keys(this.map)].filter((key) => this.isShared(key)));
    if (keys.size === 0) return this.sharedChanges.length;
    const before = new Map([...keys].map((key) => [key, JSON.stringify(this.map[key])]));
    for (const key of keys) {
      if (Object.prototype.hasOwnProperty.call(loaded.map, key)) this.map[key] = loaded.map[key];
      else delete this.map[key];
    }
    for (const apply of this.sharedChanges) apply(this.map);
    for (const [key, text] of before) if (JSON.stringify(this.map[key]) !== text) changed.push(key);
    for (const key of changed) for (const listener of this.sharedListeners) listener(key);
    return this.sharedChanges.length;
  }

  /** Whether the copies could be read now; their document then takes this run's changes on top. */
  private async readAgain(): Promise<boolean> {
    const loaded = await this.load();
    if (loaded.kind === 'unavailable') {
      log(`Local store still cannot be read (${loaded.reason}); the change stays in memory`);
      return false;
    }
    const map = loaded.map;
    for (const apply of this.unread ?? []) apply(map);
    this.map = map;
    this.unread = null;
    return true;
  }

  private async persist(text: string): Promise<boolean> {
    try {
      await this.documents.write('main', text);
      await this.documents.write('backup', text);
      return true;
    } catch (e) {
      // Values stay in memory; the next rewrite that succeeds writes them.
      log(`Local store rewrite failed: ${errorText(e)}`);
      return false;
    }
  }
}
