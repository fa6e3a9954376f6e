export interface PageHistory {
  /**
   * The address (path and query) the page was loaded at, when it was loaded from a history entry it
   * had before (a reload, or back or forward from another page); null for an address newly opened,
   * and off the web.
   */
  reopenedAddress(): string | null;
  /** One entry back in the page's history. */
  back(): void;
}
