import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { Digest } from './types';

/**
 * The same SHA-1, computed at once: WebCrypto answers from a worker thread, which fake timers
 * cannot wait for, so a screen test would see the page signed sometimes late.
 */
export class FakeDigest implements Digest {
  readonly texts: string[] = [];

  async sha1Hex(text: string): Promise<string> {
    this.texts.push(text);
    return bytesToHex(sha1(utf8ToBytes(text)));
  }
}
