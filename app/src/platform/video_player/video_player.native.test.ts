/*
 * Drives the native video player through a recording double of expo-video and checks what the
 * opened source publishes and which calls reach the player. A test opens a stream, takes the
 * double that was made for it, then sends status and playing events or moves its position and
 * buffer by hand. Time is faked, so back-off waits and stalls are stepped exactly. The helpers
 * build on each other: one opens a stream, the next brings it to a playing state.
 */
import { videoPlayer } from './video_player.native';
import type { VideoSource } from './types';

// expo-video's player as far as this facility uses it: calls are recorded, status and playing
// changes sent on demand. (Jest lets the module stand-in reach only names that begin with "mock".)
type Listener = (payload: Record<string, unknown>) => void;
class MockExpoVideoPlayer {
  /**
   * The player is created inside the code under test, so this list is how a test gets hold of it.
   */
  static made: MockExpoVideoPlayer[] = [];
  readonly calls: string[] = [];
  status = 'loading';
  /**
   * Starts as true so that the later check for false proves that opening turned looping off.
   */
  loop = true;
  playing = false;
  currentTime = 0;
  bufferedPosition = 0;
  private readonly listeners = new Map<string, Set<Listener>>();
  constructor(readonly source: { uri: string }) {
    MockExpoVideoPlayer.made.push(this);
  }
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }
  sendStatus(status: string, error?: string) {
    // The status is stored before the listeners run, so one that reads it from the player sees the
    // same value as in the event.
    this.status = status;
    for (const l of this.listeners.get('statusChange') ?? []) l({ status, error: error && { message: error } });
  }
  sendPlaying(isPlaying: boolean) {
    this.playing = isPlaying;
    for (const l of this.listeners.get('playingChange') ?? []) l({ isPlaying });
  }
  /**
   * Calling play is recorded but leaves `playing` as it was; a test reports the effect itself with
   * sendPlaying.
   */
  play = () => void this.calls.push('play');
  pause = () => void this.calls.push('pause');
  set volume(level: number) {
    this.calls.push('volume ' + level);
  }
  /**
   * Resolves without touching the status, so each test decides whether the replaced source loads,
   * fails or becomes ready.
   */
  replaceAsync = async (source: { uri: string }) => void this.calls.push('replace ' + source.uri);
  release = () => void this.calls.push('release');
}
// Jest lifts this call above the imports. The class is named inside a function that runs at
// opening time, when it is already defined.
jest.mock('expo-video', () => ({
  createVideoPlayer: (source: { uri: string }) => new MockExpoVideoPlayer(source),
  isPictureInPictureSupported: () => true,
  VideoView: () => null,
}));

const STREAM = 'http://localhost:8080/media/live/1/index.m3u8';
const count = (player: MockExpoVideoPlayer, call: string) => player.calls.filter((c) => c === call).length;

async function opened(): Promise<{ source: VideoSource; native: MockExpoVideoPlayer }> {
  const source = videoPlayer.open(STREAM);
  // Lets waiting promise callbacks run, so that the player exists before the newest one is read.
  await jest.advanceTimersByTimeAsync(0);
  return { source, native: MockExpoVideoPlayer.made.at(-1)! };
}

/** A stream that became ready and plays, with what it published about reconnecting. */
async function playing() {
  const { source, native } = await opened();
  // Ready has to be sent before the wait below, which would otherwise not end.
  native.sendStatus('readyToPlay');
  await source.initialised;
  source.play();
  native.sendPlaying(true);
  const published: boolean[] = [];
  // Subscribed once the stream plays, so the list holds changes from here on, starting with the
  // first loss.
  source.onReconnectingChange((r) => published.push(r));
  return { source, native, published };
}

