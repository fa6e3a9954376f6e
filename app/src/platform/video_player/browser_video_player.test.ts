/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { loadPolicies, OPENING_SILENCE_MS, PLAYED_SILENCE_MS, videoPlayer } from './browser_video_player';
import { LOST_AFTER_MS } from './reconnection';

// React Native's URL for Jest needs these, which jsdom does not give.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// hls.js needs Media Source Extensions, which jsdom lacks: a stand-in records what the player asks
// of it and sends its events on demand.
type Listener = (event: string, data: unknown) => void;
type RetryConfig = import('hls.js').RetryConfig;
type LoadPolicy = { default: { errorRetry: RetryConfig; timeoutRetry: RetryConfig; maxTimeToFirstByteMs: number } };
type Config = Record<'manifestLoadPolicy' | 'playlistLoadPolicy' | 'fragLoadPolicy', LoadPolicy> & {
  xhrSetup: (xhr: XMLHttpRequest, url: string) => void;
};
/**
 * Shared by all three load kinds. It carries no retry rules, so the `errorRetry` and
 * `timeoutRetry` read in the tests must have been added by the player; `maxLoadTimeMs` is here to
 * show that it passes through unchanged.
 */
const defaultPolicy = { default: { maxTimeToFirstByteMs: 10_000, maxLoadTimeMs: 20_000 } };
/**
 * Does no loading and changes nothing on the element: each method the player calls adds a line to
 * `calls`, and events come solely from a test through `emit` or `error`. Whatever a real attach or
 * reload would do to the video has to be imitated by the test.
 */
class MockHls {
  static supported = true;
  /**
   * Every instance in the order it was made. Its length tells whether the player built a new
   * hls.js or kept the old one, so it must be emptied before each opening that reads `made[0]`.
   */
  static made: MockHls[] = [];
  static Events = {
    ERROR: 'hlsError',
    FRAG_LOADED: 'hlsFragLoaded',
    LEVEL_LOADED: 'hlsLevelLoaded',
    LEVEL_UPDATED: 'hlsLevelUpdated',
    MANIFEST_LOADED: 'hlsManifestLoaded',
  };
  static ErrorDetails = { MANIFEST_PARSING_ERROR: 'manifestParsingError' };
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' };
  static DefaultConfig = {
    manifestLoadPolicy: defaultPolicy,
    playlistLoadPolicy: defaultPolicy,
    fragLoadPolicy: defaultPolicy,
  } as never;
  static isSupported = () => MockHls.supported;
  readonly calls: string[] = [];
  liveSyncPosition: number | null = null;
  /**
   * One listener per event: a second `on` for the same event replaces the first, where hls.js
   * would call both. An event nobody listens to is dropped silently by `emit`.
   */
  private readonly listeners = new Map<string, Listener>();
  constructor(readonly config: Config) {
    MockHls.made.push(this);
  }
  on(event: string, listener: Listener) {
    this.listeners.set(event, listener);
  }
  emit(event: string, data: unknown = {}) {
    this.listeners.get(event)?.(event, data);
  }
  /**
   * The defaults describe a playlist load that failed without any HTTP answer; pass `response`
   * when the status decides the case, such as 0 for a refused connection or 404 for a missing
   * file.
   */
  error(fatal: boolean, type = 'networkError', details = 'levelLoadError', response?: { code: number }) {
    this.emit('hlsError', { fatal, type, details, response });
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
    this.calls.push('destroy');
  }
}
// Jest lifts this call above the imports, and lets the factory name an outside variable because it
// begins with "mock" in any case. The factory runs when hls.js is first asked for, which has to be
// after the class above is defined; `__esModule` makes `default` the default import.
jest.mock('hls.js', () => ({ __esModule: true, default: MockHls }));

const STREAM = 'http://localhost:8080/media/live/1/index.m3u8';
const FILM = 'http://localhost:8080/media/vod/river.mp4';
/**
 * Moves the clock by nothing but lets waiting promises run, which is what the player needs to get
 * hls.js and build its instance. Before this, `MockHls.made` is still empty.
 */
const loaded = () => jest.advanceTimersByTimeAsync(0);
type Opened = ReturnType<typeof videoPlayer.open> & { video: HTMLVideoElement };
/**
 * The cast reaches the video element, through which the tests play the browser's part: they send
 * its events and move its time by hand.
 */
const open = (url: string) => videoPlayer.open(url) as Opened;
const send = (source: Opened, type: string) => source.video.dispatchEvent(new Event(type));

