/*
 * Drives PageManager the way the radio screen does, through init and the button commands, and
 * checks the values the controls read from it. `setUp` builds a fresh store, fake player and
 * handler and returns the manager before init, so a test decides when the stations are loaded.
 * Commands go from manager to handler to player; events a test emits on the player come back
 * through the handler's published values to the manager's notifiers. The second group starts from
 * a stored last station and follows what is written to the cache when playback starts.
 */
import { serviceLocator, registry } from '@/utils/registry';
import { RadioModel } from '../models/radio_model';
import { CacheKey, CacheManager } from '@/utils/cache_manager';
import type { JsonObject } from '@/utils/json';
import { registerFakeAudioHandler } from '../../../../test/audio_fakes';
import { openStore } from '../../../../test/render_app';
import { PageManager } from './page_manager';
import { ButtonState } from './play_button_notifier';
import { RepeatState } from './repeat_button_notifier';

/**
 * The stream defaults to an address made from the id, so a test can tell from the player's loads
 * which station was started; passing null makes a station without a stream. The cast on the
 * picture lets a test put a string where the default is null.
 */
const stationJson = (id: string | null, url: string | null = `http://radio.test/${id}.mp3`) => ({
  id,
  name_en: 'Station ' + id,
  name_mm: 'ရေဒီယို ' + id,
  streaming_url: url,
  portrait_image_url: null as string | null,
});

/** The radio screen's stations, handed to init. */
let shown: RadioModel[] = [];

/**
 * Order matters here: PageManager looks up its audio handler while it is being constructed, so the
 * locator is emptied and the fake handler registered before the manager is looked up. The `() =>
 * 0` is the draw used for shuffling, which makes the shuffled orders below predictable.
 */
async function setUp(stations: ReturnType<typeof stationJson>[], stored: JsonObject = {}) {
  await openStore(stored);
  registry.reset();
  serviceLocator.reset();
  const fakes = registerFakeAudioHandler(() => 0);
  shown = stations.map((s) => RadioModel.fromJson(s));
  return { ...fakes, manager: serviceLocator.lookUp(PageManager) };
}

const three = () => ['1', '2', '3'].map((id) => stationJson(id));