beforeEach(() => {
  MockExpoVideoPlayer.made = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the expo-video player', () => {
  it('opens the address without looping and is initialised once ready', async () => {
    const { source, native } = await opened();
    expect(native.source).toEqual({ uri: STREAM });
    expect(native.loop).toBe(false);
    native.sendStatus('readyToPlay');
    await expect(source.initialised).resolves.toBeUndefined();
  });

  it('an opening that errs is tried again after 1, 2, 4 s, never as reconnecting, and opens once ready', async () => {
    const { source, native } = await opened();
    const settled = jest.fn();
    source.initialised.then(settled, settled);
    for (const wait of [1000, 2000, 4000]) {
      native.sendStatus('error', 'unreachable');
      // Stops one millisecond short of the delay and counts; the last millisecond must then bring
      // exactly one more replacement.
      await jest.advanceTimersByTimeAsync(wait - 1);
      const replaced = count(native, 'replace ' + STREAM);
      await jest.advanceTimersByTimeAsync(1);
      expect(count(native, 'replace ' + STREAM)).toBe(replaced + 1);
      native.sendStatus('loading');
    }
    expect(settled).not.toHaveBeenCalled();
    expect(source.reconnecting).toBe(false);
    native.sendStatus('readyToPlay');
    await expect(source.initialised).resolves.toBeUndefined();
  });

  /** Time passes; the picture moves while `moving`, and the buffer grows while `arriving`. */
  async function run(native: MockExpoVideoPlayer, ms: number, { moving = true, arriving = true } = {}) {
    // Each 250 ms step adds 0.25 s to the position and the buffer, which is normal playing speed;
    // switching one off imitates a frozen picture or a dead network.
    for (let t = 0; t < ms; t += 250) {
      if (moving) native.currentTime += 0.25;
      if (arriving) native.bufferedPosition += 0.25;
      await jest.advanceTimersByTimeAsync(250);
    }
  }

  it('a picture that stands still while playing: buffering while data arrives, reconnecting within 2 s once nothing does', async () => {
    const { source, native, published } = await playing();
    const buffering: boolean[] = [];
    source.onBufferingChange((b) => buffering.push(b));
    await run(native, 2000);
    expect(published).toEqual([]);
    await run(native, 5000, { moving: false });
    expect([source.buffering, source.reconnecting]).toEqual([true, false]);
    expect(published).toEqual([]);
    await run(native, 1000);
    expect(buffering).toEqual([true, false]);
    expect(published).toEqual([]);

    // The player's own buffering status counts the same.
    native.sendStatus('loading');
    expect(source.buffering).toBe(true);
    // Neither position nor buffer moves for eight steps, so the state passes from buffering to
    // reconnecting and the two are not true together.
    await run(native, 2000, { moving: false, arriving: false });
    expect([source.buffering, source.reconnecting]).toEqual([false, true]);
    native.sendStatus('readyToPlay');
    await run(native, 500);
    expect(published).toEqual([true, false]);
    // A stall with no error is left to the player to get over: the source was not replaced.
    expect(native.calls.filter((c) => c.startsWith('replace'))).toEqual([]);
  });

  it('an error after it was ready replaces the source after 1, 2, 4, 8, then every 10 s, and plays once ready again', async () => {
    const { source, native, published } = await playing();
    const replacedAfter: number[] = [];
    // Six losses go one past the five steps of the back-off, which shows that the last wait of 10
    // s repeats.
    for (let i = 0; i < 6; i++) {
      native.sendStatus('error', 'network');
      // The stop comes after the error, so it counts as part of the loss and the stream still
      // resumes when ready.
      native.sendPlaying(false);
      const before = count(native, 'replace ' + STREAM);
      let waited = 0;
      while (count(native, 'replace ' + STREAM) === before) {
        await jest.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      replacedAfter.push(waited);
      // Loading again is not recovery: the next error goes on to the longer wait.
      native.sendStatus('loading');
    }
    expect(replacedAfter).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000]);
    expect(source.reconnecting).toBe(true);

    const plays = count(native, 'play');
    native.sendStatus('readyToPlay');
    expect(count(native, 'play')).toBe(plays + 1);
    expect(published).toEqual([true, false]);

    // The next loss starts from the first step again.
    native.sendStatus('error', 'network');
    await jest.advanceTimersByTimeAsync(1000);
    // Six replacements from the loop and one more after a single second, so recovery reset the
    // back-off.
    expect(count(native, 'replace ' + STREAM)).toBe(7);
  });

  it('a stream the viewer had paused comes back paused', async () => {
    const { source, native } = await playing();
    // Here the stop comes before the error, so it is taken as the viewer's pause and no play
    // follows when the stream is ready.
    native.sendPlaying(false);
    native.sendStatus('error', 'network');
    await jest.advanceTimersByTimeAsync(1000);
    const plays = count(native, 'play');
    native.sendStatus('readyToPlay');
    expect(count(native, 'play')).toBe(plays);
    expect(source.reconnecting).toBe(false);
  });

  it('pause, play and the volume act on the player, the volume held between silent and full', async () => {
    const { source, native } = await playing();
    // Drops the play recorded while the stream was being set up, leaving just the calls made
    // below.
    native.calls.splice(0);
    source.pause();
    source.play();
    for (const level of [0.4, -1, 2]) source.setVolume(level);
    expect(native.calls).toEqual(['pause', 'play', 'volume 0.4', 'volume 0', 'volume 1']);
  });

  it('released while a try waits: nothing is replaced or published', async () => {
    const { source, native, published } = await playing();
    native.sendStatus('error', 'network');
    source.release();
    // A minute is far beyond the longest wait of 10 s, so a try that survived the release would
    // have shown up.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(native.calls.filter((c) => c.startsWith('replace'))).toEqual([]);
    expect(native.calls).toContain('release');
    native.sendStatus('readyToPlay');
    // The one true was published by the loss before the release; the late ready status adds no
    // false after it.
    expect(published).toEqual([true]);
  });
});
