/*
 * Checks the order in which favourites lead a grid, and when a favourite is dropped because the
 * service no longer has it. The first part calls favouritesFirst on plain data; the second saves a
 * list for a signed-in viewer, runs the live, radio and home controllers against a fake backend
 * and reads what is left. The rule behind the second part is that only an answer proving the
 * record gone may remove it: failures, cut lists and old saved answers leave it alone.
 */
import { backend, failed, ok, unavailable } from '../../../../test/fake_backend';
import type { Answer } from '../../../../test/fake_fetch';
import { stationRecord } from '../../../../test/records';
import { openStore } from '../../../../test/render_app';
import { settle } from '../../../../test/screen';
import type { OwnKind, OwnRecord } from '@/services/own_list_store';
import { OWN_LIST_KEY_PREFIX } from '@/utils/cache_manager';
import type { JsonObject } from '@/utils/json';
import { registry } from '@/utils/registry';
import { saveAnswer } from '@/utils/store/saved_answers';
import { HomeController } from '../../home/controllers/home_controller';
import { LiveController } from '../../live/controllers/live_controller';
import { RadioController } from '../../radio/controllers/radio_controller';
import { favourites, favouritesFirst, toggleFavourite } from './favourites';

jest.useFakeTimers();

const card = (kind: OwnKind, id: string): OwnRecord => ({ id, kind, name: 'N' + id, pictureUrl: '' });

describe('favouritesFirst', () => {
  // The null id is an item that cannot be matched; it must stay unmarked and keep its place among
  // the rest.
  const items = ['a', 'b', 'c', 'd', null].map((id) => ({ id }));
  it.each<{ what: string; records: OwnRecord[]; order: (string | null)[]; marked: (string | null)[] }>([
    { what: 'no favourites keep the service order', records: [], order: ['a', 'b', 'c', 'd', null], marked: [] },
    {
      what: 'favourites first in the order added, the rest in the service order',
      records: [card('channel', 'c'), card('channel', 'a')],
      order: ['c', 'a', 'b', 'd', null],
      marked: ['c', 'a'],
    },
    {
      what: 'another kind with the same id, and an id the list lacks, change nothing',
      records: [card('station', 'b'), card('channel', 'zz'), card('channel', 'd')],
      order: ['d', 'a', 'b', 'c', null],
      marked: ['d'],
    },
  ])('$what', ({ records, order, marked }) => {
    // In the second row c gets rank 0 and a rank 1, so they lead in that order although a comes
    // first in the list. In the third, station b is passed over for its kind, and zz takes rank 0
    // without any item to claim it, which leaves d, at rank 1, in front.
    const cells = favouritesFirst(items, (item) => item.id, 'channel', records);
    expect(cells.map((c) => c.item.id)).toEqual(order);
    expect(cells.filter((c) => c.favourite).map((c) => c.item.id)).toEqual(marked);
    // Each cell still knows its place in the service's list (the radio plays by it).
    for (const cell of cells) expect(items[cell.index]).toBe(cell.item);
  });
});

