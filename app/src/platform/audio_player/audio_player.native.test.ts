/*
 * Exercises the expo-audio player, and the lock-screen controls on top of it, without a native
 * module. A recording double stands in for the library's player: commands leave entries in its
 * call list, and status updates are sent by hand through the listener the player registered. Tests
 * therefore compare two outputs, the native calls made and the events emitted to listeners. Where
 * the settling time after a command or the retry delays matter, fake timers drive the clock, and
 * they are put back to real ones afterwards.
 */
import type { AudioStatus } from 'expo-audio';

import { audioSession } from '../audio_session/audio_session.native';
import { audioPlayer, ExpoSingleStreamPlayer } from './audio_player.native';
import type { AudioPlayerEvent, LoadOptions } from './types';

/**
 * The live flag given to load is the only thing that tells a station from a file; it decides about
 * reconnecting, reporting a duration and how a seek is done.
 */
const STATION: LoadOptions = { live: true };
const FILE: LoadOptions = { live: false };

// expo-audio's player as far as these facilities use it: calls are recorded, status updates sent on
// demand. (Jest lets the module stand-in reach only names that begin with "mock".)
class MockExpoPlayer {
  /**
   * Each instance adds itself here, as the player creates its native object internally and hands
   * out no other trace of when that happened. The list grows over the whole run, so only its last
   * entry belongs to the current test.
   */
  static made: MockExpoPlayer[] = [];
  /**
   * Entries have the form [name, ...arguments] in one common list, so the order between different
   * commands can be checked. Tests assign a new array to forget earlier calls, which works because
   * the recorders look up this.calls at each call.
   */
  calls: unknown[][] = [];
  private listener: ((status: Partial<AudioStatus>) => void) | null = null;
  constructor() {
    MockExpoPlayer.made.push(this);
  }
  /**
   * One slot is enough, since the player subscribes once, in its constructor, and to a single
   * event.
   */
  addListener(_event: string, listener: (status: Partial<AudioStatus>) => void) {
    this.listener = listener;
  }
  /**
   * Delivery is synchronous, so a test can look at the events directly after sending. The status
   * may be partial, as the real updates are on Android.
   */
  send(status: Partial<AudioStatus>) {
    this.listener?.(status);
  }
  play = (...a: unknown[]) => void this.calls.push(['play', ...a]);
  pause = (...a: unknown[]) => void this.calls.push(['pause', ...a]);
  replace = (...a: unknown[]) => void this.calls.push(['replace', ...a]);
  /**
   * Has to return a promise, unlike its neighbours, because the player attaches a catch to the
   * result of seekTo.
   */
  seekTo = async (...a: unknown[]) => void this.calls.push(['seekTo', ...a]);
  remove = (...a: unknown[]) => void this.calls.push(['remove', ...a]);
  setActiveForLockScreen = (...a: unknown[]) => void this.calls.push(['setActiveForLockScreen', ...a]);
  updateLockScreenMetadata = (...a: unknown[]) => void this.calls.push(['updateLockScreenMetadata', ...a]);
  clearLockScreenControls = (...a: unknown[]) => void this.calls.push(['clearLockScreenControls', ...a]);
  /**
   * The player sets the volume by assignment, not by a method call; this setter turns the
   * assignment into an entry like the others.
   */
  set volume(level: number) {
    this.calls.push(['volume', level]);
  }
}

const mockAudioMode: unknown[] = [];
// Jest hoists this call above the imports, before the class and the array are initialised. Both
// are therefore touched only inside functions that run later, when a player is created or the mode
// is set.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => new MockExpoPlayer(),
  setAudioModeAsync: async (mode: unknown) => void mockAudioMode.push(mode),
}));

/**
 * Creating the player constructs its native double at once, so the newest entry in made is the
 * matching one. The states helper lists changes only, because the player emits no event when a
 * state is set again.
 */
function make() {
  const player = audioPlayer.create() as ExpoSingleStreamPlayer;
  const native = MockExpoPlayer.made.at(-1)!;
  const events: AudioPlayerEvent[] = [];
  player.listen((e) => events.push(e));
  const states = () => events.flatMap((e) => (e.type === 'processingState' ? [e.state] : []));
  return { player, native, events, states };
}

