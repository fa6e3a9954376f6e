/*
 * Drives the radio screen inside the whole app, over a fake backend, player and media session, and
 * checks both what is drawn and which calls reach the player. Most tests go through openRadio,
 * which registers a fake audio handler before the screen opens. The later ones leave that out and
 * pass fake facilities instead, so that opening the screen has to make the radio itself. The clock
 * is fake throughout: a load, a time limit or the sleep timer moves on only when a test settles or
 * advances it.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { navigation } from '@/utils/navigation';
import { registry } from '@/utils/registry';
import { screen } from '@/utils/routes';
import { FakeAudioPlayerFacility } from '@/platform/audio_player/fake';
import { FakeAudioSession } from '@/platform/audio_session/fake';
import { RadioController } from '../controllers/radio_controller';
import { START_LIMIT_MS } from '../services/audio_service';
import { madeRadio } from '../services/made_radio';
import { registerFakeAudioHandler } from '../../../../test/audio_fakes';
import { backend, failed, ok, sentPaths, type Route } from '../../../../test/fake_backend';
import { captureLog } from '../../../../test/log_capture';
import { stationRecord } from '../../../../test/records';
import { renderApp } from '../../../../test/render_app';
import { settle } from '../../../../test/screen';

jest.useFakeTimers();
const log = captureLog();

/**
 * The arrow passes the id alone: handing stationRecord straight to map would also give it the
 * index as its second argument, which holds field overrides.
 */
const THREE = ['1', '2', '3'].map((id) => stationRecord(id));

/**
 * Returns while the stations are still loading, so a caller settles before it looks for a cell.
 * The handler is registered before the push because the screen starts the radio as it mounts.
 */
async function openRadio(radios: Route) {
  const sent = backend({ radios });
  await renderApp({ loginToken: 'zv_backend_token' });
  const fakes = registerFakeAudioHandler(() => 0);
  await settle(2);
  await act(async () => navigation.push(screen('RadioView')));
  // The first frame, after which the screen starts its load.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  return { ...fakes, sent };
}

/**
 * getByRole throws unless exactly one button has the name, so a call to control also checks that
 * the button is there.
 */
const control = (name: string) => view.getByRole('button', { name });
/**
 * A button that sets no accessibilityState counts as enabled.
 */
const disabled = (name: string) => control(name).props.accessibilityState?.disabled === true;
/** The cells marked as the current station. */
const marked = () =>
  ['Station 1', 'Station 2', 'Station 3'].filter((name) => control(name).props['aria-current'] === 'true');

