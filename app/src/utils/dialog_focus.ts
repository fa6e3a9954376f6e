import { useEffect, type RefObject } from 'react';

interface Focusable {
  focus(): void;
  isConnected?: boolean;
  querySelector?(selector: string): Focusable | null;
  matches?(selector: string): boolean;
}

type FocusDocument = { activeElement: Focusable | null; body?: unknown };

const browserDocument = () => (globalThis as { document?: FocusDocument }).document;

const isFocusable = (target: unknown): target is Focusable =>
  typeof target === 'object' && target !== null && typeof (target as Focusable).focus === 'function';

/**
 * In the browser, gives the focus back to `target` when it was lost on the way (a covered screen
 * comes back into reach with nothing focused); a focus that went somewhere else stays.
 */
export function restoreLostFocus(target: unknown): void {
  const doc = browserDocument();
  if (doc === undefined || !isFocusable(target) || target.isConnected === false) return;
  const active = doc.activeElement;
  if (active === null || active === doc.body || active.isConnected === false) target.focus();
}

/** Whether the browser shows `target` as focused from the keyboard (:focus-visible); never on a device. */
export function hasKeyboardFocus(target: unknown): boolean {
  return isFocusable(target) && typeof target.matches === 'function' && target.matches(':focus-visible');
}

/**
 * In the browser, moves keyboard focus to the first control of a dialog as it opens and back to
 * where it was once it closes. Android's screen reader moves into a modal screen by itself.
 */
export function useDialogFocus(ref: RefObject<unknown>): void {
  useEffect(() => {
    const doc = browserDocument();
    if (doc === undefined) return;
    const before = doc.activeElement;
    const box = ref.current as Focusable | null;
    const first = box?.querySelector?.(CONTROLS);
    (first ?? box)?.focus();
    const waiting = first ? undefined : focusOnArrival(doc, box, before);
    return () => {
      waiting?.disconnect();
      if (before !== null && before.isConnected !== false) before.focus();
    };
  }, [ref]);
}

const CONTROLS = 'button, input, [tabindex="0"]';

/**
 * Content whose code is still on its way (the drawer fetched as it opens) has no control yet: its
 * first one takes the focus once it is there, unless the viewer has moved the focus meanwhile.
 */
function focusOnArrival(
  doc: FocusDocument,
  box: Focusable | null,
  before: Focusable | null,
): { disconnect(): void } | undefined {
  const Observer = (globalThis as { MutationObserver?: typeof MutationObserver }).MutationObserver;
  if (box === null || Observer === undefined || typeof box.querySelector !== 'function') return undefined;
  const watching = new Observer(() => {
    const control = box.querySelector?.(CONTROLS);
    if (!control) return;
    watching.disconnect();
    const active = doc.activeElement;
    if (active === null || active === before || active === box || active === doc.body) control.focus();
  });
  watching.observe(box as unknown as Node, { childList: true, subtree: true });
  return watching;
}
