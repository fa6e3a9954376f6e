/*
 * Runs the web audio session against a stub of the browser's Media Session that only records
 * action handlers in a map. Each case calls start with a list of offers, then reads which browser
 * actions have a handler, or calls a handler as a media key would and checks what was asked of the
 * radio. The audioSession under test is one module-level object, so its state carries over from
 * case to case, while start empties the map.
 */
import { FakeAudioPlayerFacility } from '../audio_player/fake';
import { audioSession } from './web_audio_session';
import type { AudioServiceConfig, MediaRequest, MediaRequests } from './types';

// The browser's Media Session, on its own: only the action handlers it is given.
const handlers = new Map<string, ((details: { seekTime?: number }) => void) | null>();
/**
 * Remembered before the stub goes in, because the clean-up differs: an existing navigator loses
 * just the added property, a made-up one goes entirely.
 */
const hadNavigator = 'navigator' in globalThis;
const mediaSession = {
  setActionHandler: (action: string, handler: ((details: object) => void) | null) => handlers.set(action, handler),
};
// Configurable, or the delete in afterAll would throw in strict mode.
if (hadNavigator) Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: mediaSession });
else Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaSession } });
afterAll(() => {
  if (hadNavigator) delete (navigator as { mediaSession?: unknown }).mediaSession;
  else delete (globalThis as { navigator?: unknown }).navigator;
});

/**
 * An action set to null counts as not offered. Sorting makes the result independent of the order
 * of the offers.
 */
const offered = () =>
  [...handlers]
    .filter(([, handler]) => handler !== null)
    .map(([action]) => action)
    .sort();

/**
 * The returned array is live: handlers called later still push to it, as "pause" or, with an
 * argument, "seek 2500".
 */
function start(offers: MediaRequest[]): string[] {
  handlers.clear();
  const asked: string[] = [];
  const requests = Object.fromEntries(
    (['play', 'pause', 'stop', 'skipToNext', 'skipToPrevious', 'seek'] as const).map((name) => [
      name,
      (...args: unknown[]) => asked.push([name, ...args].join(' ')),
    ]),
  ) as unknown as MediaRequests;
  const config = { offers } as Partial<AudioServiceConfig> as AudioServiceConfig;
  // Not awaited: start has no await inside, so the handlers are in place when this call returns.
  void audioSession.start(config, new FakeAudioPlayerFacility().create(), requests);
  return asked;
}

// First: the holders of the other cases stay in the page's one session and would show again.
describe('clearing the web media session', () => {
  const session = mediaSession as typeof mediaSession & { playbackState?: string; metadata?: unknown };

  it('takes every handler away and shows nothing; the next station that plays takes them again', () => {
    const asked = start(['play', 'pause', 'stop']);
    audioSession.update({ title: 'Zorvane FM', album: 'Zorvane Radio', artworkUrl: null }, 'playing');
    expect(session.playbackState).toBe('playing');

    audioSession.clear();
    expect(offered()).toEqual([]);
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
    // A stopped radio publishing again does not bring the handlers back.
    audioSession.update(null, 'none');
    expect(offered()).toEqual([]);

    audioSession.update({ title: 'Morning Talk', album: 'Zorvane Radio', artworkUrl: null }, 'playing');
    expect(offered()).toEqual(['pause', 'play', 'stop']);
    expect(session.playbackState).toBe('playing');
    // The handlers kept from start are used again after clear, so the request still reaches the
    // same list.
    handlers.get('pause')!({});
    expect(asked).toEqual(['pause']);
  });
});

describe('the web media session', () => {
  it('takes exactly the offered requests, under the browser’s names', () => {
    const asked = start(['skipToPrevious', 'play', 'pause', 'skipToNext', 'seek']);
    expect(offered()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto']);
    handlers.get('previoustrack')!({});
    // The browser gives seconds and the radio takes milliseconds: 2.5 * 1000 = 2500.
    handlers.get('seekto')!({ seekTime: 2.5 });
    expect(asked).toEqual(['skipToPrevious', 'seek 2500']);
  });

  // Each media key asks the radio for its own request, and for nothing else.
  it.each<[string, { seekTime?: number }, string[]]>([
    ['play', {}, ['play']],
    ['pause', {}, ['pause']],
    ['stop', {}, ['stop']],
    ['nexttrack', {}, ['skipToNext']],
    ['previoustrack', {}, ['skipToPrevious']],
    ['seekto', { seekTime: 0 }, ['seek 0']],
    ['seekto', {}, []],
  ])('the %s key with %j asks for %j', (action, details, requests) => {
    // A seekTime of 0 still asks for a seek, since just undefined is skipped.
    const asked = start(['play', 'pause', 'stop', 'skipToNext', 'skipToPrevious', 'seek']);
    handlers.get(action)!(details);
    expect(asked).toEqual(requests);
  });

  it('offers nothing it was not given', () => {
    start(['play', 'pause']);
    expect(offered()).toEqual(['pause', 'play']);
  });
});