describe('the expo-audio player', () => {
  it('sets the audio mode for background playback that does not mix', async () => {
    await audioPlayer.configure();
    expect(mockAudioMode).toEqual([
      { shouldPlayInBackground: true, interruptionMode: 'doNotMix', playsInSilentMode: true },
    ]);
  });

  it('replaces the source per stream and maps its partial status updates to processing states', () => {
    const { player, native, states } = make();
    // With no address loaded yet, play only records the wish and sends nothing to the native
    // player. That is why the single native play comes after the replace, issued by load.
    player.play();
    player.load('http://radio.test/1.mp3', FILE);
    expect(native.calls).toEqual([['replace', { uri: 'http://radio.test/1.mp3' }], ['play']]);
    // Buffering before the first ready still counts as loading, so this update adds no state; the
    // same update after ready, two lines on, does.
    native.send({ playbackState: 'buffering' });
    native.send({ playbackState: 'ready', isLoaded: true });
    native.send({ playbackState: 'buffering' });
    // An update without a playback state falls back on isBuffering and then isLoaded, which leads
    // back to ready here.
    native.send({ isBuffering: false, isLoaded: true });
    native.send({ didJustFinish: true, playing: false });
    expect(states()).toEqual(['loading', 'ready', 'buffering', 'ready', 'completed']);
  });

  it('an error while opening becomes the error event, not playing and idle, and is not tried again', () => {
    jest.useFakeTimers();
    const { player, native, events } = make();
    player.play();
    player.load('http://radio.test/gone.mp3', STATION);
    native.send({ error: 'Source error' });
    // The order matters to listeners: the message comes first, then the end of playing, then idle.
    expect(events.slice(-3)).toEqual([
      { type: 'error', message: 'Source error' },
      { type: 'playing', playing: false },
      { type: 'processingState', state: 'idle' },
    ]);
    // A minute is far longer than the longest retry delay of three seconds, so a planned retry
    // would show up as a second replace.
    jest.advanceTimersByTime(60_000);
    expect(native.calls.filter((c) => c[0] === 'replace')).toHaveLength(1);
    jest.useRealTimers();
  });

  it("a live stream has no duration, whatever expo-audio estimates; a file's is reported in milliseconds", () => {
    const durations = (options: LoadOptions) => {
      const { player, native, events } = make();
      player.load('http://radio.test/1.mp3', options);
      // For the file this gives no duration, which equals the null it started with, so no event
      // follows. The next update turns 95.5 seconds into 95500 ms; for the station both are
      // skipped.
      native.send({ duration: 0, isLive: true });
      native.send({ duration: 95.5, isLive: false });
      return events.filter((e) => e.type === 'duration');
    };
    expect(durations(STATION)).toEqual([]);
    expect(durations(FILE)).toEqual([{ type: 'duration', durationMs: 95_500 }]);
  });

  it('a pause or play from the notification is reported once the last command has settled', () => {
    jest.useFakeTimers({ now: 0 });
    const { player, native, events } = make();
    player.play();
    player.load('http://radio.test/1.mp3', STATION);
    native.send({ playbackState: 'ready', playing: false }); // right after the command: not the system
    // Moves the clock past the 1000 ms settling time counted from the last command at 0, so
    // reports now count as the system's own doing. Adopting such a report does not restart that
    // time, so the second one counts as well.
    jest.setSystemTime(2000);
    native.send({ playing: false });
    native.send({ playing: true });
    expect(events.filter((e) => e.type === 'playing')).toEqual([
      { type: 'playing', playing: true },
      { type: 'playing', playing: false },
      { type: 'playing', playing: true },
    ]);
    jest.useRealTimers();
  });
});

