import { installFakeFetch } from '../../../test/fake_fetch';
import { videoPlayer } from './video_player.native';
import type { StreamQuality } from './types';
import { LIVE_LADDER as LADDER } from '../../../test/live_ladder';

// expo-video's player as far as the quality choice uses it. (Jest lets the module stand-in reach
// only names that begin with "mock".)
type Listener = (payload: Record<string, unknown>) => void;
class MockExpoVideoPlayer {
  static made: MockExpoVideoPlayer[] = [];
  readonly replaced: string[] = [];
  status = 'loading';
  loop = true;
  playing = false;
  currentTime = 0;
  bufferedPosition = 0;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  videoTrack: { bitrate: number | null } | null = null;
  private readonly listeners = new Map<string, Set<Listener>>();
  constructor(readonly source: { uri: string; metadata?: { title?: string } }) {
    MockExpoVideoPlayer.made.push(this);
  }
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }
  sendStatus(status: string) {
    this.status = status;
    for (const l of this.listeners.get('statusChange') ?? []) l({ status });
  }
  plays = 0;
  play = () => void this.plays++;
  sendPlaying(isPlaying: boolean) {
    this.playing = isPlaying;
    for (const l of this.listeners.get('playingChange') ?? []) l({ isPlaying });
  }
  replaceAsync = async (source: { uri: string }) => void this.replaced.push(source.uri);
  release = () => undefined;
}
jest.mock('expo-video', () => ({
  createVideoPlayer: (source: { uri: string }) => new MockExpoVideoPlayer(source),
  isPictureInPictureSupported: () => false,
  VideoView: () => null,
}));

const BASE = 'http://localhost:8080/media/live/1/';
const STREAM = BASE + 'index.m3u8';
const OFF: StreamQuality = { dataSaver: false, audioOnly: false };

async function opened(quality: StreamQuality, playlist: string | 'network-error' = LADDER) {
  installFakeFetch(() => (playlist === 'network-error' ? playlist : { text: playlist }));
  const usage: [number, boolean][] = [];
  const source = videoPlayer.open(STREAM, {
    quality,
    startBandwidth: null,
    onUsage: (bytes, measured) => usage.push([bytes, measured]),
  });
  await jest.advanceTimersByTimeAsync(0);
  return { source, native: MockExpoVideoPlayer.made.at(-1)!, usage };
}

async function ready(quality: StreamQuality) {
  const made = await opened(quality);
  made.native.sendStatus('readyToPlay');
  await made.source.initialised;
  return made;
}

beforeEach(() => {
  MockExpoVideoPlayer.made = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the rendition expo-video is given', () => {
  it.each<[string, StreamQuality, string | 'network-error', string]>([
    ['the whole playlist for its own choice', OFF, LADDER, 'index.m3u8'],
    ['the 300 kbit/s rendition with data saver', { dataSaver: true, audioOnly: false }, LADDER, '270p/index.m3u8'],
    ['the sound alone for audio only', { dataSaver: true, audioOnly: true }, LADDER, 'audio/index.m3u8'],
    [
      'the address itself when it is a media playlist',
      { dataSaver: true, audioOnly: true },
      '#EXTM3U\n#EXTINF:2,\ns1.ts\n',
      'index.m3u8',
    ],
    [
      'the address itself when the playlist cannot be read',
      { dataSaver: true, audioOnly: false },
      'network-error',
      'index.m3u8',
    ],
  ])('%s', async (_name, quality, playlist, expected) => {
    const { native } = await opened(quality, playlist);
    expect(native.source.uri).toBe(BASE + expected);
  });

  it('switches to the sound alone and back while it plays, in the background only while it is the sound alone', async () => {
    const { source, native } = await ready(OFF);
    expect(source.audioOnly).toEqual({ available: true, on: false });
    source.showNowPlaying({ title: 'ONE', artworkUrl: null });
    source.setQuality({ dataSaver: false, audioOnly: true });
    expect(native.replaced).toEqual([BASE + 'audio/index.m3u8']);
    expect([native.staysActiveInBackground, native.showNowPlayingNotification]).toEqual([true, true]);
    expect(source.audioOnly.on).toBe(true);
    source.setQuality({ dataSaver: true, audioOnly: false });
    expect(native.replaced.at(-1)).toBe(BASE + '270p/index.m3u8');
    expect([native.staysActiveInBackground, native.showNowPlayingNotification]).toEqual([false, false]);
    source.setQuality({ dataSaver: false, audioOnly: false });
    expect(native.replaced.at(-1)).toBe(STREAM);
  });

  it.each([
    { was: 'playing', plays: 1 },
    { was: 'paused by the viewer', plays: 0 },
  ])('a new quality opens its playlist and goes on as it was: $was', async ({ was, plays }) => {
    const { source, native } = await ready(OFF);
    native.sendPlaying(true);
    if (was !== 'playing') native.sendPlaying(false);
    const before = native.plays;
    source.setQuality({ dataSaver: false, audioOnly: true });
    await jest.advanceTimersByTimeAsync(0);
    expect([native.replaced, native.plays - before]).toEqual([[BASE + 'audio/index.m3u8'], plays]);
  });

  it('leaves a rendition that does not open for the whole playlist, and never gives it again', async () => {
    const { source, native } = await opened({ dataSaver: false, audioOnly: true });
    expect(native.source.uri).toBe(BASE + 'audio/index.m3u8');
    native.sendStatus('error');
    expect(native.replaced).toEqual([STREAM]);
    expect(source.audioOnly).toEqual({ available: false, on: false });
    native.sendStatus('readyToPlay');
    await source.initialised;
    source.setQuality({ dataSaver: false, audioOnly: true });
    expect(native.replaced).toEqual([STREAM]);
  });

  it("counts the data as the rendition's rate times the time played, as an estimate", async () => {
    const { native, usage } = await ready({ dataSaver: true, audioOnly: false });
    native.playing = true;
    for (let i = 0; i < 24; i++) {
      native.currentTime += 0.25;
      await jest.advanceTimersByTimeAsync(250);
    }
    const bytes = usage.reduce((sum, [b]) => sum + b, 0);
    // 307 kbit/s for about 5 s.
    expect(bytes).toBeGreaterThan((307_000 / 8) * 4.5);
    expect(bytes).toBeLessThan((307_000 / 8) * 6.5);
    expect(usage.every(([, measured]) => !measured)).toBe(true);
  });
});