describe('PageManager', () => {
  it('starts with no title, no queue, repeat off, both skips disabled, play shown, shuffle off', async () => {
    const { manager, handler } = await setUp(three());
    expect(manager.currentTitle.value).toBe('');
    expect(manager.queueTitles.value).toEqual([]);
    expect(manager.repeatButton.value).toBe(RepeatState.off);
    expect([manager.atFirstItem.value, manager.atLastItem.value]).toEqual([true, true]);
    expect(manager.playButton.value).toBe(ButtonState.paused);
    expect(manager.shuffleEnabled.value).toBe(false);
    // Making it neither loads nor listens.
    expect(handler.queue.value).toEqual([]);
    expect(serviceLocator.lookUp(PageManager)).toBe(manager);
  });

  it('init loads the stations once and follows the handler; a second init doubles nothing', async () => {
    const { manager, handler } = await setUp(three());
    // The first two calls overlap and share the one `loading` promise; the third finds the titles
    // filled and `listening` set, and returns at once. The three titles below show that the list
    // was added once.
    await Promise.all([manager.init(shown), manager.init(shown)]);
    await manager.init(shown);
    expect(manager.queueTitles.value).toEqual(['Station 1', 'Station 2', 'Station 3']);
    expect(handler.queue.value.map((i) => i.album)).toEqual(['Zorvane Radio', 'Zorvane Radio', 'Zorvane Radio']);

    let titleChanges = 0;
    manager.currentTitle.addListener(() => titleChanges++);
    manager.skipToQueueItem(2);
    expect(manager.currentTitle.value).toBe('Station 3');
    expect(titleChanges).toBe(1);
  });

  it('a single station keeps both skip buttons disabled whatever plays', async () => {
    const { manager } = await setUp([stationJson('1')]);
    await manager.init(shown);
    manager.skipToQueueItem(0);
    manager.play();
    expect(manager.currentTitle.value).toBe('Station 1');
    expect([manager.atFirstItem.value, manager.atLastItem.value]).toEqual([true, true]);
  });

  it.each([
    [0, true, false],
    [1, false, false],
    [2, false, true],
  ])('with three stations and station %i current: at first %p, at last %p', async (index, first, last) => {
    const { manager } = await setUp(three());
    await manager.init(shown);
    manager.skipToQueueItem(index);
    expect([manager.atFirstItem.value, manager.atLastItem.value]).toEqual([first, last]);
  });

  // Every draw is 0: shuffled, two stations play 2, 1 and three play 2, 3, 1.
  it.each<[number, boolean, number, string, boolean, boolean]>([
    [1, false, 0, 'Station 1', true, true],
    [1, true, 0, 'Station 1', true, true],
    [2, false, 0, 'Station 1', true, false],
    [2, false, 1, 'Station 2', false, true],
    [2, true, 0, 'Station 2', true, false],
    [2, true, 1, 'Station 1', false, true],
    [3, true, 0, 'Station 2', true, false],
    [3, true, 1, 'Station 3', false, false],
    [3, true, 2, 'Station 1', false, true],
  ])(
    '%i stations, shuffle %p, queue item %i current (%s): at first %p, at last %p',
    async (count, shuffled, index, title, first, last) => {
      const { manager } = await setUp(three().slice(0, count));
      await manager.init(shown);
      if (shuffled) {
        manager.shuffle();
        // `shuffle` starts the handler's mode change without returning its promise, so a microtask
        // turn is given up before the new order is read.
        await Promise.resolve();
      }
      // The index counts in the order now in the queue, not in the list's. With three shuffled
      // stations the queue is 2, 3, 1, so index 1 is Station 3, in the middle with both skips
      // enabled, and index 2 is Station 1, at the end.
      manager.skipToQueueItem(index);
      manager.play();
      expect([manager.currentTitle.value, manager.atFirstItem.value, manager.atLastItem.value]).toEqual([
        title,
        first,
        last,
      ]);
    },
  );

  it('next and previous move the skip buttons with them across two stations', async () => {
    const { manager } = await setUp(three().slice(0, 2));
    await manager.init(shown);
    manager.skipToQueueItem(0);
    const seen: [string, boolean, boolean][] = [];
    const look = () => seen.push([manager.currentTitle.value, manager.atFirstItem.value, manager.atLastItem.value]);
    manager.next();
    look();
    manager.previous();
    look();
    expect(seen).toEqual([
      ['Station 2', false, true],
      ['Station 1', true, false],
    ]);
  });

  it('shuffle while the last station plays puts it first: previous disabled, next enabled; off again undoes it', async () => {
    const { manager } = await setUp(three());
    await manager.init(shown);
    manager.skipToQueueItem(2);
    manager.play();
    const buttons = () => [manager.atFirstItem.value, manager.atLastItem.value];
    expect(buttons()).toEqual([false, true]);
    // Station 3 is at index 2 of the queue here; shuffling with a current item moves that item to
    // index 0, so `atFirstItem` turns true. Switching shuffle off restores 1, 2, 3 and with it
    // index 2.
    manager.shuffle();
    await Promise.resolve();
    expect([manager.queueTitles.value[0], ...buttons()]).toEqual(['Station 3', true, false]);
    manager.shuffle();
    await Promise.resolve();
    expect(buttons()).toEqual([false, true]);
  });

  it('tells where the current station is in the queue and what its picture is, in shuffled order too', async () => {
    const { manager } = await setUp(
      three().map((s) => ({ ...s, portrait_image_url: `http://radio.test/${s.id}.png` })),
    );
    await manager.init(shown);
    const current = () => [manager.currentIndex.value, manager.currentPicture.value];
    expect(current()).toEqual([null, '']);
    manager.skipToQueueItem(2);
    manager.play();
    expect(current()).toEqual([2, 'http://radio.test/3.png']);
    manager.shuffle();
    await Promise.resolve();
    // Shuffling puts the current station first in the queue.
    expect(current()).toEqual([0, 'http://radio.test/3.png']);
  });

  it('repeat pressed three times goes one, all, off, and sets the handler to match', async () => {
    const { manager, handler } = await setUp(three());
    await manager.init(shown);
    const seen: [RepeatState, string][] = [];
    for (let i = 0; i < 3; i++) {
      manager.repeat();
      seen.push([manager.repeatButton.value, handler.playbackState.value.repeatMode]);
    }
    expect(seen).toEqual([
      [RepeatState.repeatSong, 'one'],
      [RepeatState.repeatPlaylist, 'all'],
      [RepeatState.off, 'none'],
    ]);
  });

  it('shuffle pressed twice sets the handler to all, then none', async () => {
    const { manager, handler } = await setUp(three());
    await manager.init(shown);
    manager.shuffle();
    await Promise.resolve();
    expect([manager.shuffleEnabled.value, handler.playbackState.value.shuffleMode]).toEqual([true, 'all']);
    // Nothing is current yet, so no station is moved to the front and the draws alone decide the
    // order.
    expect(manager.queueTitles.value).toEqual(['Station 2', 'Station 3', 'Station 1']);
    manager.shuffle();
    await Promise.resolve();
    expect([manager.shuffleEnabled.value, handler.playbackState.value.shuffleMode]).toEqual([false, 'none']);
    expect(manager.queueTitles.value).toEqual(['Station 1', 'Station 2', 'Station 3']);
  });

  it('shows the spinner while loading or buffering, pause while playing, play while paused', async () => {
    const { manager, player } = await setUp(three());
    await manager.init(shown);
    manager.skipToQueueItem(0);
    manager.play();
    // The handler is already playing here, yet the stream is not ready: loading and buffering are
    // tested before `playing`, so the spinner wins.
    expect(manager.playButton.value).toBe(ButtonState.loading);
    player.emit({ type: 'processingState', state: 'ready' });
    expect(manager.playButton.value).toBe(ButtonState.playing);
    player.emit({ type: 'processingState', state: 'buffering' });
    expect(manager.playButton.value).toBe(ButtonState.loading);
    player.emit({ type: 'processingState', state: 'ready' });
    manager.pause();
    expect(manager.playButton.value).toBe(ButtonState.paused);
  });

  it('when the last station completes while playing, it goes back to its start and pauses', async () => {
    const { manager, player, handler } = await setUp(three());
    await manager.init(shown);
    manager.skipToQueueItem(2);
    manager.play();
    player.emit({ type: 'processingState', state: 'ready' }, { type: 'position', positionMs: 5000 });
    player.emit({ type: 'processingState', state: 'completed' });
    // The last two calls are enough, since loading and playing put others before them. The seek
    // comes first, so the station is back at its start when it stops and the next Play begins
    // there.
    expect(player.calls.slice(-2)).toEqual([{ call: 'seek', positionMs: 0 }, { call: 'pause' }]);
    expect(handler.playbackState.value).toMatchObject({ playing: false, updatePositionMs: 0 });
    expect(manager.playButton.value).toBe(ButtonState.paused);
    expect(manager.currentTitle.value).toBe('Station 3');
  });

  it('a station without an id stops init before it listens', async () => {
    const { manager, handler } = await setUp([stationJson('1'), stationJson(null)]);
    // All queue items are made before any is added, so the null id of the second station also
    // keeps the first out of the queue. The rejection leaves init before it sets `listening`, so
    // no subscription exists and a later init can start afresh.
    await expect(manager.init(shown)).rejects.toThrow('has no id');
    expect(handler.queue.value).toEqual([]);
    handler.skipToQueueItem(0);
    expect(manager.queueTitles.value).toEqual([]);
  });

  it('stations without a stream leave the queue empty, but init still follows the handler', async () => {
    // A null stream does not stop `toMediaItem`, so init resolves; the add that runs behind it
    // leaves out the whole list, Station 1 included.
    const { manager, handler } = await setUp([stationJson('1'), stationJson('2', null)]);
    await manager.init(shown);
    expect(manager.queueTitles.value).toEqual([]);
    expect([manager.atFirstItem.value, manager.atLastItem.value]).toEqual([true, true]);
    // Added straight to the handler, past the manager: the title reaches `queueTitles` through the
    // subscription init made.
    await handler.addQueueItems([RadioModel.fromJson(stationJson('9')).toMediaItem()]);
    expect(manager.queueTitles.value).toEqual(['Station 9']);
  });
});

