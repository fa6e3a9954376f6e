/*
 * Tests the deferred web source, with a fake player in place of the lazily imported browser code.
 * Calls made before the import finishes must be queued and replayed in order, and a release in
 * that time must drop them.
 */
import { FakeVideoPlayer } from './fake';
import { videoPlayer } from './video_player.web';

// The browser's player stands in for the code fetched by the first stream.
const mockBrowser = new FakeVideoPlayer();
jest.mock('./browser_video_player', () => ({ videoPlayer: mockBrowser }));

/**
 * Waits one timer turn, which lets the mocked import and the promise steps chained to it run
 * first.
 */
const loaded = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web video player, its code fetched by the first stream', () => {
  it('opens the stream once the code is there and passes on, in order, what it was told meanwhile', async () => {
    const source = videoPlayer.open('http://live.test/1.m3u8');
    const reconnecting: boolean[] = [];
    source.onReconnectingChange((r) => reconnecting.push(r));
    source.setLooping(false);
    source.play();
    source.setVolume(0.5);
    await loaded();
    const opened = mockBrowser.last;
    expect(opened.url).toBe('http://live.test/1.m3u8');
    expect(opened.calls).toEqual(['loop false', 'play', 'volume 0.5']);

    opened.becomeReady();
    await expect(source.initialised).resolves.toBeUndefined();
    opened.setReconnecting(true);
    expect([source.reconnecting, reconnecting]).toEqual([true, [true]]);
    source.pause();
    source.release();
    expect(opened.calls.slice(-2)).toEqual(['pause', 'release']);
  });

  it('a stream released before the code arrives is never opened, nor its initialisation reported', async () => {
    // The fake player is shared by both tests, so its count is compared with the earlier one
    // rather than with zero.
    const before = mockBrowser.opened.length;
    const source = videoPlayer.open('http://live.test/2.m3u8');
    // Set by either outcome, so false at the end means the promise is still pending.
    let settled = false;
    source.initialised.then(
      () => (settled = true),
      () => (settled = true),
    );
    source.play();
    source.release();
    await loaded();
    expect(mockBrowser.opened).toHaveLength(before);
    expect(settled).toBe(false);
  });
});
