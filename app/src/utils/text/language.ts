import type { ViewProps } from 'react-native';

const MYANMAR = /[\u1000-\u109F]/;

/** "my" for a text holding Burmese letters, for texts that may be in either language (messages, FAQ). */
export function languageOf(text: string | null | undefined): 'my' | undefined {
  return text && MYANMAR.test(text) ? 'my' : undefined;
}

/**
 * The language of a picture button's spoken name, which no text of its own carries. react-native-web
 * hands `lang` to the element; React Native's types list it on Text only.
 */
export function nameLanguage(name: string | null | undefined): ViewProps {
  return { lang: languageOf(name) } as ViewProps;
}