/** A request of hls.js as its loader sees it: the answer begins, delivers, ends, or is aborted. */
class FakeXhr extends EventTarget {
  readyState = 1;
  status = 0;
  aborted = false;
  /**
   * The state changes before the event goes out, as in a browser, so a listener that reads
   * `readyState` or `status` sees the new value.
   */
  private to(readyState: number, event: string) {
    this.readyState = readyState;
    this.dispatchEvent(new Event(event));
  }
  answer() {
    this.status = 200;
    this.to(2, 'readystatechange');
  }
  deliver() {
    this.to(3, 'progress');
  }
  finish() {
    this.to(4, 'readystatechange');
    this.dispatchEvent(new Event('loadend'));
  }
  /**
   * Ends like a real abort: status 0, then state 4 and `loadend`, so what watches a request also
   * learns of its end this way. `aborted` is set nowhere else, so it tells a cut request from one
   * that simply finished.
   */
  abort() {
    this.aborted = true;
    this.status = 0;
    this.finish();
  }
}
/**
 * Hands the request to the player's `xhrSetup` hook, as hls.js does before sending. That hook is
 * how the player gets to hear of the request, so one made without it would go unwatched.
 */
const request = (hls: MockHls) => {
  const xhr = new FakeXhr();
  hls.config.xhrSetup(xhr as unknown as XMLHttpRequest, STREAM);
  return xhr;
};

/** Time passes in steps of 50 ms; the picture moves with it unless it is frozen, and `each` runs at every step. */
async function run(source: Opened, ms: number, { moving = true, each = () => {} } = {}) {
  for (let t = 0; t < ms; t += 50) {
    if (moving) source.video.currentTime += 0.05;
    each();
    await jest.advanceTimersByTimeAsync(50);
  }
}

