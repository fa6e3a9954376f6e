/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { videoPlayer } from './video_player.web';

// React Native's URL for Jest needs these, which jsdom does not give.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// hls.js needs Media Source Extensions, which jsdom lacks: a stand-in records what the player asks of it.
type Listener = (event: string, data: { fatal: boolean; type: string; details: string }) => void;
class MockHls {
  static supported = true;
  static made: MockHls[] = [];
  static Events = { ERROR: 'hlsError' };
  static isSupported = () => MockHls.supported;
  readonly calls: string[] = [];
  private onError: Listener = () => undefined;
  constructor() {
    MockHls.made.push(this);
  }
  on(_event: string, listener: Listener) {
    this.onError = listener;
  }
  loadSource(url: string) {
    this.calls.push('load ' + url);
  }
  attachMedia(video: HTMLVideoElement) {
    this.calls.push('attach ' + video.tagName);
  }
  destroy() {
    this.calls.push('destroy');
  }
  error(fatal: boolean) {
    this.onError('hlsError', { fatal, type: 'networkError', details: 'manifestLoadError' });
  }
}
jest.mock('hls.js', () => ({ __esModule: true, default: MockHls }));

const STREAM = 'http://localhost:8080/media/live/1/index.m3u8';
const loaded = () => new Promise((resolve) => setTimeout(resolve, 0));
type Opened = ReturnType<typeof videoPlayer.open> & { video: HTMLVideoElement };
const open = (url: string) => videoPlayer.open(url) as Opened;

let loads: number;
beforeEach(() => {
  MockHls.supported = true;
  MockHls.made = [];
  loads = 0;
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => void loads++);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
});
afterEach(() => jest.restoreAllMocks());

describe('browser video player', () => {
  it('plays through hls.js, is initialised by the metadata, and on release destroys it and empties the element', async () => {
    const source = open(STREAM);
    await loaded();
    const [hls] = MockHls.made;
    expect(hls.calls).toEqual(['load ' + STREAM, 'attach VIDEO']);
    expect(source.video.controls).toBe(true);
    expect(source.video.playsInline).toBe(true);
    source.video.dispatchEvent(new Event('loadedmetadata'));
    await expect(source.initialised).resolves.toBeUndefined();

    source.video.setAttribute('src', 'blob:media-source');
    source.release();
    expect(hls.calls).toContain('destroy');
    expect(source.video.hasAttribute('src')).toBe(false);
    expect(loads).toBe(1);
  });

  it('fails on a fatal hls.js error only', async () => {
    const source = videoPlayer.open(STREAM);
    await loaded();
    MockHls.made[0].error(false);
    expect(MockHls.made[0].calls).not.toContain('destroy');
    MockHls.made[0].error(true);
    await expect(source.initialised).rejects.toThrow('manifestLoadError');
    expect(MockHls.made[0].calls).toContain('destroy');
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
    if (native) expect(source.video.getAttribute('src')).toBe(STREAM);
    else await expect(source.initialised).rejects.toThrow();
  });

  it('released before hls.js has loaded: nothing is attached', async () => {
    const source = open(STREAM);
    source.release();
    await loaded();
    expect(MockHls.made).toEqual([]);
    expect(source.video.hasAttribute('src')).toBe(false);
  });

  it.each(['file:///etc/passwd', 'not a url', ''])('refuses %p and opens nothing', async (url) => {
    await expect(videoPlayer.open(url).initialised).rejects.toThrow();
    await loaded();
    expect(MockHls.made).toEqual([]);
  });
});
