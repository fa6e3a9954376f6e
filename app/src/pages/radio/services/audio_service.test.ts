/*
 * Runs the radio's start against a fake player and a fake media session and checks what reaches
 * each of them. The first two groups build a handler with two stations through start() and drive
 * it from both ends, with handler calls and player events going in and session updates coming out.
 * The startRadio group works through the service locator instead, which is emptied before each
 * test because a made radio is kept there. Its last part swaps single facility methods for ones
 * that hang or answer late, and moves a fake clock up to and past the start limit.
 */
import { FakeAudioPlayerFacility } from '@/platform/audio_player/fake';
import { FakeAudioSession } from '@/platform/audio_session/fake';
import { replaceFacilities } from '@/platform/facilities';
import { setLogSink } from '@/utils/log';
import { serviceLocator } from '@/utils/registry';
import { PageManager } from '../notifiers/page_manager';
import { initAudioService, START_LIMIT_MS, startRadio } from './audio_service';
import { isRadioMade, madeRadio } from './made_radio';
import { MyAudioHandler } from './my_audio_handler';

/**
 * The id is built into the title, picture and stream, so one expected value tells which station
 * was meant.
 */
const item = (id: string) => ({
  id,
  title: 'Station ' + id,
  album: 'Zorvane Radio',
  artUri: `p${id}.png`,
  extras: { url: `u${id}` },
});
/**
 * The same station as the session receives it: mirrorIntoSession passes artUri on as artworkUrl
 * and leaves out the id and the stream.
 */
const shown = (id: string) => ({ title: 'Station ' + id, album: 'Zorvane Radio', artworkUrl: `p${id}.png` });

/**
 * The fakes must be in place before initAudioService runs, because it takes the player and the
 * session from facilities() while starting. It registers nothing in the service locator, so each
 * call here gives a handler of its own.
 */
async function start() {
  const audioPlayer = new FakeAudioPlayerFacility();
  const session = new FakeAudioSession();
  replaceFacilities({ audioPlayer, audioSession: session });
  const handler = await initAudioService();
  await handler.addQueueItems([item('1'), item('2')]);
  return { handler, session, player: audioPlayer.players[0] };
}

describe('initAudioService', () => {
  it('the media session shows the station that plays, its picture and whether it plays; nothing once stopped', async () => {
    const { handler, session, player } = await start();
    // Two stations are queued but none is current, and the mirror counts that as "none", the same
    // state it begins with.
    expect([session.nowPlaying, session.state]).toEqual([null, 'none']);

    handler.play();
    player.emit({ type: 'processingState', state: 'ready' });
    expect([session.nowPlaying, session.state]).toEqual([shown('1'), 'playing']);
    handler.skipToNext();
    expect(session.nowPlaying).toEqual(shown('2'));
    handler.pause();
    expect(session.state).toBe('paused');

    // A stopped handler is idle, and idle turns the state to "none" and the item to null, whatever
    // station was current before.
    await handler.stop();
    expect([session.nowPlaying, session.state]).toEqual([null, 'none']);
  });

  it("the system's media requests reach the handler", async () => {
    const { handler, session, player } = await start();
    // These are the callbacks that startOnce handed to the session; calling them stands for a
    // press on the system's controls.
    const requests = session.requests!;
    requests.play();
    expect(handler.playbackState.value.playing).toBe(true);
    requests.skipToNext();
    expect(handler.mediaItem.value?.id).toBe('2');
    requests.skipToPrevious();
    expect(handler.mediaItem.value?.id).toBe('1');
    player.emit({ type: 'processingState', state: 'ready' });
    requests.seek(0);
    expect(player.calls.at(-1)).toEqual({ call: 'seek', positionMs: 0 });
    requests.pause();
    expect(handler.playbackState.value.playing).toBe(false);
    requests.stop();
    // The stop request throws away the handler's promise, so there is nothing to await; one turn
    // of the microtask queue lets the stop go through before it is checked.
    await Promise.resolve();
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(player.calls.at(-1)).toEqual({ call: 'stop' });
  });
});

