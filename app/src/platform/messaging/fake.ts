import type { Messaging } from './types';

export class FakeMessaging implements Messaging {
  readonly topics: string[] = [];

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }
}
