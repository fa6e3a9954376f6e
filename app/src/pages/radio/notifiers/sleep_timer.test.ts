/*
 * Runs SleepTimer on Jest's fake clock against a radio that is already playing, and judges it
 * mostly by the calls the fake player records. Before each test `playingRadio` builds a new store,
 * handler, manager and timer; the test then starts the timer, moves the clock with `advance` and
 * reads the minutes left, the volume steps and the pauses. Streams other than the radio join in as
 * extra targets.
 */
import type { FakeAudioPlayer } from '@/platform/audio_player/fake';
import { registry, serviceLocator } from '@/utils/registry';
import { RadioController } from '../controllers/radio_controller';
import { RadioModel } from '../models/radio_model';
import type { MyAudioHandler } from '../services/my_audio_handler';
import { registerFakeAudioHandler } from '../../../../test/audio_fakes';
import { openStore } from '../../../../test/render_app';
import { PageManager } from './page_manager';
import { SLEEP_CHOICES, type SleepTarget } from '@/widgets/sleep_timer_control';
import { SleepTimer } from './sleep_timer';

jest.useFakeTimers();

const MINUTE = 60_000;

let handler: MyAudioHandler;
let player: FakeAudioPlayer;
let timer: SleepTimer;

/** A station playing, and the run's timer as start-up registers it. */
async function playingRadio() {
  await openStore();
  registry.reset();
  serviceLocator.reset();
  ({ handler, player } = registerFakeAudioHandler(() => 0));
  const controller = registry.registerOrReuse(new RadioController());
  controller.radioStations = [
    RadioModel.fromJson({ id: '1', name_en: 'One', name_mm: 'တစ်', streaming_url: 'http://radio.test/1.mp3' }),
  ];
  const manager = serviceLocator.lookUp(PageManager);
  await manager.init(controller.radioStations);
  manager.play();
  player.emit({ type: 'processingState', state: 'ready' });
  timer = serviceLocator.lookUp(SleepTimer);
}

const volumes = () => player.calls.flatMap((c) => (c.call === 'volume' ? [c.level] : []));
const pauses = () => player.calls.filter((c) => c.call === 'pause').length;
const advance = (ms: number) => jest.advanceTimersByTime(ms);

function fakeStream(): SleepTarget & { calls: string[] } {
  const calls: string[] = [];
  return { calls, pause: () => calls.push('pause'), setVolume: (level) => calls.push('volume ' + level) };
}

beforeEach(playingRadio);
// Cancelled so that a timer still running cannot act during the next test.
afterEach(() => timer.cancel());

describe('SleepTimer', () => {
  it.each(SLEEP_CHOICES.map((m) => [m]))('%i minutes count down by the minute, then the radio pauses', (minutes) => {
    timer.start(minutes);
    expect(timer.minutesLeft.value).toBe(minutes);
    advance(30_000);
    expect(timer.minutesLeft.value).toBe(minutes);
    advance(30_000);
    expect(timer.minutesLeft.value).toBe(minutes - 1);
    // Started at 15, this is 13.5 minutes more: 14.5 have passed, and the half minute left is
    // shown as 1, since minutes are rounded up.
    advance((minutes - 2) * MINUTE + 30_000);
    expect(timer.minutesLeft.value).toBe(1);
    expect(handler.playbackState.value.playing).toBe(true);
    advance(30_000);
    expect(timer.minutesLeft.value).toBeNull();
    expect(handler.playbackState.value.playing).toBe(false);
    expect(pauses()).toBe(1);
  });

  it('fades over the last ten seconds in steps, pauses through the handler, then is at full volume again', () => {
    timer.start(15);
    advance(15 * MINUTE - 10_001);
    expect(volumes()).toEqual([]);
    // Goes from 1 ms before the fade to exactly one second before the end. The level is the
    // seconds left divided by ten, so ten steps run from 1 at ten seconds to 0.1 at one; `closeTo`
    // allows for floating-point error.
    advance(9_001);
    expect(volumes()).toEqual([1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1].map((v) => expect.closeTo(v, 5)));
    expect(pauses()).toBe(0);
    advance(1_000);
    // Paused first, so the full volume is not heard before the pause.
    expect(player.calls.slice(-2)).toEqual([{ call: 'pause' }, { call: 'volume', level: 1 }]);
    expect(handler.playbackState.value.playing).toBe(false);

    handler.play();
    expect(volumes().at(-1)).toBe(1);
    // Another hour passes without a second pause: one start gives one pause.
    advance(60 * MINUTE);
    expect(pauses()).toBe(1);
  });

  it('a new choice replaces the running timer', () => {
    timer.start(15);
    advance(10 * MINUTE);
    timer.start(30);
    expect(timer.minutesLeft.value).toBe(30);
    // This is 35 minutes after the first start, 20 past its end, and nothing has paused: 25 of the
    // new 30 are gone.
    advance(25 * MINUTE);
    expect(pauses()).toBe(0);
    advance(5 * MINUTE);
    expect(pauses()).toBe(1);
  });

  it('Off during the fade stops the timer and gives the full volume back', () => {
    timer.start(15);
    advance(15 * MINUTE - 5_000);
    expect(volumes().at(-1)).toBeCloseTo(0.5);
    timer.cancel();
    expect(timer.minutesLeft.value).toBeNull();
    expect(volumes().at(-1)).toBe(1);
    advance(60 * MINUTE);
    expect(pauses()).toBe(0);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('fades and pauses an open live stream with the radio; one that has closed is left alone', () => {
    const open = fakeStream();
    const closed = fakeStream();
    timer.addTarget(open);
    // `addTarget` returns the function that removes the target, called here at once, as if the
    // stream had closed.
    timer.addTarget(closed)();
    timer.start(15);
    advance(15 * MINUTE);
    expect(open.calls.slice(0, 2)).toEqual(['volume 1', 'volume 0.9']);
    expect(open.calls.slice(-2)).toEqual(['pause', 'volume 1']);
    expect(closed.calls).toEqual([]);
    expect(pauses()).toBe(1);
  });

  it('catches up when its timers come late, as on a phone asleep', () => {
    timer.start(15);
    // The clock moves on without the timers running.
    jest.setSystemTime(Date.now() + 20 * MINUTE);
    // By the clock the end is now five minutes past; the timer must notice that rather than count
    // its own ticks.
    advance(1);
    advance(60_000);
    expect(timer.minutesLeft.value).toBeNull();
    expect(pauses()).toBe(1);
  });

  it('still pauses a live stream when the audio service never started', () => {
    serviceLocator.reset();
    // The manager is passed as a function, so it need not exist when the timer is made. The
    // stream's last call is the volume being given back, which is why the pause is looked for at
    // `at(-2)`.
    const lonely = new SleepTimer(() => serviceLocator.lookUp(PageManager));
    const stream = fakeStream();
    lonely.addTarget(stream);
    lonely.start(15);
    advance(15 * MINUTE);
    expect(stream.calls.at(-2)).toBe('pause');
  });
});
