/**
 * @jest-environment jsdom
 */
import { MediaSessionHolder } from './browser_media_session';

// jsdom has no Media Session: a stand-in keeps what the page set, as the browser's would.
class FakeMediaSession {
  metadata: { title: string; artist?: string; album?: string; artwork?: object[] } | null = null;
  playbackState = 'none';
  readonly handlers = new Map<string, () => void>();
  /**
   * The holder passes null for each action it has no handler for, so deleting on null leaves just
   * the live keys in the map.
   */
  setActionHandler(action: string, handler: (() => void) | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
}
const session = new FakeMediaSession();
// The module looks up navigator.mediaSession on each use, not at import, so defining it after the
// import is early enough.
Object.defineProperty(navigator, 'mediaSession', { value: session });
Object.assign(globalThis, {
  MediaMetadata: class {
    constructor(init: object) {
      Object.assign(this, init);
    }
  },
});

// jsdom loads no pictures: each one here is "loaded" when the test says so, with the size it gives.
const pictures: FakePicture[] = [];
class FakePicture {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  src = '';
  constructor() {
    pictures.push(this);
  }
  /**
   * The size must be in place before onload runs, because the handler reads it there and drops a
   * picture whose width or height is 0.
   */
  load(width: number, height: number) {
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.onload?.();
  }
}
Object.assign(globalThis, { Image: FakePicture });

/**
 * Keys are sorted so that the expectations don't depend on the order in which handlers were set.
 */
const shown = () => [session.metadata?.title ?? null, session.playbackState, [...session.handlers.keys()].sort()];

describe('the page media session', () => {
  it('shows the newest holder, gives the one before back its keys and texts when it lets go, then clears', () => {
    const calls: string[] = [];
    const radio = new MediaSessionHolder({
      play: () => calls.push('radio play'),
      pause: () => calls.push('radio pause'),
      nexttrack: () => calls.push('radio next'),
    });
    radio.show({ title: 'Zorvane FM', album: 'Zorvane Radio' }, 'playing');
    expect(shown()).toEqual(['Zorvane FM', 'playing', ['nexttrack', 'pause', 'play']]);

    // Constructing a holder already takes the session over: the radio's nexttrack goes at once,
    // before anything is shown.
    const live = new MediaSessionHolder({ play: () => calls.push('live play'), pause: () => calls.push('live pause') });
    live.show({ title: 'ဝမ်း တိုက်ရိုက်', artworkUrl: 'http://localhost:8080/one.png' }, 'playing');
    // The radio, paused meanwhile, does not take the controls back.
    radio.show({ title: 'Zorvane FM', album: 'Zorvane Radio' }, 'paused');
    // The radio's 'paused' was stored but not applied, since only the newest holder writes to the
    // session.
    expect(shown()).toEqual(['ဝမ်း တိုက်ရိုက်', 'playing', ['pause', 'play']]);
    expect(session.metadata?.artwork).toEqual([{ src: 'http://localhost:8080/one.png', type: 'image/png' }]);
    session.handlers.get('pause')!();

    live.release();
    // The state stored while the radio was covered appears now, together with its three handlers.
    expect(shown()).toEqual(['Zorvane FM', 'paused', ['nexttrack', 'pause', 'play']]);
    session.handlers.get('play')!();
    expect(calls).toEqual(['live pause', 'radio play']);

    // A second release finds the holder no longer listed and does nothing, so the radio stays in
    // place until its own release empties the session.
    live.release();
    radio.release();
    expect(shown()).toEqual([null, 'none', []]);
  });

  it('gives the artwork its pixel size once the picture has loaded, learnt once per address', () => {
    const radio = new MediaSessionHolder({});
    const fm = 'http://localhost:8080/media/images/radios/1-portrait.png';
    radio.show({ title: 'Zorvane FM', artist: 'Zorvane Radio', album: 'Zorvane Radio', artworkUrl: fm }, 'playing');
    expect(session.metadata).toMatchObject({ artist: 'Zorvane Radio', artwork: [{ src: fm, type: 'image/png' }] });
    radio.show({ title: 'Zorvane FM', artworkUrl: fm }, 'paused');
    const asked = pictures.filter((p) => p.src === fm);
    // The second show came while the first picture was still loading, so it started no other.
    expect(asked).toHaveLength(1);
    asked[0].load(300, 300);
    expect(session.metadata?.artwork).toEqual([{ src: fm, sizes: '300x300', type: 'image/png' }]);

    // Another station meanwhile: the late size of the first does not bring its picture back.
    const talk = 'http://localhost:8080/media/images/radios/3-portrait.jpg?v=2';
    radio.show({ title: 'Morning Talk', artworkUrl: talk }, 'playing');
    radio.show({ title: 'Night Calm', artworkUrl: null }, 'playing');
    // The size is stored even though Night Calm is showing; only the redraw is skipped. That is
    // why the next show of this address has 480x270 straight away.
    pictures.find((p) => p.src === talk)!.load(480, 270);
    expect(session.metadata).toMatchObject({ title: 'Night Calm', artwork: [] });
    radio.show({ title: 'Morning Talk', artworkUrl: talk }, 'playing');
    // The type comes from the path without its query: '?v=2' is cut off, and 'jpg' gives
    // image/jpeg.
    expect(session.metadata?.artwork).toEqual([{ src: talk, sizes: '480x270', type: 'image/jpeg' }]);
    radio.show({ title: 'Zorvane FM', artworkUrl: fm }, 'playing');
    expect(pictures.filter((p) => p.src === fm)).toHaveLength(1);
    // The list of holders is shared by the whole module, so a holder left in it would carry over
    // into later tests.
    radio.release();
  });
});
