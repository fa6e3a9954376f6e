/*
 * Drives the handler over a fake player and checks both of its sides: the calls it makes on the
 * player, and the queue, current item and playback state it publishes. handlerWith builds the
 * pair, fills the queue and records the published states; tests then call the handler as a user
 * would and emit events as the player would. Two numberings of the queue meet here:
 * skipToQueueItem counts in play order, while the published queueIndex counts in the order the
 * items were added. The second group covers indices outside the queue and what follows the end of
 * the last item.
 */
import { FakeAudioPlayer } from '@/platform/audio_player/fake';
import { setLogSink } from '@/utils/log';
import type { MediaItem, PlaybackState } from './audio_types';
import { MyAudioHandler } from './my_audio_handler';

/**
 * Marked live, as a station without an end; the handler passes the mark to the player when it
 * loads the stream.
 */
const station = (id: string): MediaItem => ({
  id,
  title: 'Station ' + id,
  album: 'Zorvane Radio',
  playable: true,
  extras: { url: `http://radio.test/${id}.mp3`, live: true },
});
const url = (id: string) => `http://radio.test/${id}.mp3`;

// Every draw is 0, so the shuffled order of three stations is known: 2, 3, 1.
const firstPick = () => 0;

/**
 * The listener is attached after the items are added, so changes made while filling the queue are
 * not recorded. `state` is a function because the handler publishes a new value over time and a
 * test needs the latest.
 */
async function handlerWith(ids: string[], random?: () => number) {
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player, random);
  await handler.addQueueItems(ids.map(station));
  const states: PlaybackState[] = [];
  handler.playbackState.listen((s) => states.push(s));
  return { player, handler, states, state: () => handler.playbackState.value };
}

/**
 * Gives the ids, not the titles; they are enough to tell the order.
 */
const titles = (items: MediaItem[]) => items.map((i) => i.id);

