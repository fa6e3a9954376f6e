export interface Fonts {
  /**
   * Makes the faces the app ships the fallback of every text style, before the first screen is drawn.
   * Resolves once the faces are loaded: text drawn while they were still on their way kept its empty
   * boxes in Chromium even after they arrived. Where the system's own fonts cover Burmese (Android)
   * there is nothing to do.
   */
  install(): Promise<void>;
}