describe("the radio's system controls", () => {
  it('offer the five notification buttons and seeking, on the "Zorvane Radio" channel', async () => {
    const { session } = await start();
    // Both lists are sorted since only the set of actions matters here. The spread makes a copy
    // first, because sort works in place and would reorder the config's own array.
    expect([...session.config!.offers].sort()).toEqual(
      ['pause', 'play', 'seek', 'skipToNext', 'skipToPrevious', 'stop'].sort(),
    );
    expect(session.config!.androidNotificationChannelName).toBe('Zorvane Radio');
  });

  it('show each new station, picture and play or pause as it changes, and send nothing again unchanged', async () => {
    const { handler, session, player } = await start();
    // A second station of the same name, with a picture of its own.
    await handler.addQueueItems([{ ...item('3'), title: 'Station 2' }]);
    // The spy comes after the start, so it counts updates from the first play on. It still catches
    // them because the mirror looks up update on the session at each call.
    const update = jest.spyOn(session, 'update');
    handler.play();
    player.emit({ type: 'processingState', state: 'ready' });
    // Positions are no part of what the mirror compares (title, picture and state), so these
    // reports must not lead to an update.
    player.emit({ type: 'position', positionMs: 1000 }, { type: 'bufferedPosition', positionMs: 5000 });
    handler.skipToNext();
    player.emit({ type: 'processingState', state: 'ready' }, { type: 'duration', durationMs: null });
    // Station 3 has the title of station 2, so the picture alone tells them apart: p2.png becomes
    // p3.png and an update is due. A comparison by title only would leave the old picture up.
    handler.skipToNext();
    handler.pause();
    handler.play();
    expect(update.mock.calls).toEqual([
      [shown('1'), 'playing'],
      [shown('2'), 'playing'],
      [{ ...shown('2'), artworkUrl: 'p3.png' }, 'playing'],
      [{ ...shown('2'), artworkUrl: 'p3.png' }, 'paused'],
      [{ ...shown('2'), artworkUrl: 'p3.png' }, 'playing'],
    ]);
  });
});

