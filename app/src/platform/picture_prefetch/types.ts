/** Fetches a picture into the cache the picture widget reads, ahead of its drawing. */
export interface PicturePrefetch {
  /** Starts the download and returns; a failure is the drawing's to meet. */
  prefetch(url: string): void;
}
