/*
 * Stands in for real sharing: keeps each address in call order and answers with the outcome fixed
 * at construction.
 */
import type { ShareOutcome, Sharing } from './types';

export class FakeSharing implements Sharing {
  readonly shared: string[] = [];

  constructor(private readonly outcome: ShareOutcome = 'sheet') {}

  async shareUri(uri: string): Promise<ShareOutcome> {
    this.shared.push(uri);
    return this.outcome;
  }
}
