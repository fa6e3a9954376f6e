/**
 * @jest-environment jsdom
 */
import { MediaSessionHolder } from './browser_media_session';

// jsdom has no Media Session: a stand-in keeps what the page set, as the browser's would.
class FakeMediaSession {
  metadata: { title: string; album?: string; artwork?: { src: string }[] } | null = null;
  playbackState = 'none';
  readonly handlers = new Map<string, () => void>();
  /**
   * A null handler removes the action, so the map's keys are just the actions on offer at that
   * moment.
   */
  setActionHandler(action: string, handler: (() => void) | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
}
const session = new FakeMediaSession();
Object.defineProperty(navigator, 'mediaSession', { value: session });
Object.assign(globalThis, {
  MediaMetadata: class {
    constructor(init: object) {
      Object.assign(this, init);
    }
  },
});

/**
 * Sorted, so the order in which a holder registers its actions does not matter; the title is null
 * once the metadata is cleared.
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

    // No nexttrack here: the radio's key has to disappear while this holder is shown, not linger
    // from before.
    const live = new MediaSessionHolder({ play: () => calls.push('live play'), pause: () => calls.push('live pause') });
    live.show({ title: 'ဝမ်း တိုက်ရိုက်', artworkUrl: 'http://localhost:8080/one.png' }, 'playing');
    // The radio, paused meanwhile, does not take the controls back.
    radio.show({ title: 'Zorvane FM', album: 'Zorvane Radio' }, 'paused');
    expect(shown()).toEqual(['ဝမ်း တိုက်ရိုက်', 'playing', ['pause', 'play']]);
    expect(session.metadata?.artwork).toEqual([{ src: 'http://localhost:8080/one.png' }]);
    session.handlers.get('pause')!();

    live.release();
    // Paused, not playing: what the radio showed while covered was kept, and its nexttrack is
    // registered again.
    expect(shown()).toEqual(['Zorvane FM', 'paused', ['nexttrack', 'pause', 'play']]);
    session.handlers.get('play')!();
    expect(calls).toEqual(['live pause', 'radio play']);

    // This holder has already let go; releasing it twice must not throw or keep the session from
    // ending up empty.
    live.release();
    radio.release();
    expect(shown()).toEqual([null, 'none', []]);
  });
});
