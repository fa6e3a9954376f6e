/*
 * Keeps logged events in call order; an app open is recorded first, then passed on to the
 * replaceable onAppOpen hook.
 */
import type { Analytics, EventParams } from './types';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params?: EventParams }[] = [];
  onAppOpen: () => void = () => {};

  async logAppOpen(): Promise<void> {
    this.events.push({ name: 'app_open' });
    this.onAppOpen();
  }

  async logEvent(name: string, params?: EventParams): Promise<void> {
    this.events.push({ name, params });
  }
}
