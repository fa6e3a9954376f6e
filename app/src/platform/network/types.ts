/** Whether the device has a network at all, as the platform sees it (not whether the service answers). */
export interface NetworkStatus {
  isOnline(): boolean;
  /** Calls the listener whenever the platform's view changes; gives back the way to stop. */
  subscribe(listener: (online: boolean) => void): () => void;
}