let loads: number;
let plays: number;
// Fake timers come first so that whatever the player schedules falls under the test's clock. jsdom
// does not implement `load`, `pause` and `play`, so they are replaced on the prototype, which
// covers every element made later. The empty `canPlayType` answer means no native HLS, leaving
// hls.js as the way to play a stream.
beforeEach(() => {
  jest.useFakeTimers();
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
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A stream that has opened and plays, with what it published about reconnecting and buffering. */
async function playing(url = STREAM) {
  const source = open(url);
  await loaded();
  Object.defineProperty(source.video, 'paused', { configurable: true, value: false });
  send(source, 'loadedmetadata');
  await source.initialised;
  send(source, 'playing');
  const published: boolean[] = [];
  const buffering: boolean[] = [];
  source.onReconnectingChange((r) => published.push(r));
  source.onBufferingChange((b) => buffering.push(b));
  return { source, hls: MockHls.made[0], published, buffering };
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

    // The mock attaches nothing, so the test sets the kind of address hls.js would leave on the
    // element. Release has to remove it and call `load()` once, which makes a browser let go of
    // the media.
    source.video.setAttribute('src', 'blob:media-source');
    source.release();
    expect(hls.calls).toContain('destroy');
    expect(source.video.hasAttribute('src')).toBe(false);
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
    'manifest, playlist and segment loads, $response after $tries tries: retried $retried',
    async ({ response, tries, retried }) => {
      open(STREAM);
      await loaded();
      const { config } = MockHls.made[0];
      for (const policy of [config.manifestLoadPolicy, config.playlistLoadPolicy, config.fragLoadPolicy]) {
        const retry = policy.default.errorRetry;
        // The last argument is hls.js's own verdict, here false, so a true result shows the player
        // overruling it. With status 0 the counts 0 to 5 are retried and 6 is not, which makes six
        // retries; a 404 is an answer, and is not retried even at count 0.
        expect(retry.shouldRetry!(retry, tries, false, response as never, false)).toBe(retried);
        expect(retry.maxRetryDelayMs).toBeLessThanOrEqual(10_000);
      }
    },
  );

  it('a load that hears nothing gives up after 10 s while opening, after 3 s once played on an idle link (10 s behind a busy one), and is tried again at once, for as long as it takes', async () => {
    const source = open(STREAM);
    await loaded();
    const [hls] = MockHls.made;
    // A function, because the limits change on the same config while the stream runs: each call
    // reads them afresh, which shows that hls.js needs no rebuilding to get the new wait.
    const policies = () => [hls.config.manifestLoadPolicy, hls.config.playlistLoadPolicy, hls.config.fragLoadPolicy];
    expect(policies().map((p) => p.default.maxTimeToFirstByteMs)).toEqual([10_000, 10_000, 10_000]);
    Object.defineProperty(source.video, 'paused', { configurable: true, value: false });
    send(source, 'loadedmetadata');
    send(source, 'playing');
    await run(source, 1000);
    expect(policies().map((p) => p.default.maxTimeToFirstByteMs)).toEqual([3000, 3000, 3000]);
    // A segment on its way over a slow link: the next load may have to wait behind it.
    const segment = request(hls);
    segment.answer();
    // Something arrives every 50 ms, so the link counts as busy and the wait goes back to 10 s.
    // With 3 s, a playlist queued behind a slow segment would time out although the network works.
    await run(source, 1000, { each: () => segment.deliver() });
    expect(policies().map((p) => p.default.maxTimeToFirstByteMs)).toEqual([10_000, 10_000, 10_000]);
    segment.finish();
    await run(source, 1000);
    expect(policies().map((p) => p.default.maxTimeToFirstByteMs)).toEqual([3000, 3000, 3000]);
    for (const { default: policy } of policies()) {
      const retry = policy.timeoutRetry;
      // A count of 10,000 with hls.js's verdict false still gives true: no number of timeouts ends
      // the tries. The short delay below matters because the load has already spent its wait on
      // silence.
      expect(retry.shouldRetry!(retry, 10_000, true, undefined, false)).toBe(true);
      expect(retry.maxRetryDelayMs).toBeLessThanOrEqual(500);
      // The whole answer keeps hls.js's own limit: a slow link may take long.
      expect((policy as unknown as { maxLoadTimeMs: number }).maxLoadTimeMs).toBe(20_000);
    }
    expect(loadPolicies(MockHls.DefaultConfig, false).fragLoadPolicy.default.maxTimeToFirstByteMs).toBe(
      OPENING_SILENCE_MS,
    );
    expect(PLAYED_SILENCE_MS).toBeLessThan(5000);
  });

  it('an answer that stops halfway is aborted after 3 s of silence once played (10 s while opening); one that delivers or ends is left alone', async () => {
    const source = open(STREAM);
    await loaded();
    const [hls] = MockHls.made;
    // The answer begins and then nothing follows. Silence is counted from there: still open at 9.9
    // s, aborted at 10 s, because nothing has played yet.
    const opening = request(hls);
    opening.answer();
    await jest.advanceTimersByTimeAsync(OPENING_SILENCE_MS - 100);
    expect(opening.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(opening.aborted).toBe(true);

    Object.defineProperty(source.video, 'paused', { configurable: true, value: false });
    send(source, 'loadedmetadata');
    send(source, 'playing');
    // Three requests that differ only in what follows the headers: `stuck` gets nothing more,
    // `slow` gets data at every step and `done` has ended. The 10 s run is far beyond the 3 s
    // limit, so the two left alone are spared for what they did and not for lack of time.
    const [stuck, slow, done] = [request(hls), request(hls), request(hls)];
    for (const xhr of [stuck, slow, done]) xhr.answer();
    done.finish();
    await run(source, 10_000, { each: () => slow.deliver() });
    expect([stuck.aborted, slow.aborted, done.aborted]).toEqual([true, false, false]);

    // No answer has begun: left to hls.js's own wait while the link is busy with another load,
    // ended by the source once the whole link is silent.
    const behind = request(hls);
    await run(source, 8000, { each: () => slow.deliver() });
    expect(behind.aborted).toBe(false);
    // Now `slow` falls silent too. Its last data came one step before this run, so the link has
    // been quiet for `LOST_AFTER_MS` less 50 ms when the run ends, and `behind` is still open. The
    // next 600 ms carry it past the limit.
    await run(source, LOST_AFTER_MS - 100);
    expect(behind.aborted).toBe(false);
    await run(source, 600);
    expect(behind.aborted).toBe(true);
  });

  it.each([
    { what: 'a 404', details: 'manifestLoadError', response: { code: 404 } },
    { what: 'no playlist', details: 'manifestParsingError', response: { code: 200 } },
  ])('an opening refused for good ($what) fails the source, and nothing is retried', async ({ details, response }) => {
    const source = open(STREAM);
    await loaded();
    const [hls] = MockHls.made;
    // The same failure is reported first as not fatal, meaning hls.js is still dealing with it;
    // the source must not give up yet. The fatal report that follows is what ends it.
    hls.error(false, 'networkError', details, response);
    expect(hls.calls).not.toContain('destroy');
    hls.error(true, 'networkError', details, response);
    await expect(source.initialised).rejects.toThrow(details);
    expect(hls.calls).toContain('destroy');
    // A minute is far longer than the longest step between tries, so a retry left scheduled by
    // mistake would show up as a second instance or a `startLoad`.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(MockHls.made).toHaveLength(1);
    expect(hls.calls).not.toContain('startLoad');
    expect(source.reconnecting).toBe(false);
  });

  it('an opening without network is tried again after 1, 2, 4 s and at once when the device is online, never as reconnecting, and opens once it answers', async () => {
    const source = open(STREAM);
    const settled = jest.fn();
    // Listens for both outcomes, since the promise must neither resolve nor reject while tries go
    // on. A rejection here would tell the app that the channel is broken when only the network is
    // missing.
    source.initialised.then(settled, settled);
    await loaded();
    const madeAfter: number[] = [];
    // Three ways of having no network: two errors with status 0 and, between them, a timeout that
    // has no response at all. They share one series of waits, so a different kind of failure does
    // not start again at 1 s.
    for (const details of ['manifestLoadError', 'manifestLoadTimeOut', 'levelLoadError']) {
      const made = MockHls.made.length;
      MockHls.made.at(-1)!.error(true, 'networkError', details, details.endsWith('Error') ? { code: 0 } : undefined);
      expect(MockHls.made.at(-2)?.calls ?? MockHls.made[0].calls).toContain('destroy');
      let waited = 0;
      // Advances in steps of 100 ms until another instance appears, so `waited` is the delay to
      // the nearest step, and the loop would not end if the player stopped trying.
      while (MockHls.made.length === made) {
        await jest.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      madeAfter.push(waited);
    }
    expect(madeAfter).toEqual([1000, 2000, 4000]);
    MockHls.made.at(-1)!.error(true, 'networkError', 'manifestLoadError', { code: 0 });
    window.dispatchEvent(new Event('online'));
    // Five instances: the first, the three made after 1, 2 and 4 s, and the one the online event
    // brought forward without any time passing.
    expect(MockHls.made).toHaveLength(5);
    expect(MockHls.made[4].calls).toEqual(['load ' + STREAM, 'attach VIDEO']);
    expect(settled).not.toHaveBeenCalled();
    expect(source.reconnecting).toBe(false);

    send(source, 'loadedmetadata');
    await expect(source.initialised).resolves.toBeUndefined();
    // Once the metadata has arrived no retry may be left over; one that fired now would replace an
    // instance that plays.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(MockHls.made).toHaveLength(5);
  });

  it('a fatal network error after playing starts loading again after 1, 2, 4, then every 4 s, never destroying', async () => {
    const { source, hls, published } = await playing();
    const startsAfter: number[] = [];
    // Five rounds, to get past the growing part of the series: 1, 2 and 4 s, then 4 s twice more,
    // which shows the cap. The picture is kept moving during the waits so that the failed loading
    // is the only trouble. The listener hears a single `true` for all five errors.
    for (let i = 0; i < 5; i++) {
      hls.error(true);
      const before = hls.calls.filter((c) => c === 'startLoad').length;
      let waited = 0;
      while (hls.calls.filter((c) => c === 'startLoad').length === before) {
        // Still playing from its buffer.
        await run(source, 100);
        waited += 100;
      }
      startsAfter.push(waited);
    }
    expect(startsAfter).toEqual([1000, 2000, 4000, 4000, 4000]);
    expect(hls.calls).not.toContain('destroy');
    expect(source.reconnecting).toBe(true);
    expect(published).toEqual([true]);

    // The segments come again while the picture had not frozen: it is over, and the steps start again.
    hls.emit('hlsFragLoaded');
    expect(source.reconnecting).toBe(false);
    expect(published).toEqual([true, false]);
    hls.error(true);
    await run(source, 1000);
    // Five starts from the loop and a sixth exactly 1 s after the new error. Without the reset by
    // the loaded segment the wait would have been 4 s and this count still 5.
    expect(hls.calls.filter((c) => c === 'startLoad')).toHaveLength(6);
  });

  it('a picture that freezes with nothing arriving shows reconnecting within 2 s, whatever froze it; a load that comes through turns it into buffering until the picture moves', async () => {
    const { source, hls, published, buffering } = await playing();
    const xhr = request(hls);
    xhr.answer();
    // Data arrives until the picture freezes, then nothing: no error from hls.js, no `waiting`.
    await run(source, 3000, { each: () => xhr.deliver() });
    // The last data came as the picture stopped. After 1 s of both the cause is still open, so
    // nothing is shown; after 2 s the silence is long enough to call the connection lost.
    await run(source, 1000, { moving: false });
    expect(source.reconnecting).toBe(false);
    await run(source, 1000, { moving: false });
    expect(source.reconnecting).toBe(true);
    // Until the silence is long enough to tell, it may only be slow.
    expect(buffering.at(-1) ?? false).toBe(false);
    expect(source.buffering).toBe(false);

    hls.emit('hlsFragLoaded');
    // One loaded segment proves that the network is back, but the picture still stands at the same
    // time, so the state passes from reconnecting to buffering and does not clear. Movement in the
    // next run is what ends the buffering.
    expect([source.reconnecting, source.buffering]).toEqual([false, true]);
    await run(source, 500);
    expect(published).toEqual([true, false]);
    expect(source.buffering).toBe(false);
  });

  it('on a slow link that still delivers, a frozen picture and a failed load show buffering, not reconnecting', async () => {
    const { source, hls, published, buffering } = await playing();
    const xhr = request(hls);
    xhr.answer();
    let step = 0;
    // Delivers at the first step and at every eighth after it, so 400 ms pass between bits of
    // data. The link is slow but not silent for long enough to count as lost, even over 20 s of
    // frozen picture. `step` runs on across both runs, which keeps the gap even.
    const trickle = () => step++ % 8 === 0 && xhr.deliver();
    send(source, 'waiting');
    await run(source, 300, { moving: false, each: trickle });
    expect(source.buffering).toBe(true);
    hls.error(false, 'networkError', 'fragLoadTimeOut');
    await run(source, 20_000, { moving: false, each: trickle });
    expect(source.reconnecting).toBe(false);
    expect(published).toEqual([]);

    send(source, 'playing');
    await run(source, 500);
    expect(buffering).toEqual([true, false]);
  });

  it('a failed load after 2 s without a byte shows reconnecting while the picture still plays; once loads come through, a frozen picture buffers and joins the live edge', async () => {
    const { source, hls, buffering } = await playing();
    await run(source, LOST_AFTER_MS);
    // Not fatal, so hls.js goes on trying by itself; the player just reports. Since nothing
    // arrived during the run before, this one failure is enough to show reconnecting at once,
    // without waiting for the picture to stop.
    hls.error(false, 'networkError', 'fragLoadError');
    expect(source.reconnecting).toBe(true);
    source.video.currentTime = 14;
    send(source, 'waiting');
    await run(source, 2000, { moving: false });

    hls.emit('hlsLevelLoaded');
    expect([source.reconnecting, source.buffering]).toEqual([false, true]);
    hls.liveSyncPosition = 120;
    // The player takes the live position when the playlist has been updated, not on the earlier
    // load event. The picture froze at 14 and the live edge is at 120, so it jumps there: what lay
    // between may already be gone from the stream.
    hls.emit('hlsLevelUpdated', { details: { live: true, targetduration: 2 } });
    expect(source.video.currentTime).toBe(120);
    send(source, 'playing');
    expect([source.reconnecting, source.buffering]).toEqual([false, false]);
    expect(hls.calls).not.toContain('startLoad');
    expect(buffering).toEqual([true, false]);
  });

  it('a picture that never froze stays where it is when the network returns', async () => {
    const { source, hls } = await playing();
    await run(source, LOST_AFTER_MS);
    // The live edge will be 20 s ahead, yet with no freeze there is still picture to show, and a
    // jump would cut away what the viewer is watching. This is the counterpart of the jump in the
    // test before.
    source.video.currentTime = 100;
    hls.error(false, 'networkError', 'levelLoadError');
    expect(source.reconnecting).toBe(true);
    hls.liveSyncPosition = 120;
    hls.emit('hlsLevelLoaded');
    hls.emit('hlsLevelUpdated', { details: { live: true, targetduration: 2 } });
    expect(source.video.currentTime).toBe(100);
    expect(source.reconnecting).toBe(false);
  });

  it('a fatal media error is recovered twice, then hls.js is made again on the same element and plays on', async () => {
    const { source, hls } = await playing();
    hls.error(true, 'mediaError', 'bufferAppendError');
    hls.error(true, 'mediaError', 'bufferAppendError');
    expect(hls.calls.filter((c) => c === 'recoverMediaError')).toHaveLength(2);
    expect(MockHls.made).toHaveLength(1);
    // The third error in a row, with no `playing` between them, shows that recovering does not
    // help. The old instance is destroyed before the new one loads and attaches to the same
    // element, so the viewer's video element stays in place.
    hls.error(true, 'mediaError', 'bufferAppendError');
    expect(hls.calls).toContain('destroy');
    expect(MockHls.made).toHaveLength(2);
    expect(MockHls.made[1].calls).toEqual(['load ' + STREAM, 'attach VIDEO']);
    // The new one waits no longer than a player that has played.
    expect(MockHls.made[1].config.fragLoadPolicy.default.maxTimeToFirstByteMs).toBe(PLAYED_SILENCE_MS);
    // The rebuilt instance opens the stream from the start, and an element does not resume by
    // itself after that: the player has to call `play` once the metadata is there, because the
    // channel was playing before.
    const before = plays;
    send(source, 'loadedmetadata');
    expect(plays).toBe(before + 1);

    // Once it plays, a later media error starts from recovering again.
    send(source, 'playing');
    MockHls.made[1].error(true, 'mediaError', 'bufferAppendError');
    expect(MockHls.made[1].calls).toContain('recoverMediaError');
    expect(MockHls.made).toHaveLength(2);
  });

  it('released while a try waits: nothing more is tried or published', async () => {
    const { source, hls, published, buffering } = await playing();
    hls.error(true);
    source.release();
    // The fatal error had scheduled a try for 1 s later; a minute shows that release cancelled it.
    // `reconnecting` reads false again although the listener's last word was `true`: release
    // resets the state without telling anyone.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(hls.calls).not.toContain('startLoad');
    expect(source.reconnecting).toBe(false);
    expect(published).toEqual([true]);
    expect(buffering).toEqual([]);
  });

  it('the online event tries again at once', async () => {
    const { hls } = await playing();
    hls.error(true);
    // The event runs the try that was waiting for 1 s and takes it off the clock. If its timer
    // stayed, the 10 s below would bring a second `startLoad`.
    window.dispatchEvent(new Event('online'));
    expect(hls.calls.filter((c) => c === 'startLoad')).toHaveLength(1);
    // Not twice: the waiting try was the one that ran.
    jest.advanceTimersByTime(10_000);
    expect(hls.calls.filter((c) => c === 'startLoad')).toHaveLength(1);
  });

  it('an .mp4 plays in the element itself; when its loading breaks off, the address is set again and it goes on where it was', async () => {
    const { source, published } = await playing(FILM);
    expect(MockHls.made).toEqual([]);
    expect(source.video.getAttribute('src')).toBe(FILM);
    Object.defineProperty(source.video, 'duration', { configurable: true, value: 30 });
    source.video.currentTime = 12;
    // Taken away by hand so that the player's setting it again can be seen. At 999 ms it is still
    // missing and at 1000 ms it is back, the same first step as for a stream.
    source.video.removeAttribute('src');
    send(source, 'error');
    expect(source.reconnecting).toBe(true);
    jest.advanceTimersByTime(999);
    expect(source.video.hasAttribute('src')).toBe(false);
    jest.advanceTimersByTime(1);
    expect(source.video.getAttribute('src')).toBe(FILM);

    // A browser starts at 0 when an address is set anew, so the test does that too. The player
    // must have kept 12 from before the break and put it back when the metadata arrives, as
    // seeking is not possible earlier.
    source.video.currentTime = 0;
    const before = plays;
    send(source, 'loadedmetadata');
    expect(source.video.currentTime).toBe(12);
    expect(plays).toBe(before + 1);
    send(source, 'playing');
    expect(published).toEqual([true, false]);
  });

  it.each([
    { native: 'maybe', outcome: 'plays the address itself' },
    { native: '', outcome: 'fails' },
  ])('without hls.js support and native HLS "$native" $outcome', async ({ native }) => {
    MockHls.supported = false;
    // An answer of "maybe" is as much as a browser promises for a bare type, so it has to be
    // enough to try. With the empty answer neither way is left, and the source fails at once, as
    // no retry could change that.
    jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue(native as CanPlayTypeResult);
    const source = open(STREAM);
    await loaded();
    expect(MockHls.made).toEqual([]);
    if (native) expect(source.video.getAttribute('src')).toBe(STREAM);
    else await expect(source.initialised).rejects.toThrow();
  });

  it('released before hls.js has loaded: nothing is attached', async () => {
    const source = open(STREAM);
    // Released while hls.js is still being fetched. The fetch itself cannot be called back, so the
    // player has to look again when it arrives; otherwise a stream would begin loading for a
    // source nobody holds.
    source.release();
    await loaded();
    expect(MockHls.made).toEqual([]);
    expect(source.video.hasAttribute('src')).toBe(false);
  });

  it.each(['file:///etc/passwd', 'not a url', ''])('refuses %p and opens nothing', async (url) => {
    // `open` itself does not throw, even for an address it cannot parse: the refusal comes through
    // `initialised`, so callers handle it in the same place as a failed opening.
    await expect(videoPlayer.open(url).initialised).rejects.toThrow();
    await loaded();
    expect(MockHls.made).toEqual([]);
  });
});

// jsdom has no Media Session: a stand-in keeps what the page set, as the browser's would.
const mediaSession = {
  metadata: null as { title: string } | null,
  playbackState: 'none',
  handlers: new Map<string, () => void>(),
  // As in a browser, null takes the action away. The keys left in `handlers` are therefore the
  // media keys that the page still answers, which is how the release test sees that nothing was
  // left behind.
  setActionHandler(action: string, handler: (() => void) | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  },
};
// Runs while Jest collects the tests, before the first of them starts, so the tests above see it
// as well. It is one object for the whole file and is not reset between tests: a source that shows
// its title must be released, or the next test finds it here.
Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: mediaSession });
Object.assign(globalThis, {
  MediaMetadata: class {
    constructor(init: object) {
      Object.assign(this, init);
    }
  },
});

