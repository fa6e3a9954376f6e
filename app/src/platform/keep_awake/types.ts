/** Keeps the screen from dimming and locking while a request with a tag is held. */
export interface KeepAwake {
  /** Resolves once the screen is kept awake; rejects when the platform refuses. */
  activate(tag: string): Promise<void>;
  /** Ends the request of the tag, after its activation has finished; nothing for an unknown tag. */
  deactivate(tag: string): Promise<void>;
}
