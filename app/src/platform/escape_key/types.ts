export interface EscapeKey {
  /**
   * Calls `handler` when the Escape key is pressed; it answers true when it handled the key.
   * Returns the unsubscription.
   */
  subscribe(handler: () => boolean): () => void;
}
