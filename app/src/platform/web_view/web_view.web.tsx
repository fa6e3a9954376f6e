import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { log } from '../../utils/log';
import type { WebViewComponent, WebViewHandle, WebViewProps } from './types';

const BLANK = 'about:blank';
// The page may run its scripts and show its video in fullscreen, but without allow-same-origin it
// runs in an origin of its own: it cannot reach this document, its storage or its IndexedDB.
const SANDBOX = 'allow-scripts';
const EXIT_FULLSCREEN = 'document.exitFullscreen();';

/** The frame's window when its page is of our origin; a page of another origin cannot be reached. */
function reachableWindow(frame: HTMLIFrameElement | null): Window | undefined {
  try {
    const win = frame?.contentWindow ?? undefined;
    void win?.location.href; // throws for another origin
    return win;
  } catch {
    return undefined;
  }
}

function BrowserWebView({ url, onNavigation, onEnterFullscreen, onExitFullscreen, style }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Decided once, like the native view's first request.
  const [allowed] = useState(() => onNavigation(url));
  const callbacks = useRef({ onNavigation, onEnterFullscreen, onExitFullscreen });
  useEffect(() => {
    callbacks.current = { onNavigation, onEnterFullscreen, onExitFullscreen };
  }, [onNavigation, onEnterFullscreen, onExitFullscreen]);

  const handle = useMemo<WebViewHandle>(
    () => ({
      async isFullscreen() {
        return frame.current !== null && document.fullscreenElement === frame.current;
      },
      async evaluateJavascript(source) {
        const win = reachableWindow(frame.current) as (Window & { eval(code: string): unknown }) | undefined;
        // A sandboxed page cannot be scripted; its fullscreen is our frame's, which we can end ourselves.
        if (!win && source.trim() === EXIT_FULLSCREEN && document.fullscreenElement === frame.current) {
          await document.exitFullscreen();
          return;
        }
        if (!win) {
          log('Error: the player page cannot be scripted from here');
          return;
        }
        win.eval(source);
      },
    }),
    [],
  );

  // The browser makes our frame the document's fullscreen element while its page shows one.
  useEffect(() => {
    let inFullscreen = false;
    const follow = () => {
      const now = frame.current !== null && document.fullscreenElement === frame.current;
      if (now === inFullscreen) return;
      inFullscreen = now;
      (now ? callbacks.current.onEnterFullscreen : callbacks.current.onExitFullscreen)(handle);
    };
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, [handle]);

  // Later navigations of the page can only be seen, after the fact, when it is of our origin.
  const onLoad = () => {
    const href = reachableWindow(frame.current)?.location.href;
    if (href === undefined || href === BLANK || href === url) return;
    if (!callbacks.current.onNavigation(href) && frame.current) frame.current.src = BLANK;
  };

  return (
    <View style={style}>
      {allowed ? (
        <iframe
          ref={frame}
          src={url}
          title="Player"
          sandbox={SANDBOX}
          allow="fullscreen"
          allowFullScreen
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      ) : null}
    </View>
  );
}

export const WebView: WebViewComponent = BrowserWebView;
