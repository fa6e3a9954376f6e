/** "အပိုင်း(12)"; episode 0 has no label. An absent number keeps the parentheses empty. */
export function episodeLabel(episodeNumber: number | null): string {
  if (episodeNumber === 0) return '';
  return 'အပိုင်း(' + (episodeNumber === null ? '' : String(episodeNumber)) + ')';
}