describe("browser video player: the viewer's controls", () => {
  // Reads the spy that `beforeEach` puts on the prototype. Tests compare the count before and
  // after an action, so pauses from opening the source do not matter.
  const pauses = () => (HTMLMediaElement.prototype.pause as jest.Mock).mock.calls.length;
  const setPaused = (source: Opened, paused: boolean) =>
    Object.defineProperty(source.video, 'paused', { configurable: true, value: paused });

  it('play, pause and the volume act on the element, the volume held between silent and full', async () => {
    const { source } = await playing();
    const [playsBefore, pausesBefore] = [plays, pauses()];
    source.pause();
    source.play();
    expect([plays - playsBefore, pauses() - pausesBefore]).toEqual([1, 1]);
    // Each level is set and then read back from the element. -1 becomes 0 and 2 becomes 1; the
    // element itself would throw for a value outside 0 to 1, so the player has to limit it first.
    const volumes = [0.4, -1, 2].map((level) => (source.setVolume(level), source.video.volume));
    expect(volumes).toEqual([0.4, 0, 1]);
    source.release();
  });

  // Without a recent tap the browser refuses sound; the channel must still start, muted.
  it.each<[string, string, boolean, number]>([
    ['refused sound: plays again muted', 'NotAllowedError', true, 2],
    ['interrupted by a pause: nothing more', 'AbortError', false, 1],
  ])('a start the browser %s', async (_case, refusal, muted, tries) => {
    const { source } = await playing();
    // The first call is refused and later ones succeed. After `NotAllowedError` the player mutes
    // the element and calls again, making two calls; `AbortError` means that a pause overtook the
    // start, and calling again would work against the viewer.
    const play = jest
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockImplementationOnce(() => Promise.reject(new DOMException('refused', refusal)))
      .mockImplementation(async () => undefined);
    source.play();
    await jest.advanceTimersByTimeAsync(0);
    expect([source.video.muted, play.mock.calls.length]).toEqual([muted, tries]);
    source.release();
  });

  it('a refused start after release is not tried again', async () => {
    const { source } = await playing();
    let refuse: (e: unknown) => void = () => undefined;
    // Keeps the promise open and hands its `reject` to the test, so the refusal can arrive after
    // the release. The element must then stay unmuted and get no second call, or a closed channel
    // would start playing.
    const play = jest
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockImplementation(() => new Promise<void>((_resolve, reject) => (refuse = reject)));
    source.play();
    source.release();
    refuse(new DOMException('refused', 'NotAllowedError'));
    await jest.advanceTimersByTimeAsync(0);
    expect([source.video.muted, play.mock.calls.length]).toEqual([false, 1]);
  });

  it('picture in picture: offered only where the browser has it, entered, left, reported, and ended on release', async () => {
    const { source } = await playing();
    let inWindow: Element | null = null;
    let enabled = false;
    // Getters, so the test can change what the browser reports while the source lives. The player
    // has to ask each time and not remember the answer from when it was opened.
    Object.defineProperty(document, 'pictureInPictureEnabled', { configurable: true, get: () => enabled });
    Object.defineProperty(document, 'pictureInPictureElement', { configurable: true, get: () => inWindow });
    const exit = jest.fn(async () => void (inWindow = null));
    Object.defineProperty(document, 'exitPictureInPicture', { configurable: true, value: exit });
    const request = jest.fn(async () => void (inWindow = source.video));
    Object.defineProperty(source.video, 'requestPictureInPicture', { configurable: true, value: request });
    const reported: boolean[] = [];
    const stop = source.onPictureInPicture((active) => reported.push(active));

    expect(source.canPictureInPicture()).toBe(false);
    await source.togglePictureInPicture();
    expect(request).not.toHaveBeenCalled();

    enabled = true;
    expect(source.canPictureInPicture()).toBe(true);
    await source.togglePictureInPicture();
    // The mocked request changes `inWindow` but sends no event, so the test sends it. The next
    // toggle finds the video in the window and leaves it, which gives one request, one exit and
    // the reports true, then false.
    send(source, 'enterpictureinpicture');
    await source.togglePictureInPicture();
    send(source, 'leavepictureinpicture');
    expect([request.mock.calls.length, exit.mock.calls.length, reported]).toEqual([1, 1, [true, false]]);

    // Enters a second time and does not leave: the event below is sent without clearing
    // `inWindow`. The unsubscribed listener stays at two reports, and release finds the video
    // still in its window and closes it, which is the second exit.
    await source.togglePictureInPicture();
    stop();
    send(source, 'leavepictureinpicture');
    expect(reported).toEqual([true, false]);
    source.release();
    expect(exit).toHaveBeenCalledTimes(2);
  });

  it("names the channel in the system's media controls, whose keys play and pause it, and leaves them on release", async () => {
    const { source } = await playing();
    source.showNowPlaying({ title: 'ဝမ်း တိုက်ရိုက်', artworkUrl: null });
    expect([mediaSession.metadata?.title, mediaSession.playbackState]).toEqual(['ဝမ်း တိုက်ရိုက်', 'playing']);
    const [playsBefore, pausesBefore] = [plays, pauses()];
    // Called as the system would on a key press. The mocked `pause` neither changes `paused` nor
    // sends an event, so the test does both before it looks at the state shown to the system.
    mediaSession.handlers.get('pause')!();
    setPaused(source, true);
    send(source, 'pause');
    expect(mediaSession.playbackState).toBe('paused');
    mediaSession.handlers.get('play')!();
    setPaused(source, false);
    send(source, 'play');
    expect(mediaSession.playbackState).toBe('playing');
    expect([plays - playsBefore, pauses() - pausesBefore]).toEqual([1, 1]);
    source.release();
    expect([mediaSession.metadata, mediaSession.playbackState, [...mediaSession.handlers.keys()]]).toEqual([
      null,
      'none',
      [],
    ]);
  });

  // Each reload opens the stream anew; what it brings back is whether the viewer was watching.
  it.each<[string, (hls: MockHls) => void]>([
    ['a fatal media error, recovered', (hls) => hls.error(true, 'mediaError', 'bufferAppendError')],
    ['hls.js made again', (hls) => hls.error(true, 'otherError', 'internalException')],
  ])('after %s, a channel the viewer paused stays paused and one that played plays on', async (_case, reload) => {
    for (const paused of [true, false]) {
      // `playing` returns `made[0]`, so without this the second round would get the instance of
      // the first, whose source has been released.
      MockHls.made = [];
      const { source, hls } = await playing();
      setPaused(source, paused);
      reload(hls);
      const before = plays;
      send(source, 'loadedmetadata');
      // `paused` stands in the pair so that a failure tells which round it was. A paused channel
      // gets no `play` after the reload and a playing one gets exactly one.
      expect([paused, plays - before]).toEqual([paused, paused ? 0 : 1]);
      source.release();
    }
  });

  it('an .mp4 the viewer paused stays paused when its address is set again', async () => {
    const { source } = await playing(FILM);
    setPaused(source, true);
    source.video.removeAttribute('src');
    send(source, 'error');
    jest.advanceTimersByTime(1000);
    expect(source.video.getAttribute('src')).toBe(FILM);
    // Counted just before the metadata arrives, the moment at which a film that was playing is
    // started again. Here the count must stay the same, because the viewer had paused it.
    const before = plays;
    send(source, 'loadedmetadata');
    expect(plays).toBe(before);
    source.release();
  });
});
