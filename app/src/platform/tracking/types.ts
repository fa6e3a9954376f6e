export interface TrackingAuthorization {
  /** Asks the viewer once (App Tracking Transparency); platforms without the prompt answer at once. */
  request(): Promise<void>;
}
