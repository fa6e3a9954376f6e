/*
 * Holds one shared set of web view, orientation and digest behind a getter, so a swap reaches
 * whoever asks afterwards, while a set fetched earlier stays as it was.
 */
import { digest } from '../../platform/digest/digest';
import type { Digest } from '../../platform/digest/types';
import { orientation } from '../../platform/orientation/orientation';
import type { Orientation } from '../../platform/orientation/types';
import type { WebViewComponent } from '../../platform/web_view/types';
import { WebView } from '../../platform/web_view/web_view';

export interface PlayerFacilities {
  WebView: WebViewComponent;
  orientation: Orientation;
  digest: Digest;
}

let current: PlayerFacilities = { WebView, orientation, digest };

export function playerFacilities(): PlayerFacilities {
  return current;
}

/** Tests put fakes in; returns the function that puts the previous ones back. */
export function setPlayerFacilities(use: Partial<PlayerFacilities>): () => void {
  const previous = current;
  current = { ...current, ...use };
  return () => {
    // Puts back the whole earlier set, so nested swaps must be undone last first.
    current = previous;
  };
}
