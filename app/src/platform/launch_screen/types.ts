export interface LaunchScreen {
  /** Takes away the picture the system shows while the app starts, once the first screen is drawn. */
  hide(): void;
}