describe('what expo-audio reports becomes the processing state', () => {
  const ready: Partial<AudioStatus> = { playbackState: 'ready', isLoaded: true };

  // Each row gives the updates sent in turn, the last state announced and the last playing value
  // announced. Rows such as idle after ready or an unknown state expect the earlier state to
  // stand, because those values map to no change. A finished file is not brought back to ready by
  // isLoaded alone. Only a failure while opening withdraws the wish to play.
  it.each<[string, Partial<AudioStatus>[], string, boolean]>([
    ['buffering before it was ready', [{ playbackState: 'buffering' }], 'loading', true],
    ['the old idle before the new source loads', [{ playbackState: 'idle' }], 'loading', true],
    ['isBuffering before it was ready', [{ isBuffering: true }], 'loading', true],
    ['ready', [ready], 'ready', true],
    ['loaded, without a playback state', [{ isLoaded: true }], 'ready', true],
    ['buffering after ready', [ready, { playbackState: 'buffering' }], 'buffering', true],
    ['isBuffering after ready', [ready, { isBuffering: true }], 'buffering', true],
    ['idle after ready', [ready, { playbackState: 'idle' }], 'ready', true],
    ['a state it does not know', [ready, { playbackState: 'paused' }], 'ready', true],
    ['just finished', [ready, { didJustFinish: true }], 'completed', true],
    ['ended', [ready, { playbackState: 'ended' }], 'completed', true],
    ['loaded again once finished', [ready, { didJustFinish: true }, { isLoaded: true }], 'completed', true],
    ['an error while opening', [{ playbackState: 'buffering' }, { error: 'Source error' }], 'idle', false],
    ['an empty error text', [ready, { error: '' }], 'ready', true],
  ])('%s', (_case, statuses, state, playing) => {
    const { player, native, states, events } = make();
    player.play();
    // Loading has already announced the loading state, so the rows that expect it pass when the
    // updates cause no further change.
    player.load('http://radio.test/1.mp3', FILE);
    statuses.forEach((status) => native.send(status));
    const lastPlaying = events.filter((e) => e.type === 'playing').at(-1);
    expect([states().at(-1), lastPlaying]).toEqual([state, { type: 'playing', playing }]);
  });

  // The number is the target in milliseconds and the last column holds the native calls the seek
  // alone may cause. A file seeks in seconds, so 30000 becomes 30, and it needs a known length or
  // a finished state. A live stream ignores any target but zero, which loads it again; the play
  // that follows comes from its still being wanted.
  it.each<[string, LoadOptions, Partial<AudioStatus>[], number, unknown[][]]>([
    [
      'a live stream at zero is opened again',
      STATION,
      [ready, { isLive: true }],
      0,
      [['replace', { uri: 'http://radio.test/1.mp3' }], ['play']],
    ],
    [
      'a live stream with an estimated duration at zero is opened again',
      STATION,
      [ready, { duration: 60, isLive: false }],
      0,
      [['replace', { uri: 'http://radio.test/1.mp3' }], ['play']],
    ],
    ['a live stream elsewhere stays as it is', STATION, [ready, { duration: 60 }], 5000, []],
    ['a file seeks within itself', FILE, [ready, { duration: 95 }], 30_000, [['seekTo', 30]]],
    [
      'a finished file of unknown length goes back to its start',
      FILE,
      [ready, { didJustFinish: true }],
      0,
      [['seekTo', 0]],
    ],
  ])('seek: %s', (_case, options, statuses, positionMs, calls) => {
    const { player, native } = make();
    player.play();
    player.load('http://radio.test/1.mp3', options);
    statuses.forEach((status) => native.send(status));
    // Forgets the replace and play of the load above, which would otherwise look like a result of
    // the seek.
    native.calls = [];
    player.seek(positionMs);
    expect(native.calls).toEqual(calls);
  });

  // The viewer pressed play at 0; the notification's own buttons act on the library directly.
  it.each<[string, number, Partial<AudioStatus>[], boolean]>([
    ['paused from the notification', 2000, [{ playing: false }], false],
    ['a late report of the state before the command', 500, [{ playing: false }], true],
    ['not playing while it buffers', 2000, [{ playbackState: 'buffering' }, { playing: false }], true],
    ['paused, then played from the notification', 2000, [{ playing: false }, { playing: true }], true],
  ])('playing: %s', (_case, at, statuses, wanted) => {
    // The clock starts at 0 so that the row's time equals the distance from the last command: 2000
    // is past the 1000 ms settling time, 500 is within it.
    jest.useFakeTimers({ now: 0 });
    const { player, native, events } = make();
    player.play();
    player.load('http://radio.test/1.mp3', STATION);
    // Brings the stream to ready first, because a report of not playing is taken as a pause only
    // in that state; the buffering row leaves it again and so stays wanted.
    native.send({ ...ready, playing: true });
    jest.setSystemTime(at);
    statuses.forEach((status) => native.send(status));
    expect(events.filter((e) => e.type === 'playing').at(-1)).toEqual({ type: 'playing', playing: wanted });
    jest.useRealTimers();
  });

  it('stop drops the stream: idle, and the old source is not heard any more', () => {
    const { player, native, events } = make();
    player.play();
    player.load('http://radio.test/1.mp3', STATION);
    native.send(ready);
    player.stop();
    expect(native.calls.slice(-2)).toEqual([['pause'], ['replace', null]]);
    // Counted after stop, so the slice from one before it holds the idle event and whatever came
    // later. Nothing may follow, as stop forgot the address and updates without one are dropped.
    const heard = events.length;
    native.send(ready);
    native.send({ error: 'Source error' });
    expect(events.slice(heard - 1)).toEqual([{ type: 'processingState', state: 'idle' }]);
  });

  it('after release, commands and late reports do nothing and throw nothing', () => {
    jest.useFakeTimers();
    const { player, native, events } = make();
    player.play();
    player.load('http://radio.test/1.mp3', STATION);
    native.send(ready);
    player.release();
    // Clears the remove made by the first release, so a second remove from the repeated release
    // would be noticed.
    native.calls = [];
    const heard = events.length;
    player.load('http://radio.test/2.mp3', STATION);
    player.play();
    player.pause();
    player.seek(0);
    player.setVolume(0.5);
    player.stop();
    player.release();
    native.send({ error: 'Network unreachable' });
    native.send({ playbackState: 'buffering', currentTime: 3, duration: 95 });
    // Lets a minute pass so that a timer which outlived the release would fire and leave a call.
    jest.advanceTimersByTime(60_000);
    expect(native.calls).toEqual([]);
    expect(events).toHaveLength(heard);
    jest.useRealTimers();
  });
});