describe('startRadio', () => {
  // A MadeRadio left by an earlier test would make startRadio return at once, with that test's
  // player and session.
  beforeEach(() => serviceLocator.reset());

  it('makes one player, handler and media session however often it is called, and the page manager around that handler', async () => {
    const audioPlayer = new FakeAudioPlayerFacility();
    const session = new FakeAudioSession();
    replaceFacilities({ audioPlayer, audioSession: session });
    expect(madeRadio()).toBeNull();

    // The first two calls overlap and share the promise in `making`. The third finds the radio
    // made and only asks for the controls again, which does nothing as they have started.
    await Promise.all([startRadio(), startRadio()]);
    await startRadio();
    expect(audioPlayer.configured).toBe(1);
    expect(audioPlayer.players).toHaveLength(1);
    expect(session.player).toBe(audioPlayer.players[0]);
    expect(session.config).toMatchObject({
      androidNotificationChannelId: 'com.zorvane.app.audio',
      androidNotificationChannelName: 'Zorvane Radio',
    });
    const handler = serviceLocator.lookUp(MyAudioHandler);
    // The page manager is registered lazily, so this look-up makes it, and the handler must be
    // registered by then.
    expect(madeRadio()).toBe(serviceLocator.lookUp(PageManager));
    expect(madeRadio()?.audioHandler).toBe(handler);
  });

  it('a media session that cannot start is logged, and the radio is made all the same', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const session = new FakeAudioSession();
    session.failure = new Error('no media session');
    replaceFacilities({ audioPlayer: new FakeAudioPlayerFacility(), audioSession: session });
    await startRadio();
    restore();
    // The second "Error:" comes from turning the Error object into text; the first is the log
    // line's own prefix.
    expect(lines).toContain('Error: media session: Error: no media session');
    expect(madeRadio()?.audioHandler).toBeInstanceOf(MyAudioHandler);
  });

  it('a player that cannot be made fails this call; the next one tries again', async () => {
    const audioPlayer = new FakeAudioPlayerFacility();
    // Bound to the fake, so that the real method still works on it when it is put back for the
    // second try.
    const create = audioPlayer.create.bind(audioPlayer);
    audioPlayer.create = () => {
      throw new Error('no audio');
    };
    replaceFacilities({ audioPlayer, audioSession: new FakeAudioSession() });
    // The throw happens inside an async function and so arrives as a rejection. It skips the
    // registration, and `making` is cleared, which lets the next call start from the beginning.
    await expect(startRadio()).rejects.toThrow('no audio');
    expect(isRadioMade()).toBe(false);

    audioPlayer.create = create;
    await startRadio();
    expect(isRadioMade()).toBe(true);
    expect(audioPlayer.players).toHaveLength(1);
  });

  describe('a start that never answers gives way after the limit', () => {
    const never = () => new Promise<never>(() => undefined);
    let lines: string[];
    let restore: () => void;
    beforeEach(() => {
      // The fake clock also drives Date.now, from which startAudioService works out how much of
      // the limit is left for the session.
      jest.useFakeTimers();
      lines = [];
      restore = setLogSink((line) => lines.push(line));
    });
    afterEach(() => {
      restore();
      jest.useRealTimers();
    });

    it('a media session: the station plays without its controls, a line says why, the next visit tries again', async () => {
      const audioPlayer = new FakeAudioPlayerFacility();
      const session = new FakeAudioSession();
      const start = session.start.bind(session);
      session.start = never;
      replaceFacilities({ audioPlayer, audioSession: session });
      let made = false;
      void startRadio().then(() => (made = true));
      // One millisecond short of the limit: 9,999 ms have passed and the start still waits. The
      // async form is needed because the session's limit begins only after the promise of the
      // settings has resolved.
      await jest.advanceTimersByTimeAsync(START_LIMIT_MS - 1);
      expect(made).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(made).toBe(true);
      expect(lines).toContain(
        'Error: media session: Error: no answer within 10 s, the radio plays without its system controls',
      );

      const handler = serviceLocator.lookUp(MyAudioHandler);
      await handler.addQueueItems([item('1')]);
      handler.play();
      audioPlayer.players[0].emit({ type: 'processingState', state: 'ready' });
      expect(handler.playbackState.value.playing).toBe(true);
      // The station plays, but the mirror is attached only when the session answers, so the
      // session has heard nothing.
      expect(session.state).toBe('none');

      // The next visit: the session answers now, and shows what plays.
      session.start = start;
      await startRadio();
      // startRadio does not wait for the controls of a radio already made, so pending promises get
      // a turn here. The handler publishes nothing new in between: the mirror has to pick up the
      // station that is already playing.
      await jest.advanceTimersByTimeAsync(0);
      expect([session.nowPlaying?.title, session.state]).toEqual(['Station 1', 'playing']);
      expect(audioPlayer.players).toHaveLength(1);
    });

    it('slow settings and a media session that never answers keep the start within the limit in all', async () => {
      const audioPlayer = new FakeAudioPlayerFacility();
      const configure = audioPlayer.configure.bind(audioPlayer);
      // The settings take 6,000 ms of the 10,000, which leaves the session 4,000. With a full
      // limit of its own the session would hold the start until 16,000 ms.
      audioPlayer.configure = () =>
        new Promise<void>((resolve) => setTimeout(() => void configure().then(resolve), 6000));
      const session = new FakeAudioSession();
      session.start = never;
      replaceFacilities({ audioPlayer, audioSession: session });
      let made = false;
      void startRadio().then(() => (made = true));
      await jest.advanceTimersByTimeAsync(START_LIMIT_MS - 1);
      expect(made).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(made).toBe(true);
    });

    it('a media session that answers after the limit is taken then, once', async () => {
      const audioPlayer = new FakeAudioPlayerFacility();
      const session = new FakeAudioSession();
      let answer = () => {};
      const start = session.start.bind(session);
      // Holds the call back with its arguments until answer() is called, so the fake session
      // really starts only then, with the config and callbacks it was given at first.
      session.start = (...args) => new Promise<void>((resolve) => (answer = () => void start(...args).then(resolve)));
      replaceFacilities({ audioPlayer, audioSession: session });
      const making = startRadio();
      await jest.advanceTimersByTimeAsync(START_LIMIT_MS);
      await making;
      const handler = serviceLocator.lookUp(MyAudioHandler);
      await handler.addQueueItems([item('1')]);
      handler.play();
      audioPlayer.players[0].emit({ type: 'processingState', state: 'ready' });
      expect(session.state).toBe('none');
      // The limit ended only the waiting. The step that marks the session as started and attaches
      // the mirror still hangs on the original promise and runs now.
      answer();
      await jest.advanceTimersByTimeAsync(0);
      expect(session.state).toBe('playing');
      // Started: a later visit starts nothing.
      const again = jest.fn(never);
      // A start that hangs and is counted: if the late answer had not been recorded, this visit
      // would call it.
      session.start = again;
      await startRadio();
      expect(again).not.toHaveBeenCalled();
      handler.pause();
      expect(session.state).toBe('paused');
    });

    it("the player's own code: the start fails after the limit, and the next call fetches it again", async () => {
      const audioPlayer = new FakeAudioPlayerFacility();
      const configure = audioPlayer.configure.bind(audioPlayer);
      let codeHere = false;
      audioPlayer.configure = never;
      const create = audioPlayer.create.bind(audioPlayer);
      // Copies a player whose code arrives with configure: create works only once configure has
      // got through.
      audioPlayer.create = () => {
        if (!codeHere) throw new Error('the audio player is made after configure has fetched its code');
        return create();
      };
      replaceFacilities({ audioPlayer, audioSession: new FakeAudioSession() });
      const first = startRadio();
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // comes and is not reported as unhandled.
      const failure = expect(first).rejects.toThrow('fetched its code');
      await jest.advanceTimersByTimeAsync(START_LIMIT_MS);
      await failure;
      expect(lines).toContain('Error: audio settings: Error: no answer within 10 s, the player is made without them');
      expect(isRadioMade()).toBe(false);

      // The failed start kept nothing, so the second one runs configure again, and this time it
      // brings the code before create is called.
      audioPlayer.configure = async () => {
        codeHere = true;
        await configure();
      };
      await startRadio();
      expect(isRadioMade()).toBe(true);
      expect(audioPlayer.players).toHaveLength(1);
    });
  });
});
