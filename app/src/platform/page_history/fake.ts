/*
 * Returns the address given at construction, null by default, and counts back calls without
 * navigating.
 */
import type { PageHistory } from './types';

export class FakePageHistory implements PageHistory {
  backs = 0;

  constructor(private readonly reopened: string | null = null) {}

  reopenedAddress(): string | null {
    return this.reopened;
  }

  back(): void {
    this.backs++;
  }
}
