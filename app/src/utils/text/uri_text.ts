/**
 * The text with every lone surrogate replaced by U+FFFD, which is what a UTF-8 encoder
 * writes for one; other text is unchanged.
 */
export function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++; // a whole pair
      continue;
    }
    out += text.slice(from, i) + '\uFFFD';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** encodeURIComponent for any text: it throws URIError on a lone surrogate, this never does. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