describe('the expo-audio player after its stream played', () => {
  const STREAM = 'http://radio.test/1.mp3';
  // Retries depend on timers and the settling check on the date, so both are faked here, starting
  // from 0 for each test.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  // Brings a stream to the point where a loss counts as a broken connection: ready once and still
  // wanted. The calls are then emptied, so replaces counts only what happens afterwards, and
  // reconnecting gives the latest such event, or undefined if there was none.
  function playing(options = STATION) {
    const made = make();
    made.player.play();
    made.player.load(STREAM, options);
    made.native.send({ playbackState: 'ready', isLoaded: true, playing: true });
    made.native.calls = [];
    const replaces = () => made.native.calls.filter((c) => c[0] === 'replace');
    const reconnecting = () => made.events.filter((e) => e.type === 'reconnecting').at(-1);
    return { ...made, replaces, reconnecting };
  }

  it('an error replaces the source again at once, then after 1, 2 and every 3 s, buffering and wanted meanwhile', () => {
    const radio = playing();
    radio.native.send({ error: 'Network unreachable' });
    expect(radio.states().at(-1)).toBe('buffering');
    expect(radio.reconnecting()).toEqual({ type: 'reconnecting', reconnecting: true });
    // The first wait of 0 still goes through a timer, so no replace is there until the timers run.
    // For the others the clock stops 1 ms short, at 999 for the second round, to show that the try
    // comes neither early nor late.
    for (const wait of [0, 1000, 2000, 3000, 3000]) {
      const before = radio.replaces().length;
      if (wait > 0) jest.advanceTimersByTime(wait - 1);
      expect(radio.replaces()).toHaveLength(before);
      jest.advanceTimersByTime(wait > 0 ? 1 : 0);
      expect(radio.native.calls.slice(-2)).toEqual([['replace', { uri: STREAM }], ['play']]);
      // A failed try in full: some buffering, then another error, which plans the next wait. A
      // retry does not go through load, so the stream still counts as having been ready and a new
      // failure does not end in idle.
      radio.native.send({ playbackState: 'buffering' });
      radio.native.send({ error: 'Network unreachable' });
    }
    // Throughout the outage listeners hear neither an error nor an end of playing, only buffering
    // and reconnecting.
    expect(radio.events.filter((e) => e.type === 'error' || (e.type === 'playing' && !e.playing))).toEqual([]);

    // The error in the last round left one more wait of 3 s. It has to run out first, since
    // updates are ignored while a try is pending.
    jest.advanceTimersByTime(3000);
    radio.native.send({ playbackState: 'ready', isLoaded: true, playing: true });
    expect(radio.states().at(-1)).toBe('ready');
    expect(radio.reconnecting()).toEqual({ type: 'reconnecting', reconnecting: false });
  });

  // Whether a stream is live is what load was told: a station whose stream expo-audio estimates
  // finite (a length header) is reconnected all the same, a file whatever it reports is not.
  it.each<[string, LoadOptions, Partial<AudioStatus>, Partial<AudioStatus>, boolean]>([
    ['a station estimated finite that fails', STATION, { duration: 60, isLive: false }, { error: 'Lost' }, true],
    ['a station estimated finite that ends', STATION, { duration: 60, isLive: false }, { didJustFinish: true }, true],
    ['a station of infinite duration that fails', STATION, { duration: Infinity }, { error: 'Lost' }, true],
    ['a station of unknown duration that ends', STATION, { duration: NaN }, { playbackState: 'ended' }, true],
    ['a station expo-audio calls not live', STATION, { duration: 0, isLive: false }, { error: 'Lost' }, true],
    ['a file with an end that fails', FILE, { duration: 95.5, isLive: false }, { error: 'Lost' }, false],
    ['a file of infinite duration that fails', FILE, { duration: Infinity }, { error: 'Lost' }, false],
    ['a file expo-audio calls live that fails', FILE, { duration: NaN, isLive: true }, { error: 'Lost' }, false],
  ])('%s', (_case, options, reported, loss, reconnected) => {
    const radio = playing(options);
    radio.native.send(reported);
    radio.native.send(loss);
    // Enough for the immediate first try. No failure is sent after it, so exactly one replace is
    // expected for a station.
    jest.advanceTimersByTime(1000);
    if (reconnected) {
      expect([radio.states().at(-1), radio.reconnecting()?.reconnecting]).toEqual(['buffering', true]);
      expect(radio.replaces()).toEqual([['replace', { uri: STREAM }]]);
      // The estimated length must not leak out either: a station emits no duration, even for a
      // report of 60 seconds.
      expect(radio.events.filter((e) => e.type === 'error' || e.type === 'duration')).toEqual([]);
    } else {
      expect(radio.states().at(-1)).toBe(loss.error ? 'idle' : 'completed');
      expect(radio.events.filter((e) => e.type === 'error')).toHaveLength(1);
      // Looks a minute ahead to rule out a delayed try for a file.
      jest.advanceTimersByTime(60_000);
      expect(radio.replaces()).toEqual([]);
    }
  });

  it('a station that ends while paused is opened afresh by play, with no error', () => {
    const radio = playing();
    radio.player.pause();
    jest.advanceTimersByTime(2000);
    radio.native.send({ didJustFinish: true });
    // No error and no reconnecting here, because nobody wants the stream at that moment; the
    // player merely marks it for reopening and stays ready.
    expect(radio.states().at(-1)).toBe('ready');
    radio.player.play();
    // The play went through load because of that mark. A plain native play would have added no
    // replace.
    expect(radio.replaces()).toEqual([['replace', { uri: STREAM }]]);
    expect(radio.events.filter((e) => e.type === 'error')).toEqual([]);
  });

  it('the broken source is not heard while the next try waits', () => {
    const radio = playing();
    radio.native.send({ error: 'Network unreachable' });
    // The timers have not moved since the error, so the try is still pending and this ready is
    // dropped. If it were taken, it would end the reconnecting state and cancel the try.
    radio.native.send({ playbackState: 'ready', isLoaded: true, playing: false });
    expect(radio.reconnecting()?.reconnecting).toBe(true);
    expect(radio.states().at(-1)).toBe('buffering');
  });

  it.each<[string, (player: ExpoSingleStreamPlayer) => void]>([
    ['paused', (player) => player.pause()],
    ['stopped', (player) => player.stop()],
    ['released', (player) => player.release()],
  ])('no try once the viewer has %s', (_how, end) => {
    const radio = playing();
    radio.native.send({ error: 'Network unreachable' });
    end(radio.player);
    // Holds for release as well, since it ends reconnecting before it clears the listeners; in the
    // other order this event would be lost.
    expect(radio.reconnecting()?.reconnecting).toBe(false);
    jest.advanceTimersByTime(5 * 60_000);
    // Pausing during a cut and stopping both replace the source with null to let go of it, so only
    // replaces that carry an address count as tries.
    expect(radio.replaces().filter((c) => c[1] !== null)).toEqual([]);
  });

  it('play after a pause during the cut opens the stream afresh: Play meanwhile, and a failure ends idle', () => {
    const radio = playing();
    radio.native.send({ error: 'Network unreachable' });
    radio.player.pause();
    // Pausing gives up the retries and the source, yet shows ready, so the stream appears paused
    // and not loading.
    expect(radio.states().at(-1)).toBe('ready');
    radio.player.play();
    expect(radio.replaces().at(-1)).toEqual(['replace', { uri: STREAM }]);
    expect(radio.states().at(-1)).toBe('loading');
    // The same error would lead to a retry after a plain cut. Here play went through load, which
    // counts the stream as not yet ready, so this is a failure to open.
    radio.native.send({ error: 'Network unreachable' });
    expect(radio.states().at(-1)).toBe('idle');
    expect(radio.events.filter((e) => e.type === 'error')).toHaveLength(1);
  });
});

