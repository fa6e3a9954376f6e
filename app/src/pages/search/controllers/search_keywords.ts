import { facilities } from '@/platform/facilities';
import { errorText, log } from '@/utils/log';
import { isZawgyi } from '@/utils/text/zawgyi_detector';

/**
 * The keywords a search sends for the typed text: its Unicode form when it was typed in Zawgyi (the
 * catalogue's names are Unicode), else the text as typed, at once. When the converter cannot be
 * fetched, the text goes as typed rather than not at all.
 */
export function searchKeywords(typed: string): string | Promise<string> {
  return isZawgyi(typed) ? unicodeForm(typed) : typed;
}

async function unicodeForm(zawgyi: string): Promise<string> {
  try {
    const rules = await facilities().zawgyiConverter.load();
    return rules.toUnicode(zawgyi).normalize('NFC');
  } catch (e) {
    log('Zawgyi converter unavailable: ' + errorText(e));
    return zawgyi;
  }
}

/** Starts fetching the converter, so that a Zawgyi keystroke finds it there. */
export function prepareSearchKeywords(): void {
  facilities()
    .zawgyiConverter.load()
    .catch(() => {
      // Tried again, and logged, when a Zawgyi text needs it.
    });
}