describe('MyAudioHandler', () => {
  it('publishes the notification buttons and compact indices while playing and while paused', async () => {
    const { player, handler, state } = await handlerWith(['1', '2']);
    // Nothing has been loaded, so the state is still the initial one, without buttons.
    expect(state()).toMatchObject({ processingState: 'idle', playing: false, controls: [] });

    handler.play();
    player.emit({ type: 'processingState', state: 'ready' });
    expect(state().controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(state().controls.map((c) => c.action)).toEqual(['skipToPrevious', 'pause', 'stop', 'skipToNext']);
    // The compact indices point into the controls above: 0 is Previous, 1 is Pause and 3 is Next.
    // Stop, at 2, is left out of the small notification.
    expect(state()).toMatchObject({
      androidCompactActionIndices: [0, 1, 3],
      systemActions: ['seek'],
      processingState: 'ready',
      playing: true,
      queueIndex: 0,
    });

    handler.pause();
    // Play takes the slot of Pause and the other buttons stay where they are, so the compact
    // indices remain right in both states.
    expect(state().controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(state().controls[1]).toEqual({ icon: 'play_arrow', label: 'Play', action: 'play' });
    expect(state().playing).toBe(false);
  });

  it('nothing plays and nothing is current until play, which starts the first item', async () => {
    const { player, handler } = await handlerWith(['1', '2', '3']);
    expect(handler.mediaItem.value).toBeNull();
    // Filling the queue opens no stream; the first load waits for play.
    expect(player.calls).toEqual([]);
    handler.play();
    expect(player.calls).toEqual([{ call: 'load', url: url('1'), live: true }, { call: 'play' }]);
    expect(handler.mediaItem.value?.id).toBe('1');
    // The fake has reported nothing yet, so "loading" comes from the handler itself as soon as it
    // opens the stream.
    expect(handler.playbackState.value.processingState).toBe('loading');
  });

  it('opens a station as live and an item without the mark as a file with an end', async () => {
    const player = new FakeAudioPlayer();
    const handler = new MyAudioHandler(player);
    // There is no live key here at all, and the handler has to turn that into an explicit false
    // for the player.
    const file: MediaItem = { id: 'f', title: 'File', extras: { url: 'http://radio.test/f.mp3' } };
    await handler.addQueueItems([station('1'), file]);
    handler.play();
    handler.skipToNext();
    expect(player.calls.filter((c) => c.call === 'load')).toEqual([
      { call: 'load', url: url('1'), live: true },
      { call: 'load', url: 'http://radio.test/f.mp3', live: false },
    ]);
  });

  it.each([
    ['group', 'all'],
    ['all', 'all'],
    ['one', 'one'],
    ['none', 'none'],
  ] as const)('repeat mode %s is published as %s', async (mode, published) => {
    const { handler, state } = await handlerWith(['1']);
    // "group" has no meaning of its own in this queue and is folded into "all"; the other modes
    // come out as they went in.
    handler.setRepeatMode(mode);
    expect(state().repeatMode).toBe(published);
  });

  it('repeat group loops the whole queue: the end of the last item plays the first again', async () => {
    const { player, handler } = await handlerWith(['1', '2']);
    handler.setRepeatMode('group');
    handler.skipToQueueItem(1);
    handler.play();
    // Station 2 is at index 1, the last. Its end wraps round to index 0 and opens station 1, with
    // playing left true so the sound goes on.
    player.emit({ type: 'processingState', state: 'completed' });
    expect(player.loads().at(-1)).toBe(url('1'));
    expect(handler.mediaItem.value?.id).toBe('1');
    expect(handler.playbackState.value).toMatchObject({ processingState: 'loading', playing: true });
  });

  it('an item that ends moves on in play order; loop one plays it again', async () => {
    const { player, handler, states } = await handlerWith(['1', '2']);
    handler.play();
    player.emit({ type: 'processingState', state: 'completed' });
    expect(handler.mediaItem.value?.id).toBe('2');
    expect(player.loads()).toEqual([url('1'), url('2')]);
    // The end of an item with a successor is an inner step. Published, it would tell listeners for
    // a moment that the radio had finished.
    expect(states.some((s) => s.processingState === 'completed')).toBe(false);

    handler.setRepeatMode('one');
    player.emit({ type: 'processingState', state: 'completed' });
    expect(handler.mediaItem.value?.id).toBe('2');
    // Station 2 is loaded a second time: repeating one item opens its stream again.
    expect(player.loads()).toEqual([url('1'), url('2'), url('2')]);
  });

  it('the end of the last item with loop off publishes completed, still playing', async () => {
    const { player, handler, state } = await handlerWith(['1', '2']);
    handler.skipToQueueItem(1);
    handler.play();
    player.emit({ type: 'processingState', state: 'completed' });
    expect(state()).toMatchObject({ processingState: 'completed', playing: true, queueIndex: 1 });
    // One load in all: the skip opened station 2, play found it open, and the end of the queue
    // opens nothing more.
    expect(player.loads()).toEqual([url('2')]);
  });

  it('with shuffle on, the queue is in play order and queue item 0 is the first of that order', async () => {
    const { player, handler, state } = await handlerWith(['1', '2', '3'], firstPick);
    await handler.setShuffleMode('all');
    expect(state().shuffleMode).toBe('all');
    // Nothing was current when shuffle came on, so no item had to be kept in front and the drawn
    // order stands as it is.
    expect(titles(handler.queue.value)).toEqual(['2', '3', '1']);

    // Index 0 is read in the published order 2, 3, 1 and so means station 2. In the order of
    // adding it would have been station 1.
    handler.skipToQueueItem(0);
    expect(player.loads()).toEqual([url('2')]);
    expect(handler.mediaItem.value?.id).toBe('2');
    handler.skipToNext();
    expect(handler.mediaItem.value?.id).toBe('3');

    // Turning shuffle off restores the order of adding without changing the current item. Station
    // 3 is last in that order, so previous leads to station 2.
    await handler.setShuffleMode('none');
    expect(titles(handler.queue.value)).toEqual(['1', '2', '3']);
    expect(state().shuffleMode).toBe('none');
    handler.skipToPrevious();
    expect(handler.mediaItem.value?.id).toBe('2');
  });

  it('shuffling keeps the playing item first of the new order', async () => {
    const { handler } = await handlerWith(['1', '2', '3'], firstPick);
    // Station 3 is current before the shuffle. The draws alone would give 2, 3, 1, so it comes
    // first only if the handler puts it there.
    handler.skipToQueueItem(2);
    await handler.setShuffleMode('all');
    expect(handler.queue.value[0].id).toBe('3');
    expect(handler.mediaItem.value?.id).toBe('3');
  });

  it('a duration is set on the current item in both the queue and the current item', async () => {
    const { player, handler } = await handlerWith(['1', '2', '3'], firstPick);
    await handler.setShuffleMode('all');
    handler.skipToQueueItem(1); // station 3: list index 2, play position 1
    player.emit({ type: 'duration', durationMs: 90_000 });
    expect(handler.mediaItem.value).toMatchObject({ id: '3', durationMs: 90_000 });
    // The queue is published in play order, 2, 3, 1, so the duration must land in the middle.
    // Writing it at list index 2 of this view would give it to station 1.
    expect(handler.queue.value.map((i) => [i.id, i.durationMs])).toEqual([
      ['2', undefined],
      ['3', 90_000],
      ['1', undefined],
    ]);
  });

  it('rejects a whole batch when one item lacks a text "url"', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const { handler } = await handlerWith([]);
    // Each of the two batches starts with a good station and ends with a bad one, first a null
    // url, then no extras. The queue must stay empty, so the good ones are refused along with
    // them.
    await handler.addQueueItems([station('1'), { ...station('2'), extras: { url: null } }]);
    await handler.addQueueItems([station('3'), { id: '4', title: 'No extras' }]);
    restore();
    expect(handler.queue.value).toEqual([]);
    expect(lines.some((l) => l.startsWith('Error: ') && l.includes('"url"'))).toBe(true);
    // With an empty queue there is nothing to start, and playing must not turn true over silence.
    handler.play();
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('stop publishes idle and a later play opens the stream again', async () => {
    const { player, handler, state } = await handlerWith(['1', '2']);
    handler.skipToQueueItem(1);
    handler.play();
    player.emit({ type: 'processingState', state: 'ready' });
    await handler.stop();
    expect(state()).toMatchObject({ processingState: 'idle', playing: false });
    expect(player.calls.at(-1)).toEqual({ call: 'stop' });

    handler.play();
    // Stopping drops the stream but not the place in the queue: play loads station 2 again before
    // it plays, not station 1.
    expect(player.calls.slice(-2)).toEqual([{ call: 'load', url: url('2'), live: true }, { call: 'play' }]);
    expect(state()).toMatchObject({ processingState: 'loading', playing: true });
  });

  // The system's controls and the radio screen follow what is published: a stopped radio that
  // still read as playing (or ready) would show Pause over silence.
  it.each<[string, (handler: MyAudioHandler, player: FakeAudioPlayer) => void]>([
    ['playing', (handler, player) => (handler.play(), player.emit({ type: 'processingState', state: 'ready' }))],
    ['still loading', (handler) => handler.play()],
    [
      'buffering',
      (handler, player) => {
        handler.play();
        player.emit({ type: 'processingState', state: 'ready' }, { type: 'processingState', state: 'buffering' });
      },
    ],
    [
      'paused',
      (handler, player) => (handler.play(), player.emit({ type: 'processingState', state: 'ready' }), handler.pause()),
    ],
  ])(
    'stopped while %s, it publishes idle and not playing, also with what the player reports after',
    async (_how, before) => {
      const { player, handler, states } = await handlerWith(['1', '2']);
      before(handler, player);
      // A position other than zero, so that the player's later report of 0 is a real change and
      // tests what is published after the stop.
      player.emit({ type: 'position', positionMs: 42_000 });
      // Marks where the stop begins; states from before it are rightly not idle and must not be
      // judged.
      const from = states.length;
      await handler.stop();
      // The player's last reports of the stream it dropped.
      player.emit({ type: 'position', positionMs: 0 }, { type: 'bufferedPosition', positionMs: 0 });
      const published = states.slice(from).map((s) => [s.processingState, s.playing]);
      // Without this check the next one would pass on an empty list, as it compares the list with
      // one of the same length.
      expect(published.length).toBeGreaterThan(1);
      expect(published).toEqual(published.map(() => ['idle', false]));
    },
  );

  it('next and previous follow the play order and stop at its ends unless looping all', async () => {
    const { handler } = await handlerWith(['1', '2', '3']);
    handler.skipToQueueItem(2);
    // Station 3 is last and nothing loops, so next leaves it current; previous at station 1 does
    // the same further down.
    handler.skipToNext();
    expect(handler.mediaItem.value?.id).toBe('3');
    handler.skipToPrevious();
    expect(handler.mediaItem.value?.id).toBe('2');
    handler.skipToQueueItem(0);
    handler.skipToPrevious();
    expect(handler.mediaItem.value?.id).toBe('1');
    handler.setRepeatMode('all');
    // From the first item, looping all makes previous wrap to the last, station 3.
    handler.skipToPrevious();
    expect(handler.mediaItem.value?.id).toBe('3');
  });

  // 3 is one past the last of three items, and 1.5 lies within the range but names no item.
  it.each([-1, 3, 1.5])('ignores skip to queue item %p outside the queue', async (index) => {
    const { player, handler } = await handlerWith(['1', '2', '3']);
    handler.skipToQueueItem(index);
    expect(player.calls).toEqual([]);
    expect(handler.mediaItem.value).toBeNull();
  });

  it('a stream that cannot be opened ends as idle and not playing; play tries it again', async () => {
    const restore = setLogSink(() => {});
    const { player, handler, state } = await handlerWith(['1']);
    handler.play();
    // The player reports the failure first and its fall to idle after it. Playing must then read
    // false although play was asked for, or the controls would show Pause over silence.
    player.emit({ type: 'error', message: 'HTTP 404' }, { type: 'processingState', state: 'idle' });
    restore();
    expect(state()).toMatchObject({ processingState: 'idle', playing: false });
    handler.play();
    expect(player.loads()).toEqual([url('1'), url('1')]);
  });

  it('removing the playing item plays the one that took its place', async () => {
    const { player, handler } = await handlerWith(['1', '2', '3']);
    handler.skipToQueueItem(1);
    // Station 3 moves from index 2 to index 1, the current one. The index stays the same but names
    // another item, so its stream has to be loaded.
    await handler.removeQueueItemAt(1);
    expect(titles(handler.queue.value)).toEqual(['1', '3']);
    expect(handler.mediaItem.value?.id).toBe('3');
    expect(player.loads().at(-1)).toBe(url('3'));
  });

  it('"dispose" releases the player and publishes idle; nothing plays afterwards', async () => {
    const { player, handler, state } = await handlerWith(['1']);
    handler.play();
    // An action with another name must leave the player alone; only "dispose" gives it up.
    await handler.customAction('other');
    expect(player.calls.some((c) => c.call === 'release')).toBe(false);
    await handler.customAction('dispose');
    expect(player.calls.at(-1)).toEqual({ call: 'release' });
    expect(state().processingState).toBe('idle');
    handler.play();
    // The release is still the last call, so play after disposal sent nothing to the player.
    expect(player.calls.at(-1)).toEqual({ call: 'release' });
  });
});

describe('MyAudioHandler at the edges', () => {
  // Station 2 plays; with shuffle on, the play order is 2, 3, 1, so the next station is 3 either way.
  async function playingSecond(shuffle: boolean) {
    const made = await handlerWith(['1', '2', '3'], firstPick);
    // The skip comes before the shuffle, so station 2 is current by then and stays first of the
    // new order.
    made.handler.skipToQueueItem(1);
    if (shuffle) await made.handler.setShuffleMode('all');
    made.handler.play();
    made.player.emit({ type: 'processingState', state: 'ready' });
    // Emptied in place because the listener goes on pushing into the same states array. Tests then
    // see only what happens after the set-up.
    made.player.calls.length = 0;
    made.states.length = 0;
    return made;
  }

  // NaN is neither below 0 nor at or above the length, so a check of the two bounds alone would
  // let it through. Fractions such as 1.5 pass the bounds as well.
  const badIndices = [-1, 3, 4, 1.5, -0.5, NaN, Infinity, -Infinity];
  // Pairs each index with shuffle off and on, since the index is read in play order and both
  // orders must refuse it.
  it.each(badIndices.flatMap((index) => [false, true].map((shuffle) => [index, shuffle] as const)))(
    'skip to queue item %p (shuffle %p) is ignored: the station plays on and next still follows it',
    async (index, shuffle) => {
      const { player, handler, states } = await playingSecond(shuffle);
      handler.skipToQueueItem(index);
      expect(player.calls).toEqual([]);
      expect(states).toEqual([]);
      expect(handler.mediaItem.value?.id).toBe('2');
      // Next starts from the place the handler remembers, so reaching station 3 shows that the
      // refused skip did not move it.
      handler.skipToNext();
      expect(handler.mediaItem.value?.id).toBe('3');
      expect(player.loads()).toEqual([url('3')]);
      // Station 3 was added third, so queueIndex is 2 in both cases, even when shuffle puts it at
      // play position 1.
      expect(handler.playbackState.value.queueIndex).toBe(2);
    },
  );

  async function completedLast() {
    const made = await handlerWith(['1', '2']);
    made.handler.skipToQueueItem(1);
    made.handler.play();
    // The position stands at 5,000 ms before the end, so a restart from zero can be told from one
    // that goes on where it was.
    made.player.emit({ type: 'processingState', state: 'ready' }, { type: 'position', positionMs: 5000 });
    made.player.emit({ type: 'processingState', state: 'completed' });
    made.player.calls.length = 0;
    return made;
  }

  it('play after the last item completed starts it over from zero', async () => {
    const { player, handler, state } = await completedLast();
    handler.play();
    // The finished item is still open in the player, so going back to zero is enough and no load
    // is made. After a stop, play has to load again.
    expect(player.calls).toEqual([{ call: 'seek', positionMs: 0 }, { call: 'play' }]);
    expect(state()).toMatchObject({ playing: true, queueIndex: 1 });
  });

  it('seek after the last item completed is ready again at that position, without reopening it', async () => {
    const { player, handler, state } = await completedLast();
    handler.seek(0);
    expect(player.calls).toEqual([{ call: 'seek', positionMs: 0 }]);
    // The handler leaves "completed" by itself, without a report from the player, and the position
    // of 5,000 ms gives way to the one sought.
    expect(state()).toMatchObject({ processingState: 'ready', updatePositionMs: 0, queueIndex: 1 });
  });
});
