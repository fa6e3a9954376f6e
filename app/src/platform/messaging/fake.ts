import type { Messaging } from './types';

export class FakeMessaging implements Messaging {
  readonly topics: string[] = [];
  /** Runs on every subscription; a throw fails it. */
  onSubscribe: (topic: string) => void = () => {};

  async subscribeToTopic(topic: string): Promise<void> {
    this.onSubscribe(topic);
    this.topics.push(topic);
  }
}
