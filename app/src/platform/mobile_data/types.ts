/** Whether the device's connection is one the viewer pays for by the megabyte. */
export interface MobileData {
  /**
   * True on mobile data or a connection the system calls costly (or where the viewer asked the
   * browser to save data); false on others, and where the platform does not say.
   */
  isMobile(): boolean;
  /** Calls the listener whenever that changes; gives back the way to stop. */
  subscribe(listener: (mobile: boolean) => void): () => void;
}
