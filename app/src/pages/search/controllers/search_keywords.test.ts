/*
 * Two tables feed both the detector and the function that picks a search's keywords. One pairs a
 * Unicode text with its Zawgyi form, which must be recognised and converted; the other holds texts
 * that must pass untouched. The last test makes the converter fail to load and checks the
 * fallback. The words in a row's last column only describe it and take no part in the checks.
 */
import { replaceFacilities } from '@/platform/facilities';
import { isZawgyi } from '@/utils/text/zawgyi_detector';
import { captureLog } from '../../../../test/log_capture';
import { searchKeywords } from './search_keywords';

/**
 * Set up at the top of the module so that lines logged during a test can be read from it; the
 * fallback test needs them.
 */
const log = captureLog();

/** The same text in Unicode and as a Zawgyi keyboard stores it (code points spelled out). */
const WORDS: [unicode: string, zawgyi: string, what: string][] = [
  ['ရွှေမြစ်', '\u1031\u1090\u108A\u103B\u1019\u1005\u1039', 'show'],
  ['ရန်ကုန်ည', '\u101B\u1014\u1039\u1000\u102F\u1014\u1039\u100A', 'show'],
  [
    'ချက်ပြုတ်ပြီး မျှဝေ',
    '\u1001\u103A\u1000\u1039\u103B\u1015\u1033\u1010\u1039\u107F\u1015\u102E\u1038 \u1019\u103D\u103A\u1031\u101D',
    'show',
  ],
  ['ကြယ်ကလေးများ', '\u107E\u1000\u101A\u1039\u1000\u1031\u101C\u1038\u1019\u103A\u102C\u1038', 'show'],
  ['ပုံပြင်အချိန်', '\u1015\u102F\u1036\u103B\u1015\u1004\u1039\u1021\u1001\u103A\u102D\u1014\u1039', 'show'],
  [
    'ထိပ်တန်းသီချင်း ၁၀ ပုဒ်',
    '\u1011\u102D\u1015\u1039\u1010\u1014\u1039\u1038\u101E\u102E\u1001\u103A\u1004\u1039\u1038 \u1041\u1040 \u1015\u102F\u1012\u1039',
    'show with digits',
  ],
  [
    'အိမ်၏သီချင်းများ',
    '\u1021\u102D\u1019\u1039\u104F\u101E\u102E\u1001\u103A\u1004\u1039\u1038\u1019\u103A\u102C\u1038',
    'show',
  ],
  [
    'မန္တလေးလမ်းများ',
    '\u1019\u108F\u1072\u1031\u101C\u1038\u101C\u1019\u1039\u1038\u1019\u103A\u102C\u1038',
    'show with a stack',
  ],
  ['ခရီးရှည်', '\u1001\u101B\u102E\u1038\u101B\u103D\u100A\u1039', 'show'],
  [
    'ဇော်ဗိန်း ဝမ်း တိုက်ရိုက်',
    '\u1031\u1007\u102C\u1039\u1017\u102D\u1014\u1039\u1038 \u101D\u1019\u1039\u1038 \u1010\u102D\u102F\u1000\u1039\u1090\u102D\u102F\u1000\u1039',
    'channel',
  ],
  [
    'ဇော်ဗိန်း ဂန္ထဝင်',
    '\u1031\u1007\u102C\u1039\u1017\u102D\u1014\u1039\u1038 \u1002\u108F\u1073\u101D\u1004\u1039',
    'channel',
  ],
  ['ဇာတ်လမ်းတွဲ', '\u1007\u102C\u1010\u1039\u101C\u1019\u1039\u1038\u1010\u103C\u1032', 'category'],
  ['ကလေး', '\u1000\u1031\u101C\u1038', 'category'],
  ['ညငြိမ်', '\u100A\u107F\u1004\u102D\u1019\u1039', 'station'],
  ['သီရိရွှေ', '\u101E\u102E\u101B\u102D\u1031\u1090\u108A', 'actor'],
  ['နန္ဒာလ', '\u1014\u108F\u1075\u102C\u101C', 'actor'],
  ['မြန်မာ', '\u103B\u1019\u1014\u1039\u1019\u102C', 'word'],
  ['မင်္ဂလာပါ', '\u1019\u1002\u1064\u101C\u102C\u1015\u102B', 'word with kinzi'],
  [
    'ကျေးဇူးတင်ပါတယ်',
    '\u1031\u1000\u103A\u1038\u1007\u1030\u1038\u1010\u1004\u1039\u1015\u102B\u1010\u101A\u1039',
    'word',
  ],
  ['နေကောင်းလား', '\u1031\u1014\u1031\u1000\u102C\u1004\u1039\u1038\u101C\u102C\u1038', 'word'],
  ['ဗိုလ်ချုပ်', '\u1017\u102D\u102F\u101C\u1039\u1001\u103A\u1033\u1015\u1039', 'word'],
  ['မြို့', '\u107F\u1019\u102D\u1033\u1095', 'word'],
  ['နှင့်', '\u108F\u103D\u1004\u1037\u1039', 'word with dot below and kill mark'],
  ['လေ့လာ', '\u1031\u101C\u1037\u101C\u102C', 'word'],
  ['နေ့', '\u1031\u1014\u1094', 'word'],
  // Short words that each hold one sign of Zawgyi only.
  ['ရေ', '\u1031\u101B', 'vowel sign E first'],
  ['မြ', '\u103B\u1019', 'medial ra first'],
  ['များ', '\u1019\u103A\u102C\u1038', 'medial ya before a vowel sign'],
  ['ရေဒီယို', '\u1031\u101B\u1012\u102E\u101A\u102D\u102F', 'vowel sign E first'],
  ['Top 10 ထိပ်တန်း', 'Top 10 \u1011\u102D\u1015\u1039\u1010\u1014\u1039\u1038', 'Latin and Burmese'],
  ['Golden ရွှေ', 'Golden \u1031\u1090\u108A', 'Latin and Burmese'],
  ['ရုပ်ရှင် 2026', '\u1090\u102F\u1015\u1039\u101B\u103D\u1004\u1039 2026', 'Burmese and digits'],
  // Zawgyi only by a final consonant's kill mark read as a stack across two rows: between them they
  // hold every row (velar, palatal, retroflex, dental, labial).
  ['ဆက်ဆံ', '\u1006\u1000\u1039\u1006\u1036', 'velar over palatal'],
  ['ဂုဏ်ထူး', '\u1002\u102F\u100F\u1039\u1011\u1030\u1038', 'retroflex over dental'],
  ['သတ်ပုံ', '\u101E\u1010\u1039\u1015\u102F\u1036', 'dental over labial'],
  ['စာအုပ်ကို', '\u1005\u102C\u1021\u102F\u1015\u1039\u1000\u102D\u102F', 'labial over velar'],
];

