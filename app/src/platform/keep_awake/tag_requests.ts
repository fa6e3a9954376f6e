import type { KeepAwake } from './types';

/**
 * Orders each tag's deactivation after its activation: deactivating a tag whose activation is
 * still under way fails, and the lock taken afterwards would then be held for good.
 */
export function orderedKeepAwake(
  activateTag: (tag: string) => Promise<void>,
  deactivateTag: (tag: string) => Promise<void>,
): KeepAwake {
  const activations = new Map<string, Promise<boolean>>();
  return {
    activate(tag) {
      const activation = activateTag(tag);
      activations.set(
        tag,
        activation.then(
          () => true,
          () => false,
        ),
      );
      return activation;
    },
    async deactivate(tag) {
      const activation = activations.get(tag);
      if (!activation) return;
      activations.delete(tag);
      // A refused activation holds nothing to end.
      if (await activation) await deactivateTag(tag);
    },
  };
}
