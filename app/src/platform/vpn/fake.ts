import type { VpnDetector } from './types';

export class FakeVpnDetector implements VpnDetector {
  asked = 0;

  constructor(public answer: boolean | undefined = false) {}

  async isVpnActive(): Promise<boolean | undefined> {
    this.asked++;
    return this.answer;
  }
}
