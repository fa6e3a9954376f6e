/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { videoPlayer } from './browser_video_player';

// React Native's URL for Jest needs these, which jsdom does not give.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// hls.js needs Media Source Extensions, which jsdom lacks: a stand-in records what the player asks
// of it and sends its events on demand.
type Listener = (event: string, data: unknown) => void;
type RetryConfig = import('hls.js').RetryConfig;
/**
 * Both retry entries are non-null here, so the tests can read errorRetry without a check for null.
 */
type LoadPolicy = { default: { errorRetry: RetryConfig; timeoutRetry: RetryConfig; maxTimeToFirstByteMs: number } };
/**
 * No retry entries on purpose: whatever errorRetry a test finds in the config was put there by the
 * player, while the 10 s first-byte limit must come through its copy unchanged.
 */
const defaultPolicy = { default: { maxTimeToFirstByteMs: 10_000, maxLoadTimeMs: 20_000 } };
/**
 * Jest lifts jest.mock above the imports and lets its factory name only outer variables that begin
 * with "mock", in any case, so the prefix of this name must stay. The static `made` lists the
 * instances in order of creation, which is how a test reaches the one the player built.
 */
class MockHls {
  static supported = true;
  static made: MockHls[] = [];
  static Events = {
    ERROR: 'hlsError',
    FRAG_LOADED: 'hlsFragLoaded',
    LEVEL_LOADED: 'hlsLevelLoaded',
    LEVEL_UPDATED: 'hlsLevelUpdated',
  };
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' };
  static DefaultConfig = { playlistLoadPolicy: defaultPolicy, fragLoadPolicy: defaultPolicy };
  /**
   * Reads the flag at call time, so a test can switch support off before it opens a source.
   */
  static isSupported = () => MockHls.supported;
  readonly calls: string[] = [];
  /**
   * While this is null the player has no live edge to seek to; tests set it just before they emit
   * LEVEL_UPDATED.
   */
  liveSyncPosition: number | null = null;
  private readonly listeners = new Map<string, Listener>();
  constructor(readonly config: { playlistLoadPolicy: LoadPolicy; fragLoadPolicy: LoadPolicy }) {
    MockHls.made.push(this);
  }
  on(event: string, listener: Listener) {
    // Holds one listener per event, a later one replacing the earlier; that is enough because the
    // player registers one for each event.
    this.listeners.set(event, listener);
  }
  emit(event: string, data: unknown = {}) {
    // Runs the player's handler synchronously, so a test can check the result on the next line. An
    // event without a listener does nothing.
    this.listeners.get(event)?.(event, data);
  }
  error(fatal: boolean, type = 'networkError', details = 'levelLoadError') {
    this.emit('hlsError', { fatal, type, details });
  }
  loadSource(url: string) {
    this.calls.push('load ' + url);
  }
  attachMedia(video: HTMLVideoElement) {
    this.calls.push('attach ' + video.tagName);
  }
  startLoad() {
    this.calls.push('startLoad');
  }
  recoverMediaError() {
    this.calls.push('recoverMediaError');
  }
  destroy() {
    // Only recorded: the listeners stay, so an event emitted after destroy would still reach the
    // player.
    this.calls.push('destroy');
  }
}
// The factory runs when the player first imports hls.js, during an opening, and by then the class
// above is defined. __esModule lets the player's `default` resolve to the class itself.
jest.mock('hls.js', () => ({ __esModule: true, default: MockHls }));

const STREAM = 'http://localhost:8080/media/live/1/index.m3u8';
const FILM = 'http://localhost:8080/media/vod/river.mp4';
/**
 * One turn of the real timer queue lets the player's dynamic import settle and hls.js attach.
 * Under fake timers this would hang, so tests switch to those afterwards.
 */
const loaded = () => new Promise((resolve) => setTimeout(resolve, 0));
type Opened = ReturnType<typeof videoPlayer.open> & { video: HTMLVideoElement };
const open = (url: string) => videoPlayer.open(url) as Opened;
const send = (source: Opened, type: string) => source.video.dispatchEvent(new Event(type));