describe('the expo-audio player: what Play, Pause, a load and the volume do', () => {
  const STREAM = 'http://radio.test/1.mp3';
  const OTHER = 'http://radio.test/2.mp3';
  const ready: Partial<AudioStatus> = { playbackState: 'ready', isLoaded: true };

  // A station chosen while the radio is paused must stay silent until Play.
  it.each<[string, (player: ExpoSingleStreamPlayer, native: MockExpoPlayer) => void]>([
    ['never played', () => undefined],
    ['paused', (player, native) => (player.play(), player.load(STREAM, STATION), native.send(ready), player.pause())],
    ['stopped', (player, native) => (player.play(), player.load(STREAM, STATION), native.send(ready), player.stop())],
  ])('a load while %s replaces the source without playing it', (_how, before) => {
    const { player, native } = make();
    before(player, native);
    // Drops what the preparation did, so the list shows the load by itself; no play may appear
    // there, as none of the three preparations leaves the player wanted.
    native.calls = [];
    player.load(OTHER, STATION);
    expect(native.calls).toEqual([['replace', { uri: OTHER }]]);
    // Adds just a play: the source is already in place, and a second replace would mean opening
    // the stream twice.
    player.play();
    expect(native.calls).toEqual([['replace', { uri: OTHER }], ['play']]);
  });

  it('Play after Pause resumes the source it holds, without replacing it', () => {
    const { player, native, events } = make();
    player.play();
    player.load(STREAM, STATION);
    native.send(ready);
    native.calls = [];
    // Several rounds show that a pause leaves no mark behind. Reopening is meant for a pause
    // during a cut or for a station that ended while paused, neither of which happens here.
    for (let round = 0; round < 3; round++) {
      player.pause();
      player.play();
    }
    expect(native.calls).toEqual([['pause'], ['play'], ['pause'], ['play'], ['pause'], ['play']]);
    expect(events.filter((e) => e.type === 'playing').at(-1)).toEqual({ type: 'playing', playing: true });
  });

  // The sleep timer fades the sound out through these steps before it pauses.
  it('sets the volume while a station plays, held between silent and full', () => {
    const { player, native } = make();
    player.play();
    player.load(STREAM, STATION);
    native.send(ready);
    native.calls = [];
    // The last two levels lie outside the range and are clamped, -0.5 to 0 and 3 to 1; the five
    // before them pass unchanged.
    for (const level of [1, 0.75, 0.5, 0.25, 0, -0.5, 3]) player.setVolume(level);
    expect(native.calls).toEqual([1, 0.75, 0.5, 0.25, 0, 0, 1].map((level) => ['volume', level]));
  });
});

