import { gcm } from '@noble/ciphers/aes.js';

import { DOCUMENT_FORMAT } from './types';

// AES-256-GCM in pure JS for platforms without WebCrypto. Layout of a sealed copy:
// "v1." + base64(nonce(12) || ciphertext || tag(16)).
const PREFIX = 'v1.';
const NONCE_BYTES = 12;
const aad = new TextEncoder().encode(DOCUMENT_FORMAT);

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function seal(key: Uint8Array, nonce: Uint8Array, text: string): string {
  const sealed = gcm(key, nonce, aad).encrypt(new TextEncoder().encode(text));
  const out = new Uint8Array(nonce.length + sealed.length);
  out.set(nonce);
  out.set(sealed, nonce.length);
  return PREFIX + toBase64(out);
}

/** Throws when the copy is not ours, was altered, or was sealed with another key. */
export function open(key: Uint8Array, sealedText: string): string {
  if (!sealedText.startsWith(PREFIX)) throw new Error('unknown format');
  const bytes = fromBase64(sealedText.slice(PREFIX.length));
  if (bytes.length < NONCE_BYTES + 16) throw new Error('too short');
  const plain = gcm(key, bytes.subarray(0, NONCE_BYTES), aad).decrypt(bytes.subarray(NONCE_BYTES));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

export { NONCE_BYTES };
