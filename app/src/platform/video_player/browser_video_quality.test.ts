/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { videoPlayer } from './browser_video_player';
import type { StreamOptions } from './types';
import { LIVE_LADDER as LADDER } from '../../../test/live_ladder';

// React Native's URL for Jest needs these, which jsdom does not give.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// A stand-in for hls.js (jsdom has no Media Source Extensions) with what the quality choice uses.
type Listener = (event: string, data: unknown) => void;
/**
 * Stands in as the base class that the player's capController extends. It hands the index back
 * unchanged, so a lower answer in a test can only come from the player's own override.
 */
class MockCapLevels {
  constructor(readonly hls: unknown) {}
  getMaxLevel(capLevelIndex: number) {
    return capLevelIndex;
  }
  detectPlayerSize() {}
}
/**
 * Records what the player sets and calls but does nothing by itself: no request, level choice or
 * event happens until a test assigns a field or calls emit. The player's hls.js path reads the
 * static members, so a new event or error type used there needs an entry here too.
 */
class MockHls {
  static made: MockHls[] = [];
  static Events = {
    ERROR: 'hlsError',
    FRAG_LOADED: 'hlsFragLoaded',
    LEVEL_LOADED: 'hlsLevelLoaded',
    LEVEL_UPDATED: 'hlsLevelUpdated',
    MANIFEST_LOADED: 'hlsManifestLoaded',
    MANIFEST_PARSED: 'hlsManifestParsed',
  };
  static ErrorDetails = { MANIFEST_PARSING_ERROR: 'manifestParsingError' };
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' };
  /**
   * loadPolicies spreads the default of each of these three policies, so all three keys must be
   * present even though they are empty.
   */
  static DefaultConfig = {
    manifestLoadPolicy: { default: {} },
    playlistLoadPolicy: { default: {} },
    fragLoadPolicy: { default: {} },
  } as never;
  static isSupported = () => true;
  loaded: string | null = null;
  destroyed = false;
  /**
   * While this is empty the player's saverCap answers -1 and applyCap returns early, so an
   * instance made by a switch has no cap unless a test fills it.
   */
  levels: { bitrate: number }[] = [];
  startLevel = -1;
  autoLevelCapping = -1;
  loadLevel = 0;
  nextLoadLevel = -1;
  bandwidthEstimate = Number.NaN;
  private readonly listeners = new Map<string, Listener[]>();
  constructor(readonly config: Record<string, unknown>) {
    MockHls.made.push(this);
  }
  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  /**
   * Listeners run synchronously, in the order they were added, so whatever the player does in
   * reply, even replacing the instance, is done when emit returns.
   */
  emit(event: string, data: unknown = {}) {
    for (const listener of this.listeners.get(event) ?? []) listener(event, data);
  }
  loadSource(url: string) {
    this.loaded = url;
  }
  attachMedia() {}
  startLoad() {}
  recoverMediaError() {}
  destroy() {
    this.destroyed = true;
  }
}
// Jest hoists this call above the imports and lets its factory name outer variables only if they
// begin with "mock" in any case; keep that prefix when renaming the two classes.
jest.mock('hls.js', () => ({ __esModule: true, default: MockHls, CapLevelController: MockCapLevels }));

const STREAM = 'http://localhost:8080/media/live/1/index.m3u8';
/**
 * Must equal the address that the ladder's sound-alone entry gives when resolved against STREAM.
 */
const AUDIO = 'http://localhost:8080/media/live/1/audio/index.m3u8';
// hls.js lists the video renditions only, lowest first.
const LEVELS = [{ bitrate: 127000 }, { bitrate: 307000 }, { bitrate: 790000 }];

type Opened = ReturnType<typeof videoPlayer.open> & { video: HTMLVideoElement };
/**
 * Looked up afresh each time, because switching between picture and sound alone replaces the
 * instance.
 */
const latest = () => MockHls.made[MockHls.made.length - 1];

