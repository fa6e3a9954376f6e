/**
 * Defines flat event parameters and the two asynchronous calls of an analytics implementation.
 */
export type EventParams = Record<string, string | number | boolean>;

export interface Analytics {
  logAppOpen(): Promise<void>;
  logEvent(name: string, params?: EventParams): Promise<void>;
}
