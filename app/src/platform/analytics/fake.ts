import type { Analytics, EventParams } from './types';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params?: EventParams }[] = [];

  async logAppOpen(): Promise<void> {
    this.events.push({ name: 'app_open' });
  }

  async logEvent(name: string, params?: EventParams): Promise<void> {
    this.events.push({ name, params });
  }
}
