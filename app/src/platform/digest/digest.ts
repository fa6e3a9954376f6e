import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { Digest } from './types';

// Pure JavaScript and synchronous, so one implementation serves every platform.
export const digest: Digest = {
  sha1Hex(text) {
    return bytesToHex(sha1(utf8ToBytes(text)));
  },
};
