import type { OfflineShell } from './types';

/** Counts registrations; can be told to refuse, as a browser without the worker script does. */
export class FakeOfflineShell implements OfflineShell {
  registrations = 0;
  refuse = false;

  async register(): Promise<void> {
    this.registrations += 1;
    if (this.refuse) throw new Error('no worker script');
  }
}