let loads: number;
let plays: number;
// jsdom does not implement load, pause and play, so they are replaced, two of them with counters.
// An empty canPlayType answer means no native HLS unless a test says otherwise.
beforeEach(() => {
  MockHls.supported = true;
  MockHls.made = [];
  loads = 0;
  plays = 0;
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => void loads++);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => void plays++);
  jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
});
afterEach(() => {
  // Fake timers left on would make the next test's `loaded()` wait forever.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A stream that has opened and plays, with what it published about reconnecting. */
async function playing(url = STREAM) {
  const source = open(url);
  await loaded();
  // The mocked play never changes `paused`, which would stay true. The player reads it when a
  // failure comes to decide whether to play again after a reload, so it is overridden on this
  // element.
  Object.defineProperty(source.video, 'paused', { configurable: true, value: false });
  send(source, 'loadedmetadata');
  // From here on the source counts as ready, so errors lead to retries instead of failing the
  // opening.
  await source.initialised;
  const published: boolean[] = [];
  source.onReconnectingChange((r) => published.push(r));
  // For an address that bypasses hls.js no instance is made, and `hls` is undefined.
  return { source, hls: MockHls.made[0], published };
}

describe('browser video player', () => {
  it('plays through hls.js, is initialised by the metadata, and on release destroys it and empties the element', async () => {
    const source = open(STREAM);
    await loaded();
    const [hls] = MockHls.made;
    expect(hls.calls).toEqual(['load ' + STREAM, 'attach VIDEO']);
    expect(source.video.controls).toBe(true);
    expect(source.video.playsInline).toBe(true);
    send(source, 'loadedmetadata');
    await expect(source.initialised).resolves.toBeUndefined();

    // The real hls.js points the element at a blob address; the mock does not, so it is set by
    // hand to show that release clears it.
    source.video.setAttribute('src', 'blob:media-source');
    source.release();
    expect(hls.calls).toContain('destroy');
    expect(source.video.hasAttribute('src')).toBe(false);
    // Calling load() once the src is gone makes the element let go of its media.
    expect(loads).toBe(1);
  });

  // hls.js's own defaults do not retry a refused or reset connection (status 0) while the browser
  // says it is online: a live stream failed for good about 3 s into a cut.
  it.each([
    { response: { code: 0 }, tries: 0, retried: true },
    { response: { code: 0 }, tries: 5, retried: true },
    { response: { code: 0 }, tries: 6, retried: false },
    { response: { code: 404 }, tries: 0, retried: false },
  ])(
    'playlist and segment loads, $response after $tries tries: retried $retried',
    async ({ response, tries, retried }) => {
      open(STREAM);
      await loaded();
      const { config } = MockHls.made[0];
      for (const policy of [config.playlistLoadPolicy, config.fragLoadPolicy]) {
        const retry = policy.default.errorRetry;
        // The last argument is hls.js's own verdict; false leaves the decision to the player's
        // rule. With a limit of 6 and status 0, try 5 passes (5 < 6) and try 6 does not; a 404 is
        // an answer from the server, so it is refused at once.
        expect(retry.shouldRetry!(retry, tries, false, response as never, false)).toBe(retried);
        expect(retry.maxRetryDelayMs).toBeLessThanOrEqual(10_000);
        expect(policy.default.maxTimeToFirstByteMs).toBe(10_000);
      }
    },
  );

  it('an opening that fails for good (a fatal error before the metadata) fails the source, and nothing is retried', async () => {
    jest.useFakeTimers();
    const source = open(STREAM);
    // Fake timers are already on, so this takes the place of `loaded()`: the async form also lets
    // the pending import settle.
    await jest.advanceTimersByTimeAsync(0);
    const [hls] = MockHls.made;
    // Before the metadata a non-fatal error is ignored, since hls.js may still succeed by itself.
    hls.error(false, 'networkError', 'manifestLoadError');
    expect(hls.calls).not.toContain('destroy');
    hls.error(true, 'networkError', 'manifestLoadError');
    await expect(source.initialised).rejects.toThrow('manifestLoadError');
    expect(hls.calls).toContain('destroy');
    // A minute is far longer than the longest 4 s step, so a scheduled retry would have shown
    // itself.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(hls.calls).not.toContain('startLoad');
    expect(source.reconnecting).toBe(false);
  });

  it('a fatal network error after playing starts loading again after 1, 2, 4, then every 4 s, never destroying', async () => {
    const { source, hls, published } = await playing();
    jest.useFakeTimers();
    const startsAfter: number[] = [];
    for (let i = 0; i < 5; i++) {
      hls.error(true);
      // Counted after the error, because a fatal error only schedules startLoad. The loop then
      // moves the clock in 100 ms steps until one more appears, so the first round ends after ten
      // steps, at 1000.
      const before = hls.calls.filter((c) => c === 'startLoad').length;
      let waited = 0;
      while (hls.calls.filter((c) => c === 'startLoad').length === before) {
        jest.advanceTimersByTime(100);
        waited += 100;
      }
      startsAfter.push(waited);
    }
    expect(startsAfter).toEqual([1000, 2000, 4000, 4000, 4000]);
    expect(hls.calls).not.toContain('destroy');
    expect(source.reconnecting).toBe(true);
    // Five losses in a row publish a single change, as the source was already reconnecting from
    // the first.
    expect(published).toEqual([true]);

    // The segments come again while the picture had not frozen: it is over, and the steps start again.
    hls.emit('hlsFragLoaded');
    expect(source.reconnecting).toBe(false);
    expect(published).toEqual([true, false]);
    hls.error(true);
    jest.advanceTimersByTime(1000);
    // Five starts from the loop and one more after only 1 s, not 4: the recovery reset the delays.
    expect(hls.calls.filter((c) => c === 'startLoad')).toHaveLength(6);
  });

  it('a non-fatal load error shows reconnecting while hls.js retries by itself; a frozen picture joins the live edge and clears it once playing', async () => {
    const { source, hls } = await playing();
    source.video.currentTime = 14;
    hls.error(false, 'networkError', 'fragLoadError');
    expect(source.reconnecting).toBe(true);
    // Marks the picture as frozen during the loss. Data loading again then no longer ends the
    // reconnecting by itself; it takes a `playing` event.
    send(source, 'waiting');

    hls.emit('hlsLevelLoaded');
    expect(source.reconnecting).toBe(true);
    hls.liveSyncPosition = 120;
    hls.emit('hlsLevelUpdated', { details: { live: true, targetduration: 2 } });
    // The picture is behind the edge by more than one target duration, 14 < 120 - 2, so the player
    // jumps to 120.
    expect(source.video.currentTime).toBe(120);
    send(source, 'playing');
    expect(source.reconnecting).toBe(false);
    // The error was not fatal, so hls.js is still loading and the player must not start it a
    // second time.
    expect(hls.calls).not.toContain('startLoad');
  });

  it('a picture that never froze stays where it is when the network returns', async () => {
    const { source, hls } = await playing();
    source.video.currentTime = 100;
    hls.error(false, 'networkError', 'levelLoadError');
    hls.liveSyncPosition = 120;
    hls.emit('hlsLevelLoaded');
    hls.emit('hlsLevelUpdated', { details: { live: true, targetduration: 2 } });
    // At 100 the picture is also behind 118, the point below which a frozen one would jump. It
    // stays because no `waiting` event came during the loss.
    expect(source.video.currentTime).toBe(100);
    expect(source.reconnecting).toBe(false);
  });

  it('a fatal media error is recovered twice, then hls.js is made again on the same element and plays on', async () => {
    const { source, hls } = await playing();
    hls.error(true, 'mediaError', 'bufferAppendError');
    hls.error(true, 'mediaError', 'bufferAppendError');
    expect(hls.calls.filter((c) => c === 'recoverMediaError')).toHaveLength(2);
    expect(MockHls.made).toHaveLength(1);
    // The count of recoveries has reached two, so this third error destroys the instance and
    // builds another instead of recovering.
    hls.error(true, 'mediaError', 'bufferAppendError');
    expect(hls.calls).toContain('destroy');
    expect(MockHls.made).toHaveLength(2);
    expect(MockHls.made[1].calls).toEqual(['load ' + STREAM, 'attach VIDEO']);
    const before = plays;
    send(source, 'loadedmetadata');
    // The element was playing when the error came, so the metadata of the new instance starts it
    // again. No position is restored on this path.
    expect(plays).toBe(before + 1);

    // Once it plays, a later media error starts from recovering again.
    send(source, 'playing');
    MockHls.made[1].error(true, 'mediaError', 'bufferAppendError');
    expect(MockHls.made[1].calls).toContain('recoverMediaError');
    expect(MockHls.made).toHaveLength(2);
  });

  it('released while a try waits: nothing more is tried or published', async () => {
    const { source, hls, published } = await playing();
    jest.useFakeTimers();
    hls.error(true);
    source.release();
    jest.advanceTimersByTime(60_000);
    expect(hls.calls).not.toContain('startLoad');
    // Release ends the reconnecting state without telling listeners, which is why `published`
    // still holds only the first true.
    expect(source.reconnecting).toBe(false);
    expect(published).toEqual([true]);
  });

  it('the online event tries again at once', async () => {
    const { hls } = await playing();
    jest.useFakeTimers();
    hls.error(true);
    window.dispatchEvent(new Event('online'));
    expect(hls.calls.filter((c) => c === 'startLoad')).toHaveLength(1);
    // Not twice: the waiting try was the one that ran.
    jest.advanceTimersByTime(10_000);
    // Ten seconds outlast the 1 s delay of the try that was pending.
    expect(hls.calls.filter((c) => c === 'startLoad')).toHaveLength(1);
  });

  it('an .mp4 plays in the element itself; when its loading breaks off, the address is set again and it goes on where it was', async () => {
    const { source, published } = await playing(FILM);
    expect(MockHls.made).toEqual([]);
    expect(source.video.getAttribute('src')).toBe(FILM);
    // The position is restored only when the duration is finite, and jsdom loads no media that
    // would give one.
    Object.defineProperty(source.video, 'duration', { configurable: true, value: 30 });
    source.video.currentTime = 12;
    jest.useFakeTimers();
    // Taken away by hand so that its return at exactly 1000 ms proves the retry set it.
    source.video.removeAttribute('src');
    send(source, 'error');
    expect(source.reconnecting).toBe(true);
    jest.advanceTimersByTime(999);
    expect(source.video.hasAttribute('src')).toBe(false);
    jest.advanceTimersByTime(1);
    expect(source.video.getAttribute('src')).toBe(FILM);

    // Imitates a browser, which starts from zero when the address is set again. The 12 was
    // remembered when the error came.
    source.video.currentTime = 0;
    const before = plays;
    send(source, 'loadedmetadata');
    expect(source.video.currentTime).toBe(12);
    expect(plays).toBe(before + 1);
    send(source, 'playing');
    // For a plain file, setting the address again counts as having loaded, so the next `playing`
    // event ends the reconnecting.
    expect(published).toEqual([true, false]);
  });

  it.each([
    { native: 'maybe', outcome: 'plays the address itself' },
    { native: '', outcome: 'fails' },
  ])('without hls.js support and native HLS "$native" $outcome', async ({ native }) => {
    MockHls.supported = false;
    jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue(native as CanPlayTypeResult);
    const source = open(STREAM);
    await loaded();
    expect(MockHls.made).toEqual([]);
    // With native support the playlist address goes straight to the element; without it the error
    // thrown while attaching rejects `initialised`.
    if (native) expect(source.video.getAttribute('src')).toBe(STREAM);
    else await expect(source.initialised).rejects.toThrow();
  });

  it('released before hls.js has loaded: nothing is attached', async () => {
    const source = open(STREAM);
    // Runs before the import can settle. The player checks for release right after that wait, and
    // without the check it would build an instance nobody destroys.
    source.release();
    await loaded();
    expect(MockHls.made).toEqual([]);
    expect(source.video.hasAttribute('src')).toBe(false);
  });

  it.each(['file:///etc/passwd', 'not a url', ''])('refuses %p and opens nothing', async (url) => {
    // open() does not throw for a refused address: it returns a source whose `initialised`
    // rejects, so callers handle every failed opening the same way.
    await expect(videoPlayer.open(url).initialised).rejects.toThrow();
    await loaded();
    expect(MockHls.made).toEqual([]);
  });
});
