/** The system's picture-in-picture window, whoever put a stream there. */
export interface PictureInPicture {
  /** Brings back whatever is in the window; nothing when it is empty. */
  leave(): Promise<void>;
}
