/**
 * @jest-environment jsdom
 */
import { TRY_LIMITS_MS } from './reconnection';
import { audioPlayer, OPEN_LIMIT_MS, QUIET_LIMIT_MS, STALL_LIMIT_MS } from './web_audio_player';
import type { AudioPlayerEvent, LoadOptions, ProcessingState, SingleStreamPlayer } from './types';

// jsdom's <audio> plays nothing: the stand-in records each load with the source it had, and the
// test sets what the element reports and fires its events as a browser would.
const STREAM = 'http://localhost:8080/media/radio/1/live.mp3';
const STATION: LoadOptions = { live: true };
/**
 * Sources seen by the stubbed load(), oldest first. A null is a load without a src attribute, the
 * trace a closed connection leaves.
 */
let loads: (string | null)[];
/**
 * The getters below sit on the prototype, so these three values hold for all audio elements of a
 * test, even with two players. Changing one fires nothing: the player sees it when it next reads
 * the element.
 */
let readyState: number;
let networkState: number;
let duration: number;

beforeEach(() => {
  // The back-off uses setTimeout together with Date.now(); Jest's fake timers replace both, so one
  // advance moves them in step.
  jest.useFakeTimers();
  loads = [];
  readyState = 0;
  networkState = HTMLMediaElement.NETWORK_LOADING;
  duration = Infinity;
  // A plain function, because an arrow would not get the element as `this`. The attribute is read
  // instead of the src property, since getAttribute gives null when there is no source.
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    loads.push(this.getAttribute('src'));
  });
  // Resolves without firing 'playing', so a start that was asked for and sound that really comes
  // stay two separate things; the test fires the event itself.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockImplementation(() => readyState);
  jest.spyOn(HTMLMediaElement.prototype, 'networkState', 'get').mockImplementation(() => networkState);
  jest.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockImplementation(() => duration);
});
// jsdom has no `error` at all; a browser's element without an error reports null.
Object.defineProperty(HTMLMediaElement.prototype, 'error', { configurable: true, get: () => null });
const made: SingleStreamPlayer[] = [];
afterEach(() => {
  // A player of an earlier test would hear this one's online events.
  made.splice(0).forEach((player) => player.release());
  // Restored after the releases: release itself calls the element's load without a source, and the
  // stub has to be in place for that.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Makes a player together with its element and a record of its events. Players are also noted in
 * `made`, so that afterEach releases them even when a test fails halfway.
 */
function make() {
  const player = audioPlayer.create();
  made.push(player);
  const element = document.querySelectorAll<HTMLAudioElement>('audio[data-player="radio"]');
  // A test may hold two players at once; the last match in the document is the element just added.
  const el = element[element.length - 1];
  const events: AudioPlayerEvent[] = [];
  player.listen((e) => events.push(e));
  const fire = (...types: string[]) => types.forEach((type) => el.dispatchEvent(new Event(type)));
  const last = <T extends AudioPlayerEvent['type']>(type: T) =>
    events.filter((e): e is Extract<AudioPlayerEvent, { type: T }> => e.type === type).at(-1);
  return {
    player,
    fire,
    events,
    state: (): ProcessingState | undefined => last('processingState')?.state,
    // Also false when no such event came at all, so a false here does not prove that one was sent.
    reconnecting: () => last('reconnecting')?.reconnecting ?? false,
    errors: () => events.filter((e) => e.type === 'error'),
    /** Tries at the stream so far (a dropped connection loads no source). */
    tries: () => loads.filter((src) => src === STREAM).length,
    /** Plays the stream until its time moves. */
    playing(options = STATION) {
      // Play comes before load, so the wish to play already stands when the stream is opened and
      // the load starts it.
      player.play();
      player.load(STREAM, options);
      // Set before the events, because the player judges 'canplay' and 'playing' by what the
      // element reports at that moment.
      readyState = 4;
      fire('loadstart', 'canplay', 'playing');
      // Forgets the opening load: from here on the list holds just what the cut or command under
      // test causes.
      loads = [];
    },
    /** The stream breaks off: the element loses its data and reports a network error. */
    breaks() {
      readyState = 0;
      fire('error');
    },
  };
}

/**
 * advance(0) still runs a timer that is already due, which is how a first try with no wait is let
 * through.
 */
const advance = (ms: number) => jest.advanceTimersByTime(ms);

describe('web radio player: a station that played and lost its network', () => {
  it('opens the same stream again at once, then 1, 2 and every 3 s after the start of each failed try, buffering and reconnecting meanwhile', () => {
    const radio = make();
    radio.playing();
    radio.breaks();
    expect(radio.state()).toBe('buffering');
    expect(radio.reconnecting()).toBe(true);

    const triesAt: number[] = [];
    let elapsed = 0;
    // Each round looks 1 ms before the wait is over, when the count must be unchanged, then lets
    // the last millisecond pass. The try breaks off in the same instant it starts, so a wait
    // counted from its start equals the full step, and the starts add up to 0, 1000, 3000, 6000
    // and 9000.
    for (const wait of [0, 1000, 2000, 3000, 3000]) {
      if (wait > 0) advance(wait - 1);
      expect(radio.tries()).toBe(triesAt.length);
      advance(wait > 0 ? 1 : 0);
      elapsed += wait;
      triesAt.push(elapsed);
      expect(loads.at(-1)).toBe(STREAM);
      radio.fire('loadstart');
      radio.breaks();
    }
    expect(triesAt).toEqual([0, 1000, 3000, 6000, 9000]);
    // Never idle, never paused, never an error while it tries.
    expect(radio.events.filter((e) => e.type === 'playing').at(-1)).toEqual({ type: 'playing', playing: true });
    expect(radio.state()).toBe('buffering');
    expect(radio.errors()).toEqual([]);

    // Five failed tries and the first loss make six steps taken; the index is held at the last
    // one, so the wait is 3 s again.
    advance(3000);
    readyState = 4;
    radio.fire('canplay');
    // Being able to play is not enough: the reconnection ends with 'playing', when the stream is
    // heard again.
    expect(radio.reconnecting()).toBe(true);
    radio.fire('playing');
    expect(radio.state()).toBe('ready');
    expect(radio.reconnecting()).toBe(false);

    // A later loss starts the back-off from its first step.
    loads = [];
    radio.breaks();
    // No time passes here, so the try comes only if the success above reset the back-off;
    // otherwise it would wait 3 s.
    advance(0);
    expect(radio.tries()).toBe(1);
  });

  it('running dry while data still comes is buffering, never reconnecting (a slow link)', () => {
    const radio = make();
    radio.playing();
    readyState = 2;
    radio.fire('waiting');
    // Every 'progress' lands 1 ms before the quiet limit. If data did not restart that limit, the
    // second round would already cross it and close a connection that is slow but alive.
    for (let i = 0; i < 60; i++) {
      advance(QUIET_LIMIT_MS - 1);
      radio.fire('progress');
    }
    expect([radio.state(), radio.reconnecting(), loads]).toEqual(['buffering', false, []]);
    readyState = 4;
    radio.fire('playing');
    expect(radio.state()).toBe('ready');
  });

  it('running dry with nothing coming is a lost connection: reconnecting, closed, and tried at once', () => {
    const radio = make();
    radio.playing();
    // Ready state 2 means data for the current position but none beyond it: the buffer has run
    // dry.
    readyState = 2;
    radio.fire('waiting');
    advance(QUIET_LIMIT_MS - 1);
    expect([radio.reconnecting(), loads]).toEqual([false, []]);
    advance(1);
    // At the limit the connection is closed, seen as the null, before any new source is loaded.
    expect([radio.state(), radio.reconnecting(), loads]).toEqual(['buffering', true, [null]]);
    // The try has a timer of its own even with a wait of zero, and that timer was set while the
    // clock was moving, so it takes one more step of the clock to see it.
    advance(1);
    expect(loads).toEqual([null, STREAM]);
  });

  it('a connection that stops delivering is closed and tried again once neither data nor time came for the limit', () => {
    const radio = make();
    radio.playing();
    let time = 0;
    jest.spyOn(HTMLMediaElement.prototype, 'currentTime', 'get').mockImplementation(() => time);
    // The buffer plays on after the data stopped: time still moves.
    for (let i = 0; i < 10; i++) {
      advance(STALL_LIMIT_MS - 1);
      time += 1;
      radio.fire('timeupdate');
    }
    expect(radio.reconnecting()).toBe(false);
    advance(STALL_LIMIT_MS);
    // Lets the first try run, whose wait is zero but which is set by a timer during the advance
    // above.
    advance(1);
    expect([radio.state(), radio.reconnecting()]).toEqual(['buffering', true]);
    // The silent connection is dropped before the try opens another.
    expect(loads).toEqual([null, STREAM]);
  });

  it('a try that is never answered is closed after its limit and the next opened at once, the limit growing to 3 s', () => {
    const radio = make();
    radio.playing();
    radio.breaks();
    loads = [];
    advance(0);
    const triesAt = [0];
    // Steps of 100 ms are finer than the shortest limit of 1000 ms, so two tries cannot fall into
    // one step and each start is noted at its exact time.
    for (let ms = 100; ms <= 14_000; ms += 100) {
      advance(100);
      if (radio.tries() > triesAt.length) triesAt.push(ms);
    }
    // The gaps are the try limits: 1000 three times, then 2000, then 3000 for all later tries. So
    // the fourth try starts at 3000, the fifth at 5000, the sixth at 8000. No back-off step is
    // added, because a try that heard nothing has already used up its wait.
    expect(triesAt.slice(0, 8)).toEqual([0, 1000, 2000, 3000, 5000, 8000, 11_000, 14_000]);
    // A black hole for two minutes: no more than one try each 3 s.
    advance(120_000);
    // 134 s is the 14 s above plus these two minutes. Eight tries by 14 s and one each 3 s after
    // that make 48, under the bound of about 49.7.
    expect(radio.tries()).toBeLessThanOrEqual(5 + 134 / 3);
    // Each try's connection was dropped before the next was opened.
    expect(loads.slice(0, 6)).toEqual([STREAM, null, STREAM, null, STREAM, null]);
    expect([radio.state(), radio.errors(), radio.reconnecting()]).toEqual(['buffering', [], true]);

    // The network is back: the next try plays within its limit.
    readyState = 4;
    radio.fire('playing');
    expect(radio.reconnecting()).toBe(false);
  });

  it('a try that receives data is not given up while it buffers', () => {
    const radio = make();
    radio.playing();
    radio.breaks();
    advance(0);
    // Twenty rounds of 999 ms are nearly 20 s on one try whose limit is 1000 ms: data restarts the
    // limit each time. The player still counts as reconnecting, since data alone is not yet sound.
    for (let i = 0; i < 20; i++) {
      advance(TRY_LIMITS_MS[0] - 1);
      radio.fire('progress');
    }
    expect(radio.tries()).toBe(1);
    expect(radio.reconnecting()).toBe(true);
  });

  it('a stall that the browser rides out by itself ends without a new try', () => {
    const radio = make();
    radio.playing();
    radio.fire('waiting');
    advance(999);
    // Ends the wait that 'waiting' began. The 'progress' each second afterwards keeps the
    // connection from looking silent, so the empty list shows it was neither closed nor reopened.
    radio.fire('playing');
    for (let second = 0; second < 60; second++) {
      advance(1000);
      radio.fire('progress');
    }
    expect(loads).toEqual([]);
    expect(radio.reconnecting()).toBe(false);
  });

  it('a station never ends idle however long the cut, although the browser estimated its length', () => {
    // A finite length is what would make a station look like a file, whose 'ended' means
    // completed; for a station the same event has to count as a loss.
    duration = 60;
    const radio = make();
    radio.playing();
    radio.fire('ended');
    for (let second = 0; second < 120; second++) {
      advance(1000);
      if (loads.at(-1) === STREAM) radio.breaks();
    }
    expect([radio.state(), radio.errors(), radio.reconnecting()]).toEqual(['buffering', [], true]);
    // One event over the whole cut: the wish to play is neither withdrawn nor announced again by
    // the tries.
    expect(radio.events.filter((e) => e.type === 'playing')).toEqual([{ type: 'playing', playing: true }]);
  });

  it('the browser coming back online tries at once', () => {
    const radio = make();
    radio.playing();
    radio.breaks();
    advance(0);
    // The first loss took the step of 0 and this failure takes the one of 1000, so a try is now
    // pending for 1 s later. The online event must replace it, not add a second one beside it.
    radio.breaks();
    expect(radio.tries()).toBe(1);
    window.dispatchEvent(new Event('online'));
    expect(radio.tries()).toBe(2);
    // The pending step was taken: a failure of this try waits for the step after it.
    radio.breaks();
    // Two steps are used up, so this failure gets the third, 2000 ms, counted from the try the
    // online event started.
    advance(1999);
    expect(radio.tries()).toBe(2);
    advance(1);
    expect(radio.tries()).toBe(3);
  });

  it.each<[string, (radio: ReturnType<typeof make>) => void]>([
    ['paused', (radio) => radio.player.pause()],
    ['stopped', (radio) => radio.player.stop()],
    ['released', (radio) => radio.player.release()],
  ])('tries no more once the viewer has %s', (_how, end) => {
    const radio = make();
    radio.playing();
    radio.breaks();
    // Called before the clock moves, so even the first try, already due, has to be cancelled.
    end(radio);
    expect(radio.reconnecting()).toBe(false);
    // Far longer than any back-off step or try limit; the online event after it must find no
    // reconnection to hurry along.
    advance(5 * 60_000);
    window.dispatchEvent(new Event('online'));
    expect(radio.tries()).toBe(0);
  });

  it('play after a pause during the cut opens the stream afresh, with the first opening rules', () => {
    const radio = make();
    radio.playing();
    radio.breaks();
    radio.player.pause();
    // Play shows, not the spinner.
    expect(radio.state()).toBe('ready');
    // The lost stream has nothing left to resume, so Play must load its source again, unlike Play
    // after a pause of a stream still held.
    radio.player.play();
    expect(loads.at(-1)).toBe(STREAM);
    expect(radio.state()).toBe('loading');
    expect(radio.reconnecting()).toBe(false);
    // The same event that led to new tries before the pause is now final: the reopened stream has
    // not played yet, so its failure is reported and ends idle.
    radio.fire('error');
    expect(radio.errors()).toHaveLength(1);
    expect(radio.state()).toBe('idle');
  });
});

type Loss = 'an error' | 'its end' | 'silence';
type Outcome = 'reconnects' | 'fails' | 'completes' | 'rests';
const LOSSES: Loss[] = ['an error', 'its end', 'silence'];
/**
 * What each loss means to a stream with an end. Silence is no loss for it, since a file already
 * buffered may have nothing more to receive, so it stays ready.
 */
const FILE_OUTCOME: Record<Loss, Outcome> = { 'an error': 'fails', 'its end': 'completes', silence: 'rests' };
// The browser's estimate of the stream's length decides nothing: only what load was told does.
const LIVE_OR_NOT: [string, boolean, number, Loss, Outcome][] = [60, Infinity, NaN].flatMap((estimate) =>
  LOSSES.flatMap((loss): [string, boolean, number, Loss, Outcome][] => [
    ['a station', true, estimate, loss, 'reconnects'],
    ['a file', false, estimate, loss, FILE_OUTCOME[loss]],
  ]),
);

describe('web radio player: live because load says so', () => {
  // Three estimates, three losses and two kinds of stream give 18 rows; within one kind and loss
  // the outcome must be the same for all three estimates.
  it.each(LIVE_OR_NOT)('%s (live %s) whose duration reads %s, after %s: %s', (_what, live, estimate, loss, outcome) => {
    duration = estimate;
    const radio = make();
    radio.playing({ live });
    radio.fire('durationchange');
    // Silence has no branch: nothing is fired, and the time passing below is the loss.
    if (loss === 'an error') radio.breaks();
    else if (loss === 'its end') radio.fire('ended');
    // The extra second leaves room for the first try after a station's stall has been noticed at
    // the limit.
    advance(STALL_LIMIT_MS + 1000);
    const seen: Record<Outcome, boolean> = {
      reconnects: radio.reconnecting() && radio.state() === 'buffering' && radio.tries() >= 1,
      fails: radio.errors().length === 1 && radio.state() === 'idle',
      completes: radio.state() === 'completed',
      rests: radio.state() === 'ready' && !radio.reconnecting(),
    };
    // All four outcomes are tested and exactly one may hold, so a row also fails when, for
    // example, a stream both reports an error and goes on trying.
    expect(Object.keys(seen).filter((key) => seen[key as Outcome])).toEqual([outcome]);
    if (outcome !== 'reconnects') {
      advance(60_000);
      expect(radio.tries()).toBe(0);
    }
    // A station reports no duration, whatever the browser estimates.
    const reported = radio.events.find((e) => e.type === 'duration');
    // A file of 60 s reports 60,000 ms; Infinity and NaN are not finite and become null.
    const expected = live || !Number.isFinite(estimate) ? null : estimate * 1000;
    expect(reported).toEqual({ type: 'duration', durationMs: expected });
  });

  it('a station sought to zero is opened again, not sought within the estimate', () => {
    duration = 60;
    const radio = make();
    radio.playing();
    // Offers a range from 0 to 60 s, so that seeking inside the element would be possible and the
    // reload below is the player's own choice.
    jest
      .spyOn(HTMLMediaElement.prototype, 'seekable', 'get')
      .mockImplementation(() => ({ length: 1, start: () => 0, end: () => 60 }) as unknown as TimeRanges);
    radio.player.seek(0);
    expect(loads).toEqual([STREAM]);
    // A place other than zero means nothing in a broadcast: the list stays as it was, without a
    // second load.
    radio.player.seek(30_000);
    expect(loads).toEqual([STREAM]);
  });
});

describe('web radio player: the first opening', () => {
  it('an error ends idle and not playing, and nothing is tried again', () => {
    const radio = make();
    radio.player.play();
    radio.player.load(STREAM, STATION);
    radio.fire('loadstart', 'error');
    expect(radio.errors()).toHaveLength(1);
    expect(radio.state()).toBe('idle');
    // The place in the list pins the order: playing is withdrawn just before the last event.
    expect(radio.events.at(-2)).toEqual({ type: 'playing', playing: false });
    loads = [];
    advance(60_000);
    expect(loads).toEqual([]);
  });

  it('a stream that sends nothing ends idle after the limit, one that played waits on', () => {
    const silent = make();
    silent.player.play();
    silent.player.load(STREAM, STATION);
    silent.fire('loadstart');
    advance(OPEN_LIMIT_MS);
    expect(silent.errors()).toHaveLength(1);
    expect(silent.state()).toBe('idle');

    // The same silence, but after the stream has played: three opening limits go by without an
    // error, because a loss now leads to reconnecting.
    const played = make();
    played.playing();
    played.fire('waiting');
    advance(OPEN_LIMIT_MS * 3);
    expect(played.errors()).toEqual([]);
    expect(played.state()).toBe('buffering');
    expect(played.reconnecting()).toBe(true);
  });

  it('a file with an end keeps these rules after it played: an error ends idle, untried', () => {
    duration = 95.5;
    const radio = make();
    radio.playing({ live: false });
    readyState = 2;
    radio.fire('waiting');
    expect(radio.reconnecting()).toBe(false);
    radio.breaks();
    expect(radio.errors()).toHaveLength(1);
    expect(radio.state()).toBe('idle');
    advance(60_000);
    // Sources are filtered because closing the element may record a null; what must not appear is
    // the stream itself.
    expect(loads.filter((src) => src === STREAM)).toEqual([]);
  });

  it('a station chosen while one reconnects gets a first opening of its own', () => {
    const radio = make();
    radio.playing();
    radio.breaks();
    // Having played belongs to the stream and not to the player. The new station has not played,
    // so the pending tries are dropped and its first error is final.
    radio.player.load('http://localhost:8080/media/radio/2/live.mp3', STATION);
    expect(radio.reconnecting()).toBe(false);
    radio.fire('loadstart', 'error');
    expect(radio.errors()).toHaveLength(1);
    expect(radio.state()).toBe('idle');
  });
});

// A step is an element event, or a value the element reports from then on; FILE makes the stream a
// file with an end.
const FILE = { file: true } as const;
type Step = string | { readyState: number } | { duration: number } | typeof FILE;

describe('web radio player: what the element reports becomes the processing state', () => {
  // Sets the wish to play before the load, then walks through the steps in order. FILE matches no
  // branch of the loop: its presence anywhere in the list decides how the stream is loaded. It is
  // found by identity, so a case must use the constant and not an equal object.
  function run(wanted: boolean, steps: Step[]) {
    const radio = make();
    if (wanted) radio.player.play();
    radio.player.load(STREAM, { live: !steps.includes(FILE) });
    for (const step of steps) {
      if (typeof step === 'string') radio.fire(step);
      else if ('readyState' in step) readyState = step.readyState;
      else if ('duration' in step) duration = step.duration;
    }
    const playing = radio.events.filter((e) => e.type === 'playing').at(-1);
    // False also when no playing event came, as in the cases that never ask for playback.
    return { state: radio.state(), playing: playing?.type === 'playing' && playing.playing, radio };
  }

  // The ready state precedes the events that depend on it, so cases that spread this list start
  // from a stream truly playing.
  const played: Step[] = ['loadstart', { readyState: 4 }, 'canplay', 'playing'];

  // Columns: whether Play was asked for, the steps, then the expected state and wish to play. The
  // ready state starts at 0, and the same event reads differently by it: 'waiting' is loading at 0
  // but buffering at 2, and 'stalled' is buffering at 1 if playback is wanted but changes nothing
  // at 4.
  it.each<[string, boolean, Step[], ProcessingState, boolean]>([
    ['a new stream', true, ['loadstart'], 'loading', true],
    ['no data yet while waiting', true, ['loadstart', 'waiting'], 'loading', true],
    ['some data, not enough, while waiting', true, ['loadstart', { readyState: 2 }, 'waiting'], 'buffering', true],
    ['a stall before it could play', true, ['loadstart', { readyState: 1 }, 'stalled'], 'buffering', true],
    ['a stall of a stream not wanted', false, ['loadstart', { readyState: 1 }, 'stalled'], 'loading', false],
    ['enough to play, not asked to', false, ['loadstart', { readyState: 4 }, 'canplay'], 'ready', false],
    ['playing', true, played, 'ready', true],
    ['a stall with enough data buffered', true, [...played, 'stalled'], 'ready', true],
    ['running dry after it played', true, [...played, { readyState: 2 }, 'waiting'], 'buffering', true],
    ['a file with an end that ends', true, [FILE, { duration: 95.5 }, ...played, 'ended'], 'completed', true],
    ['an endless stream that ends', true, [...played, 'ended'], 'buffering', true],
    ['a station estimated finite that ends', true, [{ duration: 60 }, ...played, 'ended'], 'buffering', true],
    ['seeked back within a file', true, [FILE, { duration: 95.5 }, ...played, 'ended', 'seeked'], 'ready', true],
    ['an error while opening', true, ['loadstart', 'error'], 'idle', false],
    ['the browser pausing by itself', true, [...played, 'pause'], 'ready', false],
  ])('%s', (_case, wanted, steps, state, playing) => {
    const result = run(wanted, steps);
    expect([result.state, result.playing]).toEqual([state, playing]);
  });

  it('the first opening fails at its limit only, and not once the stream could play', () => {
    // A stall changes the state to buffering but does not extend the opening limit, which still
    // runs out at its full length.
    const slow = run(true, ['loadstart', { readyState: 1 }, 'stalled']).radio;
    advance(OPEN_LIMIT_MS - 1);
    expect(slow.errors()).toEqual([]);
    advance(1);
    expect(slow.errors()).toHaveLength(1);
    expect([slow.state(), slow.events.at(-2)]).toEqual(['idle', { type: 'playing', playing: false }]);

    const opened = run(true, ['loadstart']).radio;
    advance(OPEN_LIMIT_MS - 1);
    readyState = 4;
    // Comes 1 ms before the limit and ends it for good, although 'playing' is never fired: twice
    // the limit then passes without an error.
    opened.fire('canplay');
    advance(OPEN_LIMIT_MS * 2);
    expect(opened.errors()).toEqual([]);
    expect(opened.state()).toBe('ready');
  });

  it('a new load gives the next stream a full limit of its own', () => {
    const radio = run(true, ['loadstart']).radio;
    advance(OPEN_LIMIT_MS - 1000);
    radio.player.load('http://localhost:8080/media/radio/2/live.mp3', STATION);
    // If the first stream's limit had lived on, it would run out 1000 ms into this wait and be
    // seen as an early error.
    advance(OPEN_LIMIT_MS - 1);
    expect(radio.errors()).toEqual([]);
    advance(1);
    expect(radio.errors()).toHaveLength(1);
  });

  it('release detaches the listeners and the element; its later events reach nobody', () => {
    const radio = make();
    const other: AudioPlayerEvent[] = [];
    const stopOther = radio.player.listen((e) => other.push(e));
    // Unsubscribed before anything happens, so the empty list at the end proves that the returned
    // function works, apart from what release does.
    stopOther();
    radio.playing();
    const el = document.querySelectorAll('audio[data-player="radio"]');
    const element = el[el.length - 1];
    radio.player.release();
    expect(element.isConnected).toBe(false);
    // Counted after release, because release may itself send events; what matters is that nothing
    // is added later.
    const heard = radio.events.length;
    radio.fire('waiting', 'playing', 'ended', 'error', 'durationchange', 'timeupdate');
    window.dispatchEvent(new Event('online'));
    advance(OPEN_LIMIT_MS * 2);
    expect(radio.events).toHaveLength(heard);
    expect(other).toEqual([]);
    // Commands after release do nothing and throw nothing.
    radio.player.load(STREAM, STATION);
    radio.player.play();
    radio.player.seek(0);
    radio.player.pause();
    radio.player.stop();
    // The one null comes from release closing the connection; none of the five commands touched
    // the element's source again.
    expect(loads).toEqual([null]);
    expect(radio.events).toHaveLength(heard);
  });
});

describe('web radio player: what else the element tells', () => {
  // Builds the buffered ranges from their ends in seconds; each starts at 0, since the ends are
  // what these cases look at.
  const ranges = (...ends: number[]) =>
    ({ length: ends.length, start: () => 0, end: (i: number) => ends[i] }) as unknown as TimeRanges;

  it('reports position, buffered position and duration in milliseconds, an unknown end as none', () => {
    const radio = make();
    // Loaded as a file, because a station would report no duration even when the element has one.
    radio.playing({ live: false });
    let currentTime = 12.5;
    let buffered = ranges(4, 30.25);
    jest.spyOn(HTMLMediaElement.prototype, 'currentTime', 'get').mockImplementation(() => currentTime);
    jest.spyOn(HTMLMediaElement.prototype, 'buffered', 'get').mockImplementation(() => buffered);
    radio.fire('timeupdate', 'progress', 'durationchange');
    duration = 95.5;
    currentTime = 13;
    // With no range buffered, 'progress' reports nothing instead of a zero, so the expected list
    // holds a single buffered position: 30.25 s from the second range, not 4 s from the first.
    buffered = ranges();
    radio.fire('timeupdate', 'progress', 'durationchange');
    expect(radio.events.filter((e) => ['position', 'bufferedPosition', 'duration'].includes(e.type))).toEqual([
      { type: 'position', positionMs: 12_500 },
      { type: 'bufferedPosition', positionMs: 30_250 },
      { type: 'duration', durationMs: null },
      { type: 'position', positionMs: 13_000 },
      { type: 'duration', durationMs: 95_500 },
    ]);
  });

  it('a pause the element reports while its stream is tried again is not the viewer pausing', () => {
    const radio = make();
    radio.playing();
    // A silent connection: the element still holds data when it is given up.
    advance(STALL_LIMIT_MS);
    advance(1000);
    // Without a reconnection under way the same event means that the browser paused, and playing
    // turns false; here it must not, or the tries would end with it.
    radio.fire('pause');
    expect(radio.events.filter((e) => e.type === 'playing').at(-1)).toEqual({ type: 'playing', playing: true });
    expect(radio.reconnecting()).toBe(true);
  });

  it.each<[string, string, ProcessingState, boolean, number]>([
    ['refused without a gesture: not playing, the stream kept for Play', 'NotAllowedError', 'loading', false, 0],
    ['interrupted by a newer load: nothing changes', 'AbortError', 'loading', true, 0],
    ['refused for its source: the error, idle', 'NotSupportedError', 'idle', false, 1],
  ])('play %s', async (_case, refusal, state, playing, errors) => {
    // Replaces the stub that resolves. The exception's name is all that differs between the cases,
    // so it alone must decide what a refusal means.
    jest
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockImplementation(() => Promise.reject(new DOMException('refused', refusal)));
    const radio = make();
    radio.player.play();
    radio.player.load(STREAM, STATION);
    radio.fire('loadstart');
    // The refusal arrives through promise callbacks, which advancing the fake timers does not wait
    // for; two turns let it reach the player's handler.
    await Promise.resolve();
    await Promise.resolve();
    expect([radio.state(), radio.events.filter((e) => e.type === 'playing').at(-1), radio.errors().length]).toEqual([
      state,
      { type: 'playing', playing },
      errors,
    ]);
  });

  it('the volume stays between silent and full', () => {
    const radio = make();
    const element = Array.from(document.querySelectorAll<HTMLAudioElement>('audio[data-player="radio"]')).at(-1)!;
    const volumes = [-0.5, 0.25, 3].map((level) => {
      radio.player.setVolume(level);
      return element.volume;
    });
    // A media element throws when its volume is set outside 0 to 1, so the level has to be limited
    // before it is assigned: -0.5 becomes 0 and 3 becomes 1.
    expect(volumes).toEqual([0, 0.25, 1]);
  });
});

describe('web radio player: what Play, Pause, a load and a seek do to the stream', () => {
  const OTHER = 'http://localhost:8080/media/radio/2/live.mp3';
  // Counts calls on the shared prototype, including those made while a test sets up, so tests
  // compare it with an earlier reading.
  const starts = () => (HTMLMediaElement.prototype.play as jest.Mock).mock.calls.length;
  const wanted = (radio: ReturnType<typeof make>) => radio.events.filter((e) => e.type === 'playing').at(-1);

  // A station chosen while the radio is paused must stay silent until Play.
  it.each<[string, (radio: ReturnType<typeof make>) => void]>([
    ['never played', () => undefined],
    ['paused', (radio) => (radio.playing(), radio.player.pause())],
    ['stopped', (radio) => (radio.playing(), radio.player.stop())],
  ])('a load while %s opens the stream without starting it', (_how, before) => {
    const radio = make();
    before(radio);
    const startsBefore = starts();
    radio.player.load(OTHER, STATION);
    expect(loads.at(-1)).toBe(OTHER);
    expect(starts()).toBe(startsBefore);
    // Excludes true instead of asking for false, since a player that never played has sent no such
    // event.
    expect(wanted(radio)).not.toEqual({ type: 'playing', playing: true });
    radio.player.play();
    expect(starts()).toBe(startsBefore + 1);
  });

  it('a load while playing starts the new stream', () => {
    const radio = make();
    radio.playing();
    const startsBefore = starts();
    radio.player.load(OTHER, STATION);
    // One load and one start: the new source replaces the old directly, with no closing load in
    // between.
    expect([loads, starts() - startsBefore]).toEqual([[OTHER], 1]);
  });

  it('Play after Pause resumes the stream it holds, without opening it again', () => {
    const radio = make();
    radio.playing();
    for (let round = 0; round < 3; round++) {
      radio.player.pause();
      // The element answers the command with its own 'pause' event, which must not disturb the
      // Play that follows.
      radio.fire('pause');
      radio.player.play();
      radio.fire('playing');
    }
    expect(loads).toEqual([]);
    expect([radio.state(), wanted(radio), radio.reconnecting()]).toEqual([
      'ready',
      { type: 'playing', playing: true },
      false,
    ]);
  });

  it.each<[string, boolean, number]>([
    ['playing: rejoins the broadcast and plays on', true, 1],
    ['paused: rejoins it silent', false, 0],
  ])('a station sought to zero while %s', (_how, playing, started) => {
    const radio = make();
    radio.playing();
    if (!playing) radio.player.pause();
    const startsBefore = starts();
    radio.player.seek(0);
    // Loading is expected before the element fires anything: the seek itself begins a new opening.
    // The start count then tells whether the wish to play was carried over.
    expect([loads, radio.state(), starts() - startsBefore]).toEqual([[STREAM], 'loading', started]);
    readyState = 4;
    radio.fire('loadstart', 'canplay');
    expect(radio.state()).toBe('ready');
  });

  it('the browser coming online leaves a stream that plays, or is paused, alone', () => {
    const radio = make();
    radio.playing();
    // Back online is a signal for a stream being tried again; acting on it here would cut off
    // sound that plays, or reopen a paused station unasked.
    window.dispatchEvent(new Event('online'));
    radio.player.pause();
    window.dispatchEvent(new Event('online'));
    expect([loads, radio.state(), radio.reconnecting()]).toEqual([[], 'ready', false]);
  });

  // The dead stream's own end, heard while the next try waits for its turn, is no new failure: the
  // try keeps its time, and the back-off its step.
  it('late events of the lost stream neither put the next try off nor climb the back-off', () => {
    const radio = make();
    radio.playing();
    radio.breaks();
    // If 'ended' and 'error' counted as failures, the back-off would have gone from one step to
    // three, and the next failed try would wait 3000 ms instead of 1000.
    radio.fire('ended', 'waiting', 'error');
    advance(0);
    expect(radio.tries()).toBe(1);
    radio.fire('loadstart');
    radio.breaks();
    radio.fire('ended', 'error', 'ended');
    advance(999);
    expect(radio.tries()).toBe(1);
    advance(1);
    expect(radio.tries()).toBe(2);
    radio.breaks();
    radio.fire('ended');
    // The third failure gets the third step, 2000 ms, just as if the late events had not come.
    advance(1999);
    expect(radio.tries()).toBe(2);
    advance(1);
    expect(radio.tries()).toBe(3);
  });
});
