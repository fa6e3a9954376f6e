export interface FirebaseCore {
  /** Starts the default app from the platform's own configuration. */
  initializeApp(): Promise<void>;
}
