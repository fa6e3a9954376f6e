export interface LinkOpener {
  /** Hands a web address to the platform's default handler (store app, else a browser); failures are swallowed. */
  open(url: string): Promise<void>;
}