describe('favourites the catalogue no longer has', () => {
  // The id is also the tail of the storage key below, which makes the saved list this viewer's
  // own.
  const USER = { loginToken: 't', user: { id: 'u1', name: 'Viewer' } };
  const stored = (...records: OwnRecord[]): JsonObject => ({
    ...USER,
    [`${OWN_LIST_KEY_PREFIX}favourites:u1`]: {
      v: 1,
      records: records.map((r) => ({ id: r.id, kind: r.kind, name: r.name, picture_url: r.pictureUrl })),
    },
  });
  const kept = () => favourites().records.map((r) => `${r.kind}:${r.id}`);
  // Two stations and two channels, so that a case can see one dropped while its neighbour stays.
  const START = [card('station', 's1'), card('station', 's2'), card('channel', 'c1'), card('channel', 'c2')];

  beforeEach(async () => {
    registry.reset();
    await openStore(stored(...START, card('content', 'x1'), card('show', 'h1')));
    // The list is a single one for the whole run, so it has to be read again after the store is
    // filled; otherwise it would still hold what the case before left.
    favourites().reload();
  });

  async function run<T extends { onInit(): void }>(controller: T, load: (c: T) => Promise<void>): Promise<void> {
    controller.onInit();
    // The load is started, then settle moves the faked clock, and only then is the load awaited.
    // Awaiting it first could wait on a timer that nothing moves.
    const done = load(controller);
    await settle();
    await done;
  }
  const lives = (...ids: string[]) => ids.map((id) => ({ id, name_en: id, name_mm: id }));

  it.each<{ what: string; answer: Answer; left: string[] }>([
    { what: 'a whole list drops what it lacks', answer: ok(lives('c1')), left: ['channel:c1'] },
    {
      what: 'a list cut short by a bad entry drops nothing',
      answer: ok([...lives('c1'), { id: 'bad' }]),
      left: ['channel:c1', 'channel:c2'],
    },
    { what: 'a failed answer drops nothing', answer: failed, left: ['channel:c1', 'channel:c2'] },
  ])('live channels: $what', async ({ answer, left }) => {
    // The bad entry has no names, so the list read is shorter than the list sent, and c2 missing
    // from it proves nothing.
    backend({ lives: answer });
    await run(new LiveController(), (c) => c.handleGetLives());
    expect(kept().filter((k) => k.startsWith('channel'))).toEqual(left);
    // A list of channels speaks for channels only: the other kinds stay, in their old order.
    expect(kept().filter((k) => !k.startsWith('channel'))).toEqual([
      'station:s1',
      'station:s2',
      'content:x1',
      'show:h1',
    ]);
  });

  it('the live list saved from before, shown with no network, drops nothing: it may predate a favourite', async () => {
    saveAnswer('lives', { status: 200, data: lives('c1') }, Date.now() - 60_000);
    backend({ lives: 'network-error' });
    const controller = new LiveController();
    await run(controller, (c) => c.handleGetLives());
    // Makes sure the saved list was really shown; without that, c2 being kept would say nothing
    // about the rule.
    expect(controller.liveChannels.map((l) => l.id)).toEqual(['c1']);
    expect(kept()).toContain('channel:c2');
  });

  it('radio stations: the whole list drops a station it lacks', async () => {
    // s1 is missing and goes, s2 stays, and s3, which was never a favourite, must not become one.
    backend({ radios: ok([stationRecord('s2'), stationRecord('s3')]) });
    await run(new RadioController(), (c) => c.handleGetData());
    expect(kept()).toEqual(['station:s2', 'channel:c1', 'channel:c2', 'content:x1', 'show:h1']);
  });

  it.each<{ what: string; answer: Answer; gone: boolean }>([
    {
      what: 'a detail not available (422) drops it',
      answer: unavailable('This content is not available.'),
      gone: true,
    },
    {
      what: 'a detail not found (404) drops it',
      answer: { status: 404, json: { status: 404, errors: { message: 'Not found.' } } },
      gone: true,
    },
    { what: 'a server error keeps it', answer: failed, gone: false },
    { what: 'no network keeps it', answer: 'network-error', gone: false },
  ])('contents and shows: $what', async ({ answer, gone }) => {
    // Both details get the same answer, so contents and shows are held to one rule in each row.
    backend({ 'contents/x1/detail': answer, 'shows/h1/detail': answer });
    const home = new HomeController();
    await run(home, (c) => c.handleGetContentDetail('x1'));
    await run(home, (c) => c.handleGetShowDetail('h1'));
    expect(kept().includes('content:x1')).toBe(!gone);
    expect(kept().includes('show:h1')).toBe(!gone);
  });

  it('a heart press adds at the end and a second one removes', () => {
    toggleFavourite(card('content', 'x2'));
    expect(kept().at(-1)).toBe('content:x2');
    // A new but equal record: the toggle finds the favourite by kind and id, not by object.
    toggleFavourite(card('content', 'x2'));
    expect(kept()).not.toContain('content:x2');
  });
});