describe('the last station', () => {
  const lastStation = () => new CacheManager().getCache(CacheKey.lastStation);

  // `kept` is what the cache holds afterwards. Id 9 is none of the three stations, so
  // `prepareFromMediaId` returns false and the key is removed; id 2 is found and stays.
  it.each<{ name: string; stored: JsonObject; title: string; kept: string | undefined }>([
    { name: 'nothing stored', stored: {}, title: '', kept: undefined },
    { name: 'a station the list no longer has', stored: { lastStation: '9' }, title: '', kept: undefined },
    { name: 'a value that is not an id', stored: { lastStation: 2 }, title: '', kept: undefined },
    { name: 'the second station', stored: { lastStation: '2' }, title: 'Station 2', kept: '2' },
  ])('with $name at start: current title "$title", nothing plays', async ({ stored, title, kept }) => {
    const { manager, player, handler } = await setUp(three(), stored);
    await manager.init(shown);
    // init does not wait for the queue to be filled, and the restore comes after the filling, so
    // it gets one more microtask turn.
    await Promise.resolve();
    expect(manager.currentTitle.value).toBe(title);
    expect(lastStation()).toBe(kept);
    expect(player.calls).toEqual([]);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('comes back current: Play starts it, Previous and Next go round it', async () => {
    const { manager, player } = await setUp(three(), { lastStation: '2' });
    await manager.init(shown);
    await Promise.resolve();
    expect([manager.atFirstItem.value, manager.atLastItem.value]).toEqual([false, false]);
    manager.play();
    expect(player.loads()).toEqual(['http://radio.test/2.mp3']);
    manager.next();
    expect(manager.currentTitle.value).toBe('Station 3');
    expect(player.loads().at(-1)).toBe('http://radio.test/3.mp3');
  });

  it('is whatever started playing last, from a tap or a skip while playing; a skip while paused is not', async () => {
    const { manager, player } = await setUp(three());
    await manager.init(shown);
    manager.skipToQueueItem(0);
    // Station 1 is current but not playing, so `remember` sees no playing id and stores nothing.
    expect(lastStation()).toBeUndefined();
    manager.play();
    expect(lastStation()).toBe('1');
    player.emit({ type: 'processingState', state: 'ready' });
    manager.next();
    expect(lastStation()).toBe('2');
    manager.pause();
    manager.next();
    expect(lastStation()).toBe('2');

    // Forgotten (a logout) while the station plays on: it is not stored again until a station starts.
    manager.play();
    void new CacheManager().removeCache(CacheKey.lastStation);
    // These events publish new states while Station 3 plays on. Its id equals the `playingId`
    // already remembered, so nothing is written.
    player.emit({ type: 'position', positionMs: 1000 }, { type: 'processingState', state: 'ready' });
    expect(lastStation()).toBeUndefined();
    // The pause sets `playingId` back to null, which makes the following Play count as a start and
    // store 3 again.
    manager.pause();
    manager.play();
    expect(lastStation()).toBe('3');
  });
});
