/** "အပိုင်း(12)"; episode 0 has no label. An absent number keeps the parentheses empty. */
export function episodeLabel(episodeNumber: number | null): string {
  if (episodeNumber === 0) return '';
  return 'အပိုင်း(' + (episodeNumber === null ? '' : String(episodeNumber)) + ')';
}

/** A card's accessible name: every text it shows, in reading order, so speech input and screen readers agree. */
export function spokenName(name: string, label: string, date: string): string {
  return [name, label, date].filter((t) => t !== '').join(' ');
}
