/*
 * Checks the percent-encoding of text against fixed strings and the platform's UTF-8 encoder,
 * mostly where surrogates stand alone or out of order.
 */
import { encodeComponent, wellFormed } from './uri_text';

describe('encoding text for a URL', () => {
  // With two high surrogates before a low one, the first has no partner and becomes U+FFFD
  // (%EF%BF%BD); the second pairs up as U+1F600, four bytes.
  it.each<{ name: string; text: string; encoded: string }>([
    { name: 'plain', text: 'abc-123', encoded: 'abc-123' },
    { name: 'URL syntax', text: 'a&b=c#d/e?f g', encoded: 'a%26b%3Dc%23d%2Fe%3Ff%20g' },
    { name: 'Burmese', text: 'ဗီဒီ', encoded: '%E1%80%97%E1%80%AE%E1%80%92%E1%80%AE' },
    { name: 'a surrogate pair', text: 'x\u{1F600}y', encoded: 'x%F0%9F%98%80y' },
    { name: 'a lone high surrogate at the end', text: 'id\uD800', encoded: 'id%EF%BF%BD' },
    { name: 'a lone low surrogate first', text: '\uDC00id', encoded: '%EF%BF%BDid' },
    { name: 'two high surrogates then a low one', text: '\uD83D\uD83D\uDE00', encoded: '%EF%BF%BD%F0%9F%98%80' },
    { name: 'reversed pair', text: '\uDE00\uD83D', encoded: '%EF%BF%BD%EF%BF%BD' },
  ])('$name', ({ text, encoded }) => {
    expect(encodeComponent(text)).toBe(encoded);
    // What the platform's own UTF-8 encoder writes for the same text.
    expect(decodeURIComponent(encoded)).toBe(new TextDecoder().decode(new TextEncoder().encode(text)));
  });

  // The surrogate pair of U+1F3AC is skipped whole, so `from` stays 0 and the input itself comes
  // back.
  it('leaves well-formed text as it is', () => {
    const text = 'ရုပ်ရှင် \u{1F3AC} &';
    expect(wellFormed(text)).toBe(text);
  });
});
