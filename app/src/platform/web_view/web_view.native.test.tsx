import { act, render, waitFor } from '@testing-library/react-native';
import { WebView as LibraryWebView } from 'react-native-webview';

import { MESSAGE_SOURCE } from './page_messages';
import type { WebViewHandle } from './types';

import { WebView } from './web_view';

// Only the library's native half is missing under Jest; its JavaScript runs as on a phone.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => false), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

const PLAYER = 'http://localhost:8080/player/mobile?timestamp=1&library_id=a&video_id=b&checksum=c';
const REDIRECTED = 'https://player.zorvane.example/embed/b?token=t';
const report = (fullscreen: boolean) =>
  JSON.stringify({ source: MESSAGE_SOURCE, type: 'fullscreenchange', fullscreen });

async function shown() {
  const entered: unknown[] = [];
  const left: unknown[] = [];
  const view = render(
    <WebView
      url={PLAYER}
      onNavigation={() => true}
      onEnterFullscreen={(h) => entered.push(h)}
      onExitFullscreen={(h) => left.push(h)}
    />,
  );
  // The library is loaded when the first player is shown.
  const library = await waitFor(() => view.UNSAFE_getByType(LibraryWebView));
  expect(library.props.source).toEqual({ uri: PLAYER });
  const props = library.props as {
    onMessage(event: { nativeEvent: { url: string; data: string } }): void;
    onNavigationStateChange(state: { url: string }): void;
  };
  return {
    entered,
    left,
    navigated: (url: string) => act(() => props.onNavigationStateChange({ url })),
    message: (from: string, data: string) => act(() => props.onMessage({ nativeEvent: { url: from, data } })),
  };
}

describe('fullscreen reports in the Android web view', () => {
  it('are believed from the first page before any redirect', async () => {
    const page = await shown();
    await page.message('http://localhost:8080', report(true));
    await page.message('http://localhost:8080', report(false));
    expect([page.entered.length, page.left.length]).toEqual([1, 1]);
  });

  it('after a redirect are believed from the new host, and no longer from the first one', async () => {
    const page = await shown();
    await page.navigated(REDIRECTED);
    await page.message('http://localhost:8080', report(true));
    expect(page.entered).toHaveLength(0);
    await page.message('https://player.zorvane.example', report(true));
    expect(page.entered).toHaveLength(1);
  });

  it('never come from a frame of another origin, nor from where a message claims to be', async () => {
    const page = await shown();
    await page.navigated(REDIRECTED);
    // A frame posts from its own origin; the sender cannot choose the origin it is judged by.
    await page.message('https://ads.example', report(true));
    await page.message('https://ads.example', JSON.stringify({ ...JSON.parse(report(true)), url: REDIRECTED }));
    expect(page.entered).toHaveLength(0);
  });

  it('a fullscreen query the page does not answer gives the last report after 1 second', async () => {
    jest.useFakeTimers();
    try {
      const page = await shown();
      await page.message('http://localhost:8080', report(true));
      const handle = page.entered[0] as WebViewHandle;
      let answer: boolean | undefined;
      void handle.isFullscreen().then((a) => (answer = a));
      await act(() => jest.advanceTimersByTimeAsync(999));
      expect(answer).toBeUndefined();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(answer).toBe(true);

      // An answer in time wins over the last report.
      void handle.isFullscreen().then((a) => (answer = a));
      await page.message(
        'http://localhost:8080',
        JSON.stringify({ source: MESSAGE_SOURCE, type: 'fullscreen-state', id: 2, fullscreen: false }),
      );
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(answer).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