/** Opens the channel and lets hls.js read its playlist (the text as the loader got it) and list its levels. */
async function opened(options: Partial<StreamOptions> = {}, playlist = LADDER) {
  const usage: [number, boolean][] = [];
  const source = videoPlayer.open(STREAM, {
    quality: { dataSaver: false, audioOnly: false },
    startBandwidth: null,
    onUsage: (bytes, measured) => usage.push([bytes, measured]),
    ...options,
  }) as Opened;
  // The player makes its hls.js only after awaiting the module's code; advancing by zero lets
  // those promises settle, and before that there is no instance to fetch.
  await jest.advanceTimersByTimeAsync(0);
  const hls = latest();
  // Set before the manifest events, because the player's handler for the parsed manifest reads
  // hls.levels for the data saver's cap; left empty, the cap would be -1 instead of 1.
  hls.levels = LEVELS;
  hls.emit('hlsManifestLoaded', { networkDetails: { responseText: playlist }, stats: { loaded: 600 } });
  hls.emit('hlsManifestParsed', { levels: LEVELS });
  // Makes the source ready and settles initialised. An error emitted before this would take the
  // opening path, not that of a stream already open.
  source.video.dispatchEvent(new Event('loadedmetadata'));
  await source.initialised;
  return { source, hls, usage };
}

