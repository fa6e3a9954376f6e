export interface ZawgyiRules {
  /** The Unicode form of a Zawgyi text. Unicode text given to it comes out damaged: detect first. */
  toUnicode(zawgyi: string): string;
}

export interface ZawgyiConverter {
  /** Fetches the conversion rules once; after a failed fetch, the next call tries again. */
  load(): Promise<ZawgyiRules>;
}
