import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { facilities } from '../../platform/facilities';
import type { Orientation } from '../../platform/orientation/types';
import type { WebViewHandle } from '../../platform/web_view/types';
import { useBackGuard } from '../../utils/back_guard';
import { appBaseUrl, playerChecksumSuffix } from '../../utils/constants';
import { log } from '../../utils/log';
import { navigation } from '../../utils/navigation';
import { startWithoutWaiting } from '../../utils/start_without_waiting';
import { wellFormed } from '../../utils/text/uri_text';
import { isWebAddress } from '../../utils/text/web_address';

/** Whole seconds since the epoch, halves rounded up, from a wall clock read in microseconds. */
export function playerTimestamp(microseconds: number): number {
  const milliseconds = Math.trunc(microseconds / 1000);
  return Math.round(milliseconds / 1000);
}

/**
 * The signed player page for now. In the URL the ids are percent-encoded, so an id holding "&" or
 * "#" still reaches the server whole; a lone surrogate, which UTF-8 cannot carry, goes as U+FFFD
 * in both the URL and the checksum, so the server checks what it receives.
 */
export async function _getUrl(givenLibraryId: string, givenVideoId: string): Promise<string> {
  const libraryId = wellFormed(givenLibraryId);
  const videoId = wellFormed(givenVideoId);
  // The clock is read when asked, not when the digest is ready.
  const timestamp = String(playerTimestamp(Date.now() * 1000));
  // The server checks the video id first, although the URL carries the library id first.
  const checksum = await facilities().digest.sha1Hex(
    videoId + '_' + libraryId + '_' + timestamp + playerChecksumSuffix,
  );
  return (
    appBaseUrl +
    '/player/mobile?timestamp=' +
    timestamp +
    '&library_id=' +
    encodeURIComponent(libraryId) +
    '&video_id=' +
    encodeURIComponent(videoId) +
    '&checksum=' +
    checksum
  );
}

/** What the player keeps while it is on screen; none of it is shown, so none of it is observable. */
export class PlayerState {
  webView: WebViewHandle | undefined;
  inFullscreen = false;

  constructor(
    readonly pageUrl: string,
    private readonly orientation: Orientation,
  ) {}

  // Other schemes (intent:, file:, javascript:, ...) would leave the page or reach the system.
  onNavigation = (url: string): boolean => {
    log('uri = ' + url);
    if (isWebAddress(url)) return true;
    log('Refused a navigation that is not http or https: ' + url);
    return false;
  };

  onEnterFullscreen = (handle: WebViewHandle): void => {
    this.webView = handle;
    this.inFullscreen = true;
    startWithoutWaiting(() => this.orientation.landscapeAuto());
  };

  onExitFullscreen = (handle: WebViewHandle): void => {
    this.webView = handle;
    this.inFullscreen = false;
    startWithoutWaiting(() => this.orientation.portraitAuto());
  };

  /** Whether the screen may be left: a page in fullscreen leaves fullscreen first. */
  _handleBack = async (): Promise<boolean> => {
    log('HANDLE BACK BUTTON');
    if (!this.inFullscreen || !this.webView) return true;
    const webView = this.webView;
    if (await webView.isFullscreen()) {
      startWithoutWaiting(() => webView.evaluateJavascript('document.exitFullscreen();'));
      return false;
    }
    return true;
  };

  /**
   * The back action. Outside fullscreen the answer is known at once and the screen leaves in the same
   * step (the browser's history then moves once); in fullscreen it is ours, and the screen is popped
   * once `_handleBack` agrees.
   */
  backGuard = (): boolean => {
    if (!this.inFullscreen || !this.webView) {
      log('HANDLE BACK BUTTON');
      return false;
    }
    startWithoutWaiting(async () => {
      if (await this._handleBack()) navigation.pop();
    });
    return true;
  };
}

// Before the page is signed there is no fullscreen to leave.
const leaveFreely = () => false;

interface Props {
  libraryId: string;
  videoId: string;
}

export function PlayerWebView({ libraryId, videoId }: Props) {
  const { WebView, orientation } = facilities();
  const [state, setState] = useState<PlayerState | null>(null);
  // Signed once, when first shown; a new content gets a new element.
  useEffect(() => {
    let shown = true;
    _getUrl(libraryId, videoId).then(
      (url) => shown && setState(new PlayerState(url, orientation)),
      (e: unknown) => log('Error: signing the player page failed: ' + String(e)),
    );
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- signed once for the element's life
  }, []);
  useBackGuard(state ? state.backGuard : leaveFreely);
  if (!state) return null;
  return (
    <WebView
      url={state.pageUrl}
      onNavigation={state.onNavigation}
      onEnterFullscreen={state.onEnterFullscreen}
      onExitFullscreen={state.onExitFullscreen}
      style={StyleSheet.absoluteFill}
    />
  );
}
