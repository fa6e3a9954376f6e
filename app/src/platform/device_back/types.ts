export interface DeviceBack {
  /**
   * Calls `handler` on the device's back action; it answers true when it handled the action, false to
   * let the system go on (leave the app). Returns the unsubscription.
   */
  subscribe(handler: () => boolean): () => void;
}
