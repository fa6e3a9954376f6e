/** Whether the app is in front of the viewer: the browser tab shown, the Android app in the foreground. */
export interface PageVisibility {
  isVisible(): boolean;
  /** Calls the listener whenever that changes; gives back the way to stop. */
  subscribe(listener: (visible: boolean) => void): () => void;
}
