import { orderedKeepAwake } from './tag_requests';
import type { KeepAwake } from './types';

// Loaded when the screen is first kept awake, not at start-up.
export const keepAwake: KeepAwake = orderedKeepAwake(
  async (tag) => (await import('expo-keep-awake')).activateKeepAwakeAsync(tag),
  async (tag) => (await import('expo-keep-awake')).deactivateKeepAwake(tag),
);