beforeEach(() => {
  jest.useFakeTimers();
  MockHls.made = [];
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // Has to return a promise, as the player chains catch onto the result of play.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the live quality on the web', () => {
  it.each<[string, Partial<StreamOptions>, number, number]>([
    ['nothing measured: the lowest, no cap beyond the size', {}, 0, -1],
    ['a fast link measured before: as high as it carries', { startBandwidth: 5_000_000 }, 2, -1],
    [
      'data saver: the lowest, and no higher than about 300 kbit/s',
      { quality: { dataSaver: true, audioOnly: false }, startBandwidth: 5_000_000 },
      0,
      1,
    ],
  ])('%s', async (_name, options, start, cap) => {
    const { hls } = await opened(options);
    expect(hls.config.capLevelToPlayerSize).toBe(true);
    expect(hls.startLevel).toBe(start);
    // The player writes the cap at opening only when there is one, so -1 here is the mock's
    // initial value left alone.
    expect(hls.autoLevelCapping).toBe(cap);
  });

  it('starts the link estimate from the saved one, and tells new ones', async () => {
    const estimates: number[] = [];
    const { hls } = await opened({ startBandwidth: 2_000_000, onBandwidth: (b) => estimates.push(b) });
    expect(hls.config.abrEwmaDefaultEstimate).toBe(2_000_000);
    // NaN is no rate and is dropped; 900,000 is told as the first figure; 920,000 differs by
    // 20,000, under the tenth of 90,000, and is dropped; 400,000 is compared with 900,000, the
    // last one told, and passes.
    for (const estimate of [Number.NaN, 900_000, 920_000, 400_000]) {
      hls.bandwidthEstimate = estimate;
      hls.emit('hlsFragLoaded', { frag: { stats: { loaded: 1 } } });
    }
    // A change of less than a tenth is not worth a write.
    expect(estimates).toEqual([900_000, 400_000]);
  });

  it('applies data saver at once to the playing stream, and lets go of it, the size cap kept by hls.js', async () => {
    const { source, hls } = await opened();
    // Above the coming cap of 1, so that the player must also move the next load down; at the
    // mock's usual 0 nextLoadLevel would stay -1.
    hls.loadLevel = 2;
    source.setQuality({ dataSaver: true, audioOnly: false });
    expect(hls.autoLevelCapping).toBe(1);
    expect(hls.nextLoadLevel).toBe(1);
    // The mock never builds the controller from its config, so the test does. The same object
    // answers 1 and later 2 because the override reads the data saver's state at each call.
    const capper = new (hls.config.capLevelController as new (h: unknown) => MockCapLevels)(hls);
    expect(capper.getMaxLevel(2)).toBe(1);
    source.setQuality({ dataSaver: false, audioOnly: false });
    expect(hls.autoLevelCapping).toBe(-1);
    expect(capper.getMaxLevel(2)).toBe(2);
    expect(MockHls.made).toHaveLength(1);
  });

  it('plays the sound-alone rendition itself for audio only, and the channel again at the second tap', async () => {
    const { source, hls } = await opened();
    expect(source.audioOnly).toEqual({ available: true, on: false });
    source.setQuality({ dataSaver: false, audioOnly: true });
    expect(hls.destroyed).toBe(true);
    expect(latest().loaded).toBe(AUDIO);
    expect(source.audioOnly).toEqual({ available: true, on: true });
    source.setQuality({ dataSaver: false, audioOnly: false });
    expect(latest().loaded).toBe(STREAM);
    // One for the opening, one for the sound alone and one for the return to the picture.
    expect(MockHls.made).toHaveLength(3);
    expect(source.audioOnly).toEqual({ available: true, on: false });
  });

  // The sound alone is a new hls.js from the live edge: it goes on as the channel was.
  it.each([
    { was: 'playing', paused: false, plays: 1 },
    { was: 'paused by the viewer', paused: true, plays: 0 },
  ])('the sound alone, and the picture again, go on as the channel was: $was', async ({ paused, plays }) => {
    const { source } = await opened();
    // An own property hides the prototype's getter, since the mocked play and pause change no
    // state. The player reads it at the switch to decide whether to resume.
    Object.defineProperty(source.video, 'paused', { configurable: true, value: paused });
    const play = HTMLMediaElement.prototype.play as jest.Mock;
    for (const audioOnly of [true, false]) {
      play.mockClear();
      source.setQuality({ dataSaver: false, audioOnly });
      // The source is ready already, so this second event leads to the resume step instead of
      // settling initialised again.
      source.video.dispatchEvent(new Event('loadedmetadata'));
      expect(play).toHaveBeenCalledTimes(plays);
    }
  });

  it('comes back to the picture for good when the sound alone is refused, and does not try it again', async () => {
    const { source } = await opened();
    source.setQuality({ dataSaver: false, audioOnly: true });
    // A fatal 404 counts as refused for good. A network error without such a code would be retried
    // on the same address, with no return to the picture.
    latest().emit('hlsError', {
      fatal: true,
      type: 'networkError',
      details: 'manifestLoadError',
      response: { code: 404 },
    });
    expect(latest().loaded).toBe(STREAM);
    expect(source.audioOnly).toEqual({ available: false, on: false });
    source.setQuality({ dataSaver: false, audioOnly: true });
    expect(latest().loaded).toBe(STREAM);
    expect(MockHls.made).toHaveLength(3);
  });

  it.each<[string, string]>([
    ['a media playlist', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg1.ts\n'],
    ['a ladder without the sound alone', LADDER.split('\n').slice(0, 7).join('\n')],
  ])('offers no audio only for %s', async (_name, playlist) => {
    const { source } = await opened({}, playlist);
    expect(source.audioOnly.available).toBe(false);
    source.setQuality({ dataSaver: false, audioOnly: true });
    // With no rendition to play, the wanted address stays the channel's own, so nothing is
    // restarted.
    expect(MockHls.made).toHaveLength(1);
  });

  it('tells the bytes hls.js received, leaving out what is no count', async () => {
    const { hls, usage } = await opened();
    hls.emit('hlsFragLoaded', { frag: { stats: { loaded: 40_000 } } });
    hls.emit('hlsLevelLoaded', { stats: { loaded: 300 } });
    hls.emit('hlsFragLoaded', { frag: { stats: { loaded: Number.NaN } } });
    hls.emit('hlsFragLoaded', {});
    // The first 600 bytes are the playlist reported inside opened; the NaN and the event without
    // stats add no entry.
    expect(usage).toEqual([
      [600, true],
      [40_000, true],
      [300, true],
    ]);
  });
});
