export interface Fonts {
  /**
   * Makes the faces the app ships the fallback of every text style, before the first screen is drawn.
   * Where the system's own fonts cover Burmese (Android) there is nothing to do.
   */
  install(): void;
}
