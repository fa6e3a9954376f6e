/*
 * Tests the data saver controller together with the data meter and the radio count that feeds it.
 * Each test builds a fresh controller over a given store content and a fake mobile data source,
 * then checks the choice, the link speed or the used bytes. Where a value must outlast the run,
 * the app is reset and `shared()` is asked again, so the answer has to come from the store.
 */
import { replaceFacilities } from '@/platform/facilities';
import { FakeMobileData } from '@/platform/mobile_data/fake';
import { CacheKey, CacheManager } from '@/utils/cache_manager';
import { openStore, resetApp } from '../../../../test/render_app';
import { megabytes } from '../models/data_meter';
import { initialPlaybackState, type PlaybackState } from '../../radio/services/audio_types';
import { DataSaverController, type DataSaverMode } from './data_saver_controller';
import { countRadioUsage, RADIO_BITRATE_BPS } from './radio_usage';

/**
 * The order matters: the controller's constructor reads the store and the connection and
 * subscribes to it, so both must be in place before `shared()` makes the instance.
 */
async function made(stored: Record<string, never> | object = {}, mobile = new FakeMobileData()) {
  resetApp();
  replaceFacilities({ mobileData: mobile });
  await openStore(stored as never);
  return DataSaverController.shared();
}

describe('the data saver choice', () => {
  // The columns are the choice, whether the connection is mobile data, and the expected result.
  // Only under "mobile" does the connection change the outcome.
  it.each<[DataSaverMode, boolean, boolean]>([
    ['off', false, false],
    ['off', true, false],
    ['on', false, true],
    ['on', true, true],
    ['mobile', false, false],
    ['mobile', true, true],
  ])('%s on mobile data %p holds live TV to the cap: %p', async (mode, mobile, active) => {
    const saver = await made({ [CacheKey.dataSaver]: mode }, new FakeMobileData(mobile));
    expect(saver.active).toBe(active);
    expect(saver.quality(false)).toEqual({ dataSaver: active, audioOnly: false });
  });

  it('is "On mobile data only" when nothing or nonsense is stored, and follows the connection as it changes', async () => {
    const mobile = new FakeMobileData(false);
    // The stored word is none of the three modes, so it has to be read as if nothing were stored.
    const saver = await made({ [CacheKey.dataSaver]: 'sometimes' }, mobile);
    expect(saver.mode).toBe('mobile');
    expect(saver.active).toBe(false);
    // Reaches the same instance through the subscription made in its constructor.
    mobile.set(true);
    expect(saver.active).toBe(true);
  });

  it('is kept in the store, where the next run finds it', async () => {
    const saver = await made();
    saver.setMode('on');
    expect(new CacheManager().getCache(CacheKey.dataSaver)).toBe('on');
    resetApp();
    expect(DataSaverController.shared().mode).toBe('on');
  });

  // The speed is checked when it is read, not only when it is saved, so a bad value already in the
  // store comes back as null.
  it.each<[string, unknown, number | null]>([
    ['a speed', 1_250_000, 1_250_000],
    ['not a number', 'fast', null],
    ['zero', 0, null],
    ['infinite', Number.POSITIVE_INFINITY, null],
    ['negative', -300, null],
  ])('reads a saved link speed that is %s as %p', async (_name, stored, expected) => {
    const saver = await made({ [CacheKey.bandwidthEstimate]: stored });
    expect(saver.bandwidthEstimate).toBe(expected);
  });

  it('saves only a link speed that can be believed', async () => {
    const saver = await made();
    // Both values are refused before anything is written, so the read after them still finds no
    // speed.
    saver.saveBandwidth(Number.NaN);
    saver.saveBandwidth(-1);
    expect(saver.bandwidthEstimate).toBeNull();
    // Saved as a whole number: 812,345.6 becomes 812,346.
    saver.saveBandwidth(812_345.6);
    expect(saver.bandwidthEstimate).toBe(812_346);
  });
});

