/**
 * Subscribing to a topic by name; a rejected promise means the subscription failed.
 */
export interface Messaging {
  subscribeToTopic(topic: string): Promise<void>;
}
