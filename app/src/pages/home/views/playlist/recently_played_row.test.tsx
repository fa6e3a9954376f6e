/*
 * Runs the whole app against a fake backend and checks the row of recently played items on home:
 * its place, its order, what its cards open and how one is removed. Each test starts with
 * openHome, which signs a viewer in, fills the played list and then runs the idle moments in which
 * home draws its rows. After that the tests change the list directly or through the card's menu
 * and look at the screen again.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react-native';

import { replaceFacilities } from '@/platform/facilities';
import { FakeIdle } from '@/platform/idle/fake';
import { FakeTracking } from '@/platform/tracking/fake';
import { FakeVpnDetector } from '@/platform/vpn/fake';
import type { OwnRecord } from '@/services/own_list_store';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { backend, ok } from '../../../../../test/fake_backend';
import { playlistRecord as playlist, sliderRecord as slider } from '../../../../../test/records';
import { renderApp } from '../../../../../test/render_app';
import { runIdleMoments, settle } from '../../../../../test/screen';
import { takeAskedStation } from '@/pages/radio/notifiers/asked_station';
import { recentlyPlayed } from '@/pages/recently_played/controllers/recently_played';

// With fake timers, time moves only when a test moves it, so waiting goes through the settle
// helper.
jest.useFakeTimers();

const USER = { id: 7, name: 'Viewer', email: 'viewer@zorvane.test', login_type: 'google' };

/**
 * The name is built from kind and id, so a test can find a card by a label such as "station s1".
 */
const record = (kind: OwnRecord['kind'], id: string): OwnRecord => ({
  kind,
  id,
  name: `${kind} ${id}`,
  pictureUrl: `http://localhost:8080/${kind}/${id}.png`,
});

/**
 * Made anew for every test and shared with openHome, which has to drive the same instance that the
 * app was given.
 */
let idle: FakeIdle;

beforeEach(() => {
  idle = new FakeIdle();
  // The fakes must be in place before openHome renders the app.
  replaceFacilities({ vpnDetector: new FakeVpnDetector(false), tracking: new FakeTracking(), idle });
});
afterEach(async () => {
  await settle(3);
});

/** Home for a signed-in viewer who played `played`, oldest first. */
async function openHome(played: OwnRecord[]) {
  // Two service rows, p1 and p2, are enough to show both where the viewer's row stands and that
  // the rows below keep their order.
  backend({
    'check-version': ok({ new_version_released: false, force_update: false }),
    channels: ok([]),
    sliders: ok([slider('b1')]),
    playlists: ok([playlist('p1', 'content', 1), playlist('p2', 'content', 1)]),
  });
  await renderApp({ loginToken: 'zv_backend_token', user: USER });
  const list = recentlyPlayed();
  // Records already in the list are taken out first, so only what the test passes in `played`
  // counts.
  list.reload();
  for (const r of list.records) list.remove(r.kind, r.id);
  // Put in order, oldest first, so the last record put is the newest and its card comes first.
  for (const r of played) list.put(r);
  await settle();
  // Home draws its rows in idle moments.
  runIdleMoments(idle);
}

/**
 * Titles of the rows in drawn order, as each row's title has the header role.
 */
const headers = () => view.getAllByRole('header').map((h) => String(h.props.children));

describe('home\'s "Recently played" row', () => {
  it("comes before the service's rows, newest first; with nothing played there is no row", async () => {
    await openHome([record('content', 'c1'), record('station', 's1')]);
    expect(headers()).toEqual(['Recently played', 'အတန်း p1', 'အတန်း p2']);
    const strip = view.getByTestId('recently-played-strip');
    // c1 was put before s1, so the newest-first strip reads s1, c1.
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['station s1', 'content c1']);

    // The row observes the list, so removing both records inside act redraws it, and with an empty
    // list it returns null.
    await act(async () => {
      recentlyPlayed().remove('station', 's1');
      recentlyPlayed().remove('content', 'c1');
    });
    expect(view.queryByText('Recently played')).toBeNull();
    expect(headers()).toEqual(['အတန်း p1', 'အတန်း p2']);
  });

  // The service's rows were keyed by their place in the whole list: a row appearing above them
  // drew them all anew, and the card that had opened a content lost the focus it got back.
  it("appearing, it leaves the service's rows below it as they were drawn", async () => {
    await openHome([]);
    // The element itself is kept, not just its text, to compare it after the row has appeared.
    const title = view.getByText('အတန်း p1');
    await act(async () => recentlyPlayed().put(record('content', 'c1')));
    // `toBe` compares identity: a title drawn anew would show the same text but be another
    // element, and this would fail.
    expect(view.getByText('အတန်း p1')).toBe(title);
    // The last row drawn is pushed past the pieces drawn so far: it comes again at the next idle moment.
    runIdleMoments(idle);
    expect(headers()).toEqual(['Recently played', 'အတန်း p1', 'အတန်း p2']);
  });

  // One case for each kind of record. The channel's route also carries a small live record made
  // from the stored id, name and picture, which the live screen starts from.
  it.each<{ kind: OwnRecord['kind']; opens: ReturnType<typeof screen> }>([
    { kind: 'content', opens: screen('ContentDetail', { id: 'x' }) },
    { kind: 'show', opens: screen('ShowDetail', { id: 'x' }) },
    {
      kind: 'channel',
      opens: screen('LiveDetailView', {
        id: 'x',
        live: { id: 'x', name_mm: 'channel x', landscape_image_url: 'http://localhost:8080/channel/x.png' },
      }),
    },
    { kind: 'station', opens: screen('RadioView') },
  ])('a $kind card opens what it is', async ({ kind, opens }) => {
    await openHome([record(kind, 'x')]);
    const pushed = jest.spyOn(navigation, 'push').mockImplementation(() => {});
    fireEvent.press(view.getByRole('button', { name: `${kind} x` }));
    expect(pushed).toHaveBeenCalledWith(opens);
    // A station is played by the radio screen once its queue is there.
    expect(takeAskedStation()).toBe(kind === 'station' ? 'x' : null);
    pushed.mockRestore();
  });

  it('a long press offers "Remove from recently played", which removes that one card; the back action closes the menu', async () => {
    await openHome([record('content', 'c1'), record('show', 'h1')]);
    // fireEvent calls the long press handler at once, with no press time to wait for.
    fireEvent(view.getByRole('button', { name: 'show h1' }), 'longPress');
    expect(view.getByRole('menuitem', { name: 'Remove from recently played' })).toBeTruthy();
    // The real back action runs here, without a spy. The open menu's back guard takes it, so the
    // menu closes and the route is still home.
    await act(async () => navigation.back());
    expect(view.queryByRole('menuitem')).toBeNull();
    expect(navigation.currentRouteName()).toBe('/');

    fireEvent(view.getByRole('button', { name: 'show h1' }), 'longPress');
    fireEvent.press(view.getByRole('menuitem', { name: 'Remove from recently played' }));
    expect(view.queryByRole('button', { name: 'show h1' })).toBeNull();
    expect(view.getByRole('button', { name: 'content c1' })).toBeTruthy();
    // The stored list is checked too, so the card is gone from the data and not merely from the
    // screen.
    expect(recentlyPlayed().records.map((r) => r.id)).toEqual(['c1']);
  });
});