describe('RadioView', () => {
  it('loads, then shows a cell per station, no name and the controls; nothing plays before a tap', async () => {
    const { player, sent } = await openRadio(ok(THREE));
    expect(view.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(sentPaths(sent)).toContain('radios');
    for (const name of ['Station 1', 'Station 2', 'Station 3']) expect(control(name)).toBeTruthy();
    // The title element is drawn before a station is chosen, with an empty string in it.
    expect(view.getByTestId('current-song-title').props.children).toBe('');
    expect(['Previous', 'Next'].map(disabled)).toEqual([true, true]);
    expect(control('Play')).toBeTruthy();
    // An empty list rules out a load as well as a play: filling the queue leaves the player
    // untouched.
    expect(player.calls).toEqual([]);
  });

  it('a tapped station plays from its start, shows its name and is marked in the grid; the skips follow its place', async () => {
    const { player } = await openRadio(ok(THREE));
    await settle();
    expect(marked()).toEqual([]);
    // The cell calls skipToQueueItem and then play, which is why the player sees the load before
    // the play.
    fireEvent.press(control('Station 3'));
    expect(marked()).toEqual(['Station 3']);
    expect(player.calls).toEqual([
      { call: 'load', url: 'http://localhost:8080/media/radio/3/live.mp3', live: true },
      { call: 'play' },
    ]);
    expect(view.getByTestId('current-song-title').props.children).toBe('Station 3');
    // Station 3 has index 2, the last of 0 to 2: there is an index 1 to go back to and nothing
    // after it.
    expect(['Previous', 'Next'].map(disabled)).toEqual([false, true]);
    expect(view.getByLabelText('Loading')).toBeTruthy();

    // The fake player reports no state by itself. Until this event the button shows the spinner,
    // and there is no Pause to press.
    await act(async () => player.emit({ type: 'processingState', state: 'ready' }));
    fireEvent.press(control('Pause'));
    expect(player.calls.at(-1)).toEqual({ call: 'pause' });
    fireEvent.press(control('Previous'));
    expect(view.getByTestId('current-song-title').props.children).toBe('Station 2');
    // Index 2 minus one is 1, which has a neighbour on both sides, so both skips are enabled.
    expect(['Previous', 'Next'].map(disabled)).toEqual([false, false]);
    expect(marked()).toEqual(['Station 2']);
  });

  it('a station that lost its network says "Reconnecting…" under its name, with the spinner for Play, until it plays again', async () => {
    const { player } = await openRadio(ok(THREE));
    await settle();
    // A function, so that each check reads the region as it is drawn now. The region is found both
    // with and without its text, since a screen reader only announces text that arrives in a
    // region it already knows.
    const status = () => view.getByTestId('radio-reconnecting');
    expect(status().props.role).toBe('status');
    expect(view.queryByText('Reconnecting…')).toBeNull();
    fireEvent.press(control('Station 1'));
    await act(async () => player.emit({ type: 'processingState', state: 'ready' }));

    // Both events go out in one act, so the checks below see the screen after the two together.
    await act(async () =>
      player.emit({ type: 'processingState', state: 'buffering' }, { type: 'reconnecting', reconnecting: true }),
    );
    expect(view.getByText('Reconnecting…')).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(view.getByLabelText('Loading')).toBeTruthy();

    await act(async () =>
      player.emit({ type: 'reconnecting', reconnecting: false }, { type: 'processingState', state: 'ready' }),
    );
    expect(view.queryByText('Reconnecting…')).toBeNull();
    expect(status()).toBeTruthy();
    expect(control('Pause')).toBeTruthy();
  });

  it('repeat and shuffle tell their state', async () => {
    await openRadio(ok(THREE));
    await settle();
    // The state is the button's description and, for a toggle, whether it is pressed.
    const value = (name: string) => {
      // The description stands in an element of its own, and the button only names that element's
      // nativeID, so the text is looked up in a second step.
      const id = control(name).props['aria-describedby'] as string;
      return [view.UNSAFE_getByProps({ nativeID: id }).props.children, control(name).props['aria-pressed']];
    };
    expect([value('Repeat'), value('Shuffle')]).toEqual([
      ['off', false],
      ['off', false],
    ]);
    fireEvent.press(control('Repeat'));
    fireEvent.press(control('Shuffle'));
    // An empty act lets pending promises and the redraws they cause finish before the state is
    // read.
    await act(async () => {});
    expect([value('Repeat'), value('Shuffle')]).toEqual([
      ['repeat one', true],
      ['on', true],
    ]);
  });

  it('coming back shows the same queue and station without adding the stations again', async () => {
    const { handler } = await openRadio(ok(THREE));
    await settle();
    fireEvent.press(control('Station 2'));
    await act(async () => navigation.pop());
    // Leaving drops the controller, so the next opening builds a new one with no stations and
    // loads them again. bind keeps the registry as `this`, since toThrow calls the function bare.
    expect(registry.lookUp.bind(registry, RadioController)).toThrow();
    await act(async () => navigation.push(screen('RadioView')));
    await settle(2);
    // The handler outlives the screen and still holds its queue. A second init that added the
    // stations again would give six ids here instead of three.
    expect(handler.queue.value.map((i) => i.id)).toEqual(['1', '2', '3']);
    expect(view.getByTestId('current-song-title').props.children).toBe('Station 2');
    expect(view.getAllByRole('button', { name: /^Station / })).toHaveLength(3);
  });

  it('the sleep timer offers its lengths, tells the minutes left, runs on after leaving and is turned off', async () => {
    await openRadio(ok(THREE));
    await settle();
    const timerButton = () => control('Sleep timer');
    // Null means the button has no description at all, which is how it looks while no timer runs.
    const timeLeft = () => {
      const id = timerButton().props['aria-describedby'] as string | undefined;
      return id === undefined ? null : view.UNSAFE_getByProps({ nativeID: id }).props.children;
    };
    expect(timeLeft()).toBeNull();

    fireEvent.press(timerButton());
    // The pattern would match "Off" too, so its absence from the list shows that it is not offered
    // before a timer is set.
    expect(view.getAllByText(/^(\d+ minutes|Off)$/).map((t) => t.props.children)).toEqual([
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
    ]);
    fireEvent.press(view.getByText('15 minutes'));
    await act(async () => {});
    expect(view.queryByText('30 minutes')).toBeNull();
    expect(timeLeft()).toBe('15 minutes left');

    await act(async () => navigation.pop());
    // The minute passes while the screen is closed: 15 minutes less 60,000 ms leaves the 14
    // expected after coming back.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    await act(async () => navigation.push(screen('RadioView')));
    await settle(2);
    expect(timeLeft()).toBe('14 minutes left');

    fireEvent.press(timerButton());
    fireEvent.press(view.getByText('Off'));
    await act(async () => {});
    expect(timeLeft()).toBeNull();
    fireEvent.press(timerButton());
    expect(view.queryByText('Off')).toBeNull();
  });

  // Each answer leaves the controller without stations after it has asked for them. The player
  // part of the screen is then never mounted, hence no Play button.
  it.each<[string, Route]>([
    ['a failed request', failed],
    ['an envelope without data', { json: { status: 200, message: '' } }],
    ['an empty list', ok([])],
  ])('shows "No Data" after %s', async (_case, answer) => {
    await openRadio(answer);
    await settle(2);
    expect(view.getByText('No Data')).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it('a station that cannot be read ends the list there', async () => {
    // Station 3 is a good record but comes after the unreadable one, so it is left out as well;
    // Station 1, read before it, stays.
    await openRadio(ok([stationRecord('1'), stationRecord('2', { name_en: null }), stationRecord('3')]));
    await settle();
    expect(view.getAllByRole('button', { name: /^Station / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Station 1',
    ]);
    expect(log.lines.some((l) => l.startsWith('Error: ') && l.includes('name_en'))).toBe(true);
  });

  it.each([
    ['without an id', { id: null }],
    ['without a stream', { streaming_url: null }],
  ])('a station %s leaves the grid empty and nothing to skip to', async (_case, extra) => {
    // Unlike a missing name, a missing id or stream costs the good Station 1 its cell too: the
    // queue stays empty, and the grid draws one cell per queue title. The controls are still
    // drawn, both skips disabled.
    const { handler } = await openRadio(ok([stationRecord('1'), stationRecord('2', extra)]));
    await settle();
    expect(handler.queue.value).toEqual([]);
    expect(view.queryAllByRole('button', { name: /^Station / })).toHaveLength(0);
    expect(['Previous', 'Next'].map(disabled)).toEqual([true, true]);
  });

  it('its first opening makes the radio over the platform player; one that cannot be made shows the error view, and a retry makes it', async () => {
    const audioPlayer = new FakeAudioPlayerFacility();
    // Kept bound to the facility, so that the working create can be put back for the retry.
    const create = audioPlayer.create.bind(audioPlayer);
    audioPlayer.create = () => {
      throw new Error('no audio');
    };
    backend({ radios: ok(THREE) });
    await renderApp(
      { loginToken: 'zv_backend_token' },
      { facilities: { audioPlayer, audioSession: new FakeAudioSession() } },
    );
    await settle(2);
    // Starting the app does not make the radio; only opening the screen does.
    expect(madeRadio()).toBeNull();
    await act(async () => navigation.push(screen('RadioView')));
    await settle();
    // The failure is thrown while drawing and caught by the screen's error boundary, whose view
    // carries the retry button pressed below.
    expect(view.getByText('No Data')).toBeTruthy();
    expect(madeRadio()).toBeNull();

    audioPlayer.create = create;
    fireEvent.press(view.getByText('TRY AGAIN!'));
    await settle();
    expect(audioPlayer.players).toHaveLength(1);
    fireEvent.press(control('Station 2'));
    expect(audioPlayer.players[0].calls).toEqual([
      { call: 'load', url: 'http://localhost:8080/media/radio/2/live.mp3', live: true },
      { call: 'play' },
    ]);
    expect(madeRadio()?.audioHandler.playbackState.value.playing).toBe(true);
  });

  describe('a start that never answers', () => {
    // This promise never settles, so only the time limit can end a wait on it.
    const never = () => new Promise<never>(() => undefined);
    const wait = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });

    // Takes the place of openRadio where the radio is to be made from the given facilities: no
    // handler is registered beforehand.
    async function openWith(audioPlayer: FakeAudioPlayerFacility, audioSession: FakeAudioSession) {
      backend({ radios: ok(THREE) });
      await renderApp({ loginToken: 'zv_backend_token' }, { facilities: { audioPlayer, audioSession } });
      await settle(2);
      await act(async () => navigation.push(screen('RadioView')));
      await settle();
    }

    it('a media session: the stations after the limit, playing without controls; the next visit starts them', async () => {
      const audioPlayer = new FakeAudioPlayerFacility();
      const session = new FakeAudioSession();
      const start = session.start.bind(session);
      session.start = never;
      await openWith(audioPlayer, session);
      expect(view.getByLabelText('Loading')).toBeTruthy();
      await wait(START_LIMIT_MS);
      expect(view.queryByLabelText('Loading')).toBeNull();
      // Exactly one line: the session that ran out of time is reported once, and the stations
      // appear all the same.
      expect(log.lines.filter((line) => line.startsWith('Error: media session: '))).toHaveLength(1);
      fireEvent.press(control('Station 2'));
      expect(madeRadio()?.audioHandler.playbackState.value.playing).toBe(true);
      // The station plays although the session never started, so the system's controls have
      // nothing to show yet.
      expect(session.nowPlaying).toBeNull();

      session.start = start;
      // The radio is already made at this point. Mounting the screen again calls startRadio again,
      // which now gets the session started, and it takes up Station 2 without another tap.
      await act(async () => navigation.pop());
      await act(async () => navigation.push(screen('RadioView')));
      await settle();
      expect(session.nowPlaying?.title).toBe('Station 2');
    });

    it("the player's own code: the error view after the limit; its retry fetches the code again", async () => {
      const audioPlayer = new FakeAudioPlayerFacility();
      const configure = audioPlayer.configure.bind(audioPlayer);
      audioPlayer.configure = never;
      const create = audioPlayer.create.bind(audioPlayer);
      let codeHere = false;
      // Throws if the player is made before configure has run, which makes this test check the
      // order of the two as well.
      audioPlayer.create = () => {
        if (!codeHere) throw new Error('the audio player is made after configure has fetched its code');
        return create();
      };
      await openWith(audioPlayer, new FakeAudioSession());
      expect(view.getByLabelText('Loading')).toBeTruthy();
      await wait(START_LIMIT_MS);
      // A player that cannot be made in time leads to the error view, whereas a media session that
      // is late does not hold back the stations.
      expect(view.getByText('TRY AGAIN!')).toBeTruthy();
      expect(view.queryByLabelText('Loading')).toBeNull();

      // The first configure call is still pending and stays so. The retry can succeed only by
      // calling configure anew, not by waiting on the earlier promise.
      audioPlayer.configure = async () => {
        codeHere = true;
        await configure();
      };
      fireEvent.press(view.getByText('TRY AGAIN!'));
      await settle();
      fireEvent.press(control('Station 1'));
      expect(audioPlayer.players[0].loads()).toEqual(['http://localhost:8080/media/radio/1/live.mp3']);
    });
  });
});