describe("expo-audio's lock-screen controls", () => {
  it('show the station and its picture once it plays, follow the station, and go away on stop', async () => {
    const { player, native } = make();
    const fm = { title: 'Zorvane FM', album: 'Zorvane Radio', artworkUrl: 'http://127.0.0.1/fm.png' };
    // No stream is loaded, so the native calls compared below come from the session alone. It gets
    // the player itself because the controls belong to the native object inside it.
    await audioSession.start({} as never, player, {} as never);
    audioSession.update(fm, 'playing');
    audioSession.update(fm, 'paused');
    audioSession.update({ title: 'Night Calm', album: 'Zorvane Radio', artworkUrl: null }, 'playing');
    audioSession.update(null, 'none');
    // Builds the expected metadata, in which the album text serves as both artist and album title.
    // Without a picture the address is undefined, and toEqual treats an undefined member like an
    // absent one.
    const shown = (title: string, artworkUrl?: string) => ({
      title,
      artist: 'Zorvane Radio',
      albumTitle: 'Zorvane Radio',
      artworkUrl,
    });
    // Four updates give three calls: the first turns the controls on, the change to paused adds
    // nothing, a new station only changes the metadata, and null clears the controls.
    expect(native.calls).toEqual([
      ['setActiveForLockScreen', true, shown('Zorvane FM', fm.artworkUrl), { isLiveStream: true }],
      ['updateLockScreenMetadata', shown('Night Calm')],
      ['clearLockScreenControls'],
    ]);
  });
});
