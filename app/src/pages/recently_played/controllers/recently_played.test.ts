/*
 * Plays are recorded into the one shared list and read back as "kind:id" strings, which show the
 * order and the duplicates at once. The last test goes further: it loads the radio's stations from
 * a fake backend and checks what that load does to the list.
 */
import type { OwnKind, OwnRecord } from '@/services/own_list_store';
import { registry } from '@/utils/registry';
import { backend, ok } from '../../../../test/fake_backend';
import { stationRecord } from '../../../../test/records';
import { openStore } from '../../../../test/render_app';
import { settle } from '../../../../test/screen';
import { RadioController } from '../../radio/controllers/radio_controller';
import { RECENT_LIMIT, recentlyPlayed, recordPlayed } from './recently_played';

jest.useFakeTimers();

const played = (kind: OwnKind, id: string, name = `${kind} ${id}`): OwnRecord => ({ kind, id, name, pictureUrl: '' });
/**
 * The kind is part of the key because an id is unique only within its kind: station 1 and channel
 * 1 are two entries.
 */
const ids = () => recentlyPlayed().records.map((r) => `${r.kind}:${r.id}`);

const USER = { id: 7, name: 'Viewer', email: 'viewer@zorvane.test', login_type: 'google' };

// The list is shared by the whole run, so it is reloaded after each test's store is opened; the
// other order would read the earlier store.
beforeEach(async () => {
  await openStore({ loginToken: 'zv_backend_token', user: USER });
  recentlyPlayed().reload();
});

type Case = { name: string; plays: OwnRecord[]; list: string[] };

/**
 * With a limit of 20 this makes 25 plays, c0 to c24. The list must then run from c24 down to c5,
 * with c0 to c4 gone.
 */
const many = Array.from({ length: RECENT_LIMIT + 5 }, (_, i) => played('content', `c${i}`));

const cases: Case[] = [
  {
    name: 'newest first',
    plays: [played('content', 'a'), played('station', 's'), played('show', 'h')],
    list: ['show:h', 'station:s', 'content:a'],
  },
  {
    name: 'played again: moved to the front, once',
    plays: [played('content', 'a'), played('channel', 'l'), played('content', 'a')],
    list: ['content:a', 'channel:l'],
  },
  {
    name: 'the same id of another kind is another thing',
    plays: [played('station', '1'), played('channel', '1')],
    list: ['channel:1', 'station:1'],
  },
  {
    name: `${RECENT_LIMIT} at most: the oldest go`,
    plays: many,
    list: many
      .slice(-RECENT_LIMIT)
      .reverse()
      .map((r) => `content:${r.id}`),
  },
];

describe('recently played', () => {
  it.each(cases)('$name', ({ plays, list }) => {
    for (const r of plays) recordPlayed(r);
    expect(ids()).toEqual(list);
  });

  it('played again under a new name or picture, the card shows the new one', () => {
    recordPlayed(played('content', 'a', 'old'));
    recordPlayed({ ...played('content', 'a', 'new'), pictureUrl: 'http://localhost:8080/a.png' });
    expect(recentlyPlayed().records).toEqual([
      { kind: 'content', id: 'a', name: 'new', pictureUrl: 'http://localhost:8080/a.png' },
    ]);
  });
});

it('a station the whole radio list no longer has leaves recently played quietly; the rest stay', async () => {
  for (const r of [played('station', 's1'), played('station', 's2'), played('content', 'x1')]) recordPlayed(r);
  backend({ radios: ok([stationRecord('s2')]) });
  registry.reset();
  const radio = new RadioController();
  radio.onInit();
  // The promise is kept and awaited only after settle(), because awaiting it first would block the
  // test if the load waits on a fake timer.
  const done = radio.handleGetData();
  await settle();
  await done;
  // Only s1 is missing from the backend's stations. The content x1 is not there either, but it
  // stays, since only station records are held against that list.
  expect(ids()).toEqual(['content:x1', 'station:s2']);
});
