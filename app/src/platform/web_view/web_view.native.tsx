import { useMemo, useRef, type ComponentType, type Ref } from 'react';
import type {
  WebView as LibraryWebView,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewProps as LibraryWebViewProps,
} from 'react-native-webview';

import { log } from '../../utils/log';
import { lazyComponent } from '../lazy_component';
import { loadOnce } from '../load_once';
import { MESSAGE_SOURCE, readPageMessage } from './page_messages';
import type { WebViewComponent, WebViewHandle, WebViewProps } from './types';

// Loaded when a player is first shown, not at start-up.
const NativeWebView = lazyComponent(
  loadOnce(
    async (): Promise<ComponentType<LibraryWebViewProps & { ref?: Ref<LibraryWebView> }>> =>
      (await import('react-native-webview')).WebView,
  ),
  () => null,
);

// A query the page does not answer (still loading, renderer gone) gets the last report.
const QUERY_LIMIT_MS = 1000;

// The library has no fullscreen event: the page reports its own fullscreen changes.
const FULLSCREEN_REPORTER = `(function () {
  function state() { return !!(document.fullscreenElement || document.webkitFullscreenElement); }
  function post(message) { message.source = '${MESSAGE_SOURCE}'; window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
  function report() { post({ type: 'fullscreenchange', fullscreen: state() }); }
  document.addEventListener('fullscreenchange', report);
  document.addEventListener('webkitfullscreenchange', report);
  window.__zorvaneFullscreenQuery = function (id) { post({ type: 'fullscreen-state', id: id, fullscreen: state() }); };
})();
true;`;

function AndroidWebView({ url, onNavigation, onEnterFullscreen, onExitFullscreen, style }: WebViewProps) {
  const ref = useRef<LibraryWebView>(null);
  // The top document's address as the web view itself reports it. The page may redirect to another
  // host (a player service, a CDN); its reports are believed from wherever it now is. A message's own
  // address says nothing: it is the sender's, and a frame inside the page sends from its own origin.
  const topDocument = useRef(url);
  const lastReport = useRef(false);
  const queries = useRef(new Map<number, (fullscreen: boolean) => void>());
  const nextQuery = useRef(1);

  const handle = useMemo<WebViewHandle>(
    () => ({
      isFullscreen() {
        const id = nextQuery.current++;
        return new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => {
            queries.current.delete(id);
            resolve(lastReport.current);
          }, QUERY_LIMIT_MS);
          queries.current.set(id, (fullscreen) => {
            clearTimeout(timer);
            queries.current.delete(id);
            resolve(fullscreen);
          });
          ref.current?.injectJavaScript(
            `window.__zorvaneFullscreenQuery && window.__zorvaneFullscreenQuery(${id}); true;`,
          );
        });
      },
      async evaluateJavascript(source) {
        ref.current?.injectJavaScript(`${source}\ntrue;`);
      },
    }),
    [],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    const message = readPageMessage(topDocument.current, event.nativeEvent.url, event.nativeEvent.data);
    if (message === undefined) {
      log('Ignored a message from ' + event.nativeEvent.url);
    } else if (message.type === 'fullscreen-state') {
      queries.current.get(message.id)?.(message.fullscreen);
    } else {
      lastReport.current = message.fullscreen;
      (message.fullscreen ? onEnterFullscreen : onExitFullscreen)(handle);
    }
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    if (state.url !== '') topDocument.current = state.url;
  };

  return (
    <NativeWebView
      ref={ref}
      source={{ uri: url }}
      style={style}
      allowsFullscreenVideo
      // Every navigation reaches onNavigation: the library would hand other schemes to the system itself.
      originWhitelist={['*']}
      // A new window would open outside the app; links load in this view, through the same decision.
      setSupportMultipleWindows={false}
      injectedJavaScript={FULLSCREEN_REPORTER}
      onShouldStartLoadWithRequest={(request) => onNavigation(request.url)}
      onMessage={onMessage}
      onNavigationStateChange={onNavigationStateChange}
    />
  );
}

export const WebView: WebViewComponent = AndroidWebView;