/** Texts that are not Zawgyi, or read the same either way: they go as typed. */
const AS_TYPED: [text: string, what: string][] = [
  ['', 'nothing'],
  ['Cook & Share', 'Latin'],
  ['#10', 'Latin and digits'],
  ['၁၂၃', 'Burmese digits'],
  ['ဟာသ', 'the same in both'],
  ['ဂီတ', 'the same in both'],
  ['ကို', 'the same in both'],
  ['ငါး', 'the same in both'],
  ['ဗြဟ္မာ', 'Unicode stack under ha'],
  ['ပစ္စည်း', 'Unicode stack in one row'],
  ['ဒုက္ခ', 'Unicode stack in one row'],
  ['ကဏ္ဍ', 'Unicode stack in one row'],
  ['သတ္တဝါ', 'Unicode stack in one row'],
  ['ကမ္ဘာ', 'Unicode stack in one row'],
  ['သင်္ဘော', 'Unicode kinzi'],
  ['ကျွန်တော်', 'Unicode medials before E'],
  ['ရုပ်ရှင\u103A\u1037', 'Unicode with the kill mark before the dot below'],
  // Zawgyi for "အမေ", but a Unicode text as well: left as typed.
  ['\u1021\u1031\u1019', 'either encoding'],
  ['😀 ရွှေ', 'emoji and Unicode'],
];

// The detector is tested apart from the conversion, so a failure tells whether a text was
// misjudged or wrongly converted.
describe('Zawgyi detection', () => {
  it.each(WORDS)('%s is Unicode, its Zawgyi form is Zawgyi', (unicode, zawgyi) => {
    // Both directions count: a Unicode text taken for Zawgyi would be rewritten into something
    // else, and a missed Zawgyi text would be searched in the wrong encoding.
    expect(isZawgyi(unicode)).toBe(false);
    expect(isZawgyi(zawgyi)).toBe(true);
  });

  // These rows guard against false alarms. They include stacked consonants and kinzi, which are
  // ordinary Unicode spelling, and a text valid in either encoding, where the rule is to leave it
  // alone.
  it.each(AS_TYPED)('"%s" is not taken for Zawgyi (%s)', (text) => {
    expect(isZawgyi(text)).toBe(false);
  });
});

describe('searchKeywords', () => {
  it.each(WORDS)('sends %s as it is, and its Zawgyi form in Unicode', async (unicode, zawgyi) => {
    // A Unicode text comes back as a plain string, a Zawgyi one as a promise; `await` takes both,
    // so one form of check serves.
    expect(await searchKeywords(unicode)).toBe(unicode);
    // The converter's output is put in NFC before it is returned, so the expected text must be
    // too. NFC fixes the order of combining marks: the dot below (U+1037) comes before the kill
    // mark (U+103A), however the table spells them. Without this a row could fail on mark order
    // alone.
    expect(await searchKeywords(zawgyi)).toBe(unicode.normalize('NFC'));
  });

  it.each(AS_TYPED)('sends "%s" as typed (%s)', async (text) => {
    // Compared with the text itself and not its NFC form. The row that ends in U+103A U+1037 shows
    // the difference: NFC would swap those two marks, so it passes only if unconverted text is not
    // normalised.
    expect(await searchKeywords(text)).toBe(text);
  });

  it('sends a Zawgyi text as typed, and logs why, when the converter cannot be fetched', async () => {
    // This load rejects each time it is called, so the failure is met at the moment the search
    // needs the converter.
    replaceFacilities({ zawgyiConverter: { load: () => Promise.reject(new Error('chunk not fetched')) } });
    // The text has to be one the detector recognises. Any other would be returned before the
    // converter is asked for, and nothing would be logged.
    const zawgyi = WORDS[0][1];
    expect(await searchKeywords(zawgyi)).toBe(zawgyi);
    // The line is the fixed prefix followed by the text of the error that the load rejected with.
    expect(log.lines).toContain('Zawgyi converter unavailable: chunk not fetched');
  });
});
