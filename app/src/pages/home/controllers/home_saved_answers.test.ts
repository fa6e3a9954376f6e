/*
 * Runs the playlists load of a home controller against a store seeded with one saved answer and a
 * faked network. Together the two cases fix the rule that only a readable answer stays saved: an
 * unreadable saved one is removed, and an unreadable fresh one does not replace a readable one.
 */
import { registry } from '@/utils/registry';
import { SAVED_ANSWERS_KEY, savedAnswer } from '@/utils/store/saved_answers';
import { installFakeFetch } from '../../../../test/fake_fetch';
import { openStore, resetApp } from '../../../../test/render_app';
import { HomeController } from './home_controller';

jest.useFakeTimers();

afterEach(() => registry.reset());

it('a saved answer the screen cannot read is dropped, and the screen gets nothing', async () => {
  resetApp();
  await openStore({
    loginToken: 't',
    user: { id: 'u1', name: 'Demo', email: 'viewer@zorvane.test' },
    [SAVED_ANSWERS_KEY]: {
      v: 1,
      accounts: { u1: { playlists: { at: 1, envelope: { status: 200, data: 'not a list' } } } },
    },
  });
  installFakeFetch(() => 'network-error');
  const home = new HomeController();
  home.onInit();
  // Not awaited yet: the clock is fake, so a timer the load waits on fires only once the next line
  // advances it.
  const load = home.handleGetPlaylists();
  await jest.advanceTimersByTimeAsync(1500);
  await load;
  expect(home.playlists).toEqual([]);
  expect(home.savedAnswerTimes.size).toBe(0);
  expect(savedAnswer('playlists')).toBeUndefined();
});

it('an answer the screen cannot read is never kept: the last readable one stays', async () => {
  resetApp();
  const good = { status: 200, data: [] };
  await openStore({
    loginToken: 't',
    user: { id: 'u1', name: 'Demo', email: 'viewer@zorvane.test' },
    [SAVED_ANSWERS_KEY]: { v: 1, accounts: { u1: { playlists: { at: 1, envelope: good } } } },
  });
  installFakeFetch(() => ({ json: { status: 200, data: 'not a list' } }));
  const home = new HomeController();
  home.onInit();
  // The rejection handler is attached before the clock moves, so the failure never counts as an
  // unhandled rejection.
  const refused = expect(home.handleGetPlaylists()).rejects.toThrow('"data" is not a list');
  await jest.advanceTimersByTimeAsync(1500);
  await refused;
  // The time is still 1, so the saved entry was not rewritten either.
  expect(savedAnswer('playlists')).toEqual({ at: 1, envelope: good });
});
