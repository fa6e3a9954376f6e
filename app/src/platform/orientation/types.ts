export interface Orientation {
  /** Either landscape orientation, following the device's rotation. */
  landscapeAuto(): Promise<void>;
  /** Either portrait orientation, following the device's rotation. */
  portraitAuto(): Promise<void>;
}
