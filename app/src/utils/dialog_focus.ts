import { useEffect, type RefObject } from 'react';

interface Focusable {
  focus(): void;
  isConnected?: boolean;
  querySelector?(selector: string): Focusable | null;
}

/**
 * In the browser, moves keyboard focus to the first control of a dialog as it opens and back to
 * where it was once it closes. Android's screen reader moves into a modal screen by itself.
 */
export function useDialogFocus(ref: RefObject<unknown>): void {
  useEffect(() => {
    const doc = (globalThis as { document?: { activeElement: Focusable | null } }).document;
    if (doc === undefined) return;
    const before = doc.activeElement;
    const box = ref.current as Focusable | null;
    (box?.querySelector?.('button, input, [tabindex="0"]') ?? box)?.focus();
    return () => {
      if (before !== null && before.isConnected !== false) before.focus();
    };
  }, [ref]);
}
