// Zawgyi is the older Burmese encoding that many phones still type in: it stores letters in the order
// they are drawn, and draws its glyph variants with code points of their own. A text is taken for
// Zawgyi only when it holds a sequence that well-formed Unicode Burmese never has; a text that reads
// the same in both (many short words, digits, Latin) is taken as Unicode.

const CONSONANT = '\u1000-\u1021';
// What a Unicode vowel sign E (U+1031) follows: a consonant, an independent vowel, a medial, or a
// Pali letter of the extended block. A stacked consonant is a consonant too.
const E_BASE = `${CONSONANT}\u1022-\u102A\u103B-\u103F\u104E\u1050-\u1059`;

const ZAWGYI_SIGNS: RegExp[] = [
  // Glyph variants with no place in Unicode Burmese: the short u (U+1033, U+1034), the long aa with
  // its kill mark (U+105A), and the stacked, medial and vowel shapes of U+1060 to U+1097.
  /[\u1033\u1034\u105A\u1060-\u1097]/,
  // Vowel sign E written before its consonant: at the start, after a space, a mark or another script.
  new RegExp(`(?:^|[^${E_BASE}])\\u1031`),
  // E, then a consonant carrying a tone mark with no vowel between: "ေလး" is Unicode "လေး".
  new RegExp(`\\u1031[${CONSONANT}][\\u1037\\u1038]`),
  // Zawgyi's medial ra (U+103B) before its consonant; Unicode's U+103B always follows one.
  new RegExp(`(?:^|[^${CONSONANT}\\u103F])\\u103B`),
  // U+1039 as a kill mark: in Unicode it only ever stacks the consonant that follows it.
  new RegExp(`\\u1039(?![${CONSONANT}])`),
  // Zawgyi's medial ya (U+103A) followed by a vowel sign or a medial; Unicode's kill mark U+103A ends
  // its syllable.
  /\u103A[\u102B-\u1030\u1032\u1036\u103B-\u103E]/,
];

// The five rows of class consonants (velar, palatal, retroflex, dental, labial). Unicode stacks a
// class consonant only on one of its own row; Zawgyi's kill mark U+1039 followed by the next
// syllable's consonant reads as a stack across rows ("ရန္ကုန္" is Unicode "ရန်ကုန်").
const ROWS = ['\u1000-\u1004', '\u1005-\u100A', '\u100B-\u100F', '\u1010-\u1014', '\u1015-\u1019'].map(
  (row) => new RegExp(`[${row}]`),
);
const STACK = new RegExp(`([${CONSONANT}])\u1039(?=([${CONSONANT}]))`, 'g');

const rowOf = (consonant: string): number => ROWS.findIndex((row) => row.test(consonant));

function stacksAcrossRows(text: string): boolean {
  for (const [, upper, lower] of text.matchAll(STACK)) {
    const a = rowOf(upper);
    const b = rowOf(lower);
    if (a >= 0 && b >= 0 && a !== b) return true;
  }
  return false;
}

/** Whether the text was typed in Zawgyi: true only for a sequence that Unicode Burmese cannot hold. */
export function isZawgyi(text: string): boolean {
  return ZAWGYI_SIGNS.some((sign) => sign.test(text)) || stacksAcrossRows(text);
}
