import type { KeepAwake } from './types';

/** Records the tags held; an activation can be held back to play a slow platform. */
export class FakeKeepAwake implements KeepAwake {
  readonly held = new Set<string>();
  readonly calls: string[] = [];

  async activate(tag: string): Promise<void> {
    this.calls.push('activate ' + tag);
    this.held.add(tag);
  }

  async deactivate(tag: string): Promise<void> {
    this.calls.push('deactivate ' + tag);
    this.held.delete(tag);
  }
}
