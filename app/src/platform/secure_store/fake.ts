import { DamagedDocumentError, type DocumentCopy, type SecureDocumentStore } from './types';

/** In-memory store for tests: keeps plain text, records every write, and can be told a copy is damaged. */
export class FakeSecureStore implements SecureDocumentStore {
  readonly copies: Record<DocumentCopy, string | null> = { main: null, backup: null };
  readonly damaged = new Set<DocumentCopy>();
  readonly writes: { copy: DocumentCopy; text: string }[] = [];
  failWrites = false;
  /** Every copy read, in order. */
  readonly reads: DocumentCopy[] = [];
  private mark = 0;
  private held: Promise<unknown> = Promise.resolve();

  constructor(initial?: Partial<Record<DocumentCopy, string>>) {
    Object.assign(this.copies, initial);
  }

  async read(copy: DocumentCopy): Promise<string | null> {
    this.reads.push(copy);
    if (this.damaged.has(copy)) throw new DamagedDocumentError(copy, 'marked damaged');
    const text = this.copies[copy];
    return text === '' ? null : text;
  }

  /** One run at a time, as Web Locks give across tabs; stores opened on one fake share it. */
  exclusive<T>(run: () => Promise<T>): Promise<T> {
    const turn = this.held.then(run, run);
    this.held = turn.catch(() => undefined);
    return turn;
  }

  async write(copy: DocumentCopy, text: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push({ copy, text });
    this.copies[copy] = text;
    this.damaged.delete(copy);
    if (copy === 'main') this.mark++;
  }

  async writeMark(): Promise<string | null> {
    return String(this.mark);
  }
}
