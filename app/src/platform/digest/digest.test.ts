/*
 * Checks digest.sha1Hex against Node's own SHA-1, once through WebCrypto and once through the
 * JavaScript library.
 */
import { createHash } from 'node:crypto';

import { digest } from './digest';

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
/**
 * The Burmese letters take three bytes each in UTF-8, so hashing anything but the encoded bytes
 * would show.
 */
const texts = ['', 'vid_lib_1700000001zvdev1', 'ဗီဒီယို_စာကြည့်_1700000000zvdev1'];

describe('digest.sha1Hex', () => {
  it.each(texts)('WebCrypto gives the SHA-1 of the UTF-8 bytes of %j', async (text) => {
    expect(globalThis.crypto?.subtle).toBeDefined();
    await expect(digest.sha1Hex(text)).resolves.toBe(sha1(text));
  });

  it.each(texts)('without WebCrypto the library gives the same for %j', async (text) => {
    // An undefined subtle sends sha1Hex down its library branch.
    const subtle = jest.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as never);
    try {
      await expect(digest.sha1Hex(text)).resolves.toBe(sha1(text));
      // Proves the replaced getter was really read.
      expect(subtle).toHaveBeenCalled();
    } finally {
      subtle.mockRestore();
    }
  });
});
