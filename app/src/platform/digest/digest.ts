import type { Digest } from './types';

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

// WebCrypto where the platform has it (browsers in a secure context); elsewhere the pure JavaScript
// library, loaded with import() so neither comes with the first screen's code.
export const digest: Digest = {
  async sha1Hex(text) {
    const bytes = new TextEncoder().encode(text);
    const subtle = globalThis.crypto?.subtle;
    if (subtle) return toHex(new Uint8Array(await subtle.digest('SHA-1', bytes)));
    const { sha1 } = await import('@noble/hashes/legacy.js');
    return toHex(sha1(bytes));
  },
};
