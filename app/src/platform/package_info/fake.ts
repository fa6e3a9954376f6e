/*
 * Answers with a version the test may change between calls, and counts the calls.
 */
import type { PackageInfo } from './types';

export class FakePackageInfo implements PackageInfo {
  asked = 0;

  constructor(public version = '1.0.0') {}

  async versionName(): Promise<string> {
    this.asked++;
    return this.version;
  }
}
