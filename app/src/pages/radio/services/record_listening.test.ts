/*
 * Checks recordListening against the handler returned by registerFakeAudioHandler: the tests drive
 * the player with emitted events and then read the recently played list. The setup queues two
 * stations, attaches the recorder and empties the list, and hands back helpers that start a
 * station and report its position as time goes on.
 */
import { registerFakeAudioHandler } from '../../../../test/audio_fakes';
import { openStore } from '../../../../test/render_app';
import { registry, serviceLocator } from '@/utils/registry';
import { recentlyPlayed } from '../../recently_played/controllers/recently_played';
import { RadioModel } from '../models/radio_model';
import { recordListening } from './record_listening';

const station = (id: string) =>
  RadioModel.fromJson({
    id,
    name_en: 'Station ' + id,
    name_mm: 'ရေဒီယို ' + id,
    streaming_url: `http://radio.test/${id}.mp3`,
    portrait_image_url: `http://radio.test/${id}.png`,
  }).toMediaItem();

async function setUp() {
  await openStore({ loginToken: 'zv_backend_token', user: { id: 7, name: 'Viewer', login_type: 'google' } });
  registry.reset();
  serviceLocator.reset();
  const { handler, player } = registerFakeAudioHandler(() => 0);
  await handler.addQueueItems([station('1'), station('2')]);
  recordListening(handler);
  // The list lives for the run: each test starts from an empty one.
  for (const r of recentlyPlayed().records) recentlyPlayed().remove(r.kind, r.id);
  /** The stream plays on from `from` to `to` seconds, reporting its position every half second. */
  const plays = (from: number, to: number) => {
    // Both ends are included: plays(0, 9.5) emits 20 reports, the last at 9500 ms, just short of
    // the 10 s mark.
    for (let s = from; s <= to; s += 0.5) player.emit({ type: 'position', positionMs: s * 1000 });
  };
  // Choosing an item leaves the handler in loading, and recordListening counts playback only while
  // the state is ready, so the ready event has to come before the position reports.
  const start = (index: number) => {
    handler.skipToQueueItem(index);
    handler.play();
    player.emit({ type: 'processingState', state: 'ready' }, { type: 'playing', playing: true });
  };
  return { handler, player, plays, start };
}

const recent = () => recentlyPlayed().records.map((r) => `${r.kind}:${r.id}`);

describe('a station in recently played', () => {
  it('goes in after 10 s of playback, with its name and picture', async () => {
    const { plays, start } = await setUp();
    start(0);
    plays(0, 9.5);
    expect(recent()).not.toContain('station:1');
    plays(10, 11);
    expect(recentlyPlayed().records[0]).toEqual({
      kind: 'station',
      id: '1',
      name: 'Station 1',
      pictureUrl: 'http://radio.test/1.png',
    });
  });

  it('a switch before 10 s records neither; a pause stops the count', async () => {
    const { handler, player, plays, start } = await setUp();
    start(0);
    plays(0, 8);
    start(1);
    plays(0, 6);
    handler.pause();
    player.emit({ type: 'playing', playing: false });
    // Time passes while paused; the position reports of a paused stream add nothing.
    plays(6, 30);
    // The two stations got 8 s and 6 s, 14 s together, so an empty list also shows that time is
    // not carried from one station to the next.
    expect(recent()).toEqual([]);
  });
});