describe('the data meter', () => {
  // Local time: the meter's days and months are the device's.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);

  it('counts live TV and radio apart, today and this month, across a day and a month boundary', async () => {
    jest.useFakeTimers();
    try {
      const saver = await made();
      // The last hour of 30 January. With the 1,000,000 added just after midnight, live TV stands
      // at 1,000,000 for the 31st and 3,000,000 for the month.
      saver.addUsage('live', 2_000_000, true, at(2026, 1, 30, 23));
      saver.addUsage('radio', 500_000, false, at(2026, 1, 30, 23));
      // Past midnight: a new day, the same month.
      saver.addUsage('live', 1_000_000, true, at(2026, 1, 31, 0));
      expect(saver.usage('live', at(2026, 1, 31))).toEqual({
        today: { bytes: 1_000_000, estimated: false },
        thisMonth: { bytes: 3_000_000, estimated: false },
      });
      // Radio got nothing on the 31st, so its day reads 0 and not as an estimate, while the month
      // keeps the 500,000 and its estimated mark.
      expect(saver.usage('radio', at(2026, 1, 31))).toEqual({
        today: { bytes: 0, estimated: false },
        thisMonth: { bytes: 500_000, estimated: true },
      });
      // A new month: both start again, and what is not added to reads as nothing.
      saver.addUsage('live', 4_000_000, true, at(2026, 2, 1, 0));
      expect(saver.usage('live', at(2026, 2, 1))).toEqual({
        today: { bytes: 4_000_000, estimated: false },
        thisMonth: { bytes: 4_000_000, estimated: false },
      });
      // No radio was added in February: the old month is dropped by the date given to the read,
      // without a write first.
      expect(saver.usage('radio', at(2026, 2, 1)).thisMonth.bytes).toBe(0);

      // Written to the store a moment later, and read back by the next run.
      jest.advanceTimersByTime(5000);
      resetApp();
      expect(DataSaverController.shared().usage('live', at(2026, 2, 1)).thisMonth.bytes).toBe(4_000_000);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ignores counts that are not finite positive numbers, and a damaged stored meter', async () => {
    const saver = await made({ [CacheKey.dataMeter]: { live: { day: 3, today: { bytes: 'lots' } }, radio: [] } });
    const now = at(2026, 3, 4);
    // None of these may change the meter, nor leave it in a state where the good count of 10 below
    // fails to add up.
    for (const bad of [Number.NaN, Number.POSITIVE_INFINITY, -5, 0]) saver.addUsage('live', bad, true, now);
    expect(saver.usage('live', now).thisMonth).toEqual({ bytes: 0, estimated: false });
    saver.addUsage('live', 10, true, now);
    expect(saver.usage('live', now).thisMonth.bytes).toBe(10);
  });

  it('counts the radio at its rate for the time it played, not while it paused or waited, as an estimate', async () => {
    const saver = await made();
    // A clock moved by hand, so the played time is exact and does not depend on how long the test
    // takes.
    let clock = 0;
    let tell: (state: PlaybackState) => void = () => undefined;
    const stop = countRadioUsage(
      (listener) => {
        tell = listener;
        return () => undefined;
      },
      () => clock,
    );
    const state = (playing: boolean, processingState: PlaybackState['processingState'] = 'ready') =>
      tell({ ...initialPlaybackState, playing, processingState });
    // Plays 12 s, buffers 30 s, plays 3 s, then pauses for 60 s. Only 12 + 3 = 15 s count, and the
    // division by 8 below turns the rate's bits into bytes.
    state(true);
    clock += 12_000;
    state(true, 'buffering');
    clock += 30_000;
    state(true);
    clock += 3_000;
    state(false);
    clock += 60_000;
    stop();
    expect(saver.usage('radio').today).toEqual({ bytes: (RADIO_BITRATE_BPS / 8) * 15, estimated: true });
    expect(saver.usage('live').today.bytes).toBe(0);
  });

  it('counts a long play with no change of state as it goes, and keeps no timer while the radio does not play', async () => {
    const saver = await made();
    // Switched on after the setup, so the timer counts below cover only what the radio count and
    // the meter start.
    jest.useFakeTimers();
    try {
      let tell: (state: PlaybackState) => void = () => undefined;
      countRadioUsage((listener) => {
        tell = listener;
        return () => undefined;
      });
      expect(jest.getTimerCount()).toBe(0);
      tell({ ...initialPlaybackState, playing: true, processingState: 'ready' });
      // No state is reported during these 20 s, so the bytes can only come from the count's own
      // timer.
      await jest.advanceTimersByTimeAsync(20_000);
      expect(saver.usage('radio').today.bytes).toBe((RADIO_BITRATE_BPS / 8) * 20);
      const whilePlaying = jest.getTimerCount();
      tell({ ...initialPlaybackState, playing: false, processingState: 'ready' });
      // The count's timer went; the meter's pending write remains.
      expect(jest.getTimerCount()).toBe(whilePlaying - 1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is zeroed by a reset, in the store too', async () => {
    const saver = await made();
    saver.addUsage('live', 5_000_000, true, new Date());
    // Writes at once instead of after the usual delay, so the next run finds zero without any time
    // passing.
    saver.resetMeter();
    expect(saver.usage('live').thisMonth.bytes).toBe(0);
    resetApp();
    expect(DataSaverController.shared().usage('live').thisMonth.bytes).toBe(0);
  });

  // A megabyte is 1,000,000 bytes here: 4,240,000 gives 4.2. The larger amount loses its decimals,
  // and an estimate is marked with "about".
  it.each<[number, boolean, string]>([
    [0, false, '0 MB'],
    [4_240_000, false, '4.2 MB'],
    [312_400_000, false, '312 MB'],
    [312_400_000, true, 'about 312 MB'],
  ])('writes %p bytes (estimated %p) as "%s"', (bytes, estimated, text) => {
    expect(megabytes({ bytes, estimated })).toBe(text);
  });
});
