const MYANMAR = /[\u1000-\u109F]/;

/** "my" for a text holding Burmese letters, for texts that may be in either language (messages, FAQ). */
export function languageOf(text: string | null | undefined): 'my' | undefined {
  return text && MYANMAR.test(text) ? 'my' : undefined;
}
