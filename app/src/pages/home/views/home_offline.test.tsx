/*
 * Starts the whole app signed in but without a network, and checks what home shows with and
 * without saved answers. The saved answers go in through the initial store, the backend's replies
 * hang on one shared flag, and the network fake tells the app when the connection returns.
 */
import { act, screen as view } from '@testing-library/react-native';

import { replaceFacilities } from '@/platform/facilities';
import { FakeIdle } from '@/platform/idle/fake';
import { FakeNetworkStatus } from '@/platform/network/fake';
import { FakeTracking } from '@/platform/tracking/fake';
import { FakeVpnDetector } from '@/platform/vpn/fake';
import type { JsonObject } from '@/utils/json';
import { SAVED_ANSWERS_KEY } from '@/utils/store/saved_answers';
import { SIGNED_IN_USER } from '../../../../test/auth_fakes';
import { backend, ok, sentPaths } from '../../../../test/fake_backend';
import type { Answer } from '../../../../test/fake_fetch';
import { channelRecord as channel, playlistRecord as playlist, sliderRecord as slider } from '../../../../test/records';
import { renderApp } from '../../../../test/render_app';
import { runIdleMoments, settle } from '../../../../test/screen';

jest.useFakeTimers();

/**
 * Months count from 0, so this is 31 December at 14:05 local time; beforeEach sets the clock to
 * 18:00 that day.
 */
const SAVED_AT = new Date(2026, 11, 31, 14, 5).getTime();
/**
 * Wraps data in the envelope the backend replies with, next to the time it was saved.
 */
const entry = (data: unknown, at = SAVED_AT) => ({ at, envelope: { status: 200, message: '', data } });
/**
 * Saved answers are filed by account, under the user's id as a string, so they must carry the id
 * of the user who is signed in. The sliders are an hour older than the rest: 14:05 less 60 minutes
 * gives the 13:05 expected in the notice.
 */
const saved = {
  v: 1,
  accounts: {
    [String(SIGNED_IN_USER.id)]: {
      channels: entry([channel('c1')]),
      // The oldest answer on the screen is the time the notice gives.
      sliders: entry([slider('b1')], SAVED_AT - 60 * 60_000),
      playlists: entry([playlist('old', 'content', 1)]),
    },
  },
};

let reachable = false;
/**
 * The flag is read at each request, not when the backend is set up, so one assignment turns later
 * failures into answers.
 */
const whenReachable =
  (answer: Answer): (() => Answer) =>
  () =>
    reachable ? answer : 'network-error';

beforeEach(() => {
  reachable = false;
  jest.setSystemTime(new Date(2026, 11, 31, 18, 0));
  replaceFacilities({ vpnDetector: new FakeVpnDetector(false), tracking: new FakeTracking() });
});
afterEach(async () => {
  await settle(3);
});

describe('home with no network', () => {
  it('shows the saved rows with the notice, and the answers replace them when the network is back', async () => {
    const sent = backend({
      channels: whenReachable(ok([channel('c1')])),
      sliders: whenReachable(ok([slider('b1')])),
      playlists: whenReachable(ok([playlist('new', 'content', 1)])),
      'check-version': whenReachable(ok({ new_version_released: false, force_update: false })),
    });
    const network = new FakeNetworkStatus(false);
    const idle = new FakeIdle();
    await renderApp(
      { loginToken: 'zv_backend_token', user: SIGNED_IN_USER, [SAVED_ANSWERS_KEY]: saved as unknown as JsonObject },
      { facilities: { network, idle } },
    );
    await settle(2);
    runIdleMoments(idle);
    // Signed in stays signed in: home, never the login screen, and no retry view.
    expect(view.getByText('Offline: showing what was saved at 13:05')).toBeTruthy();
    expect(view.getByText('အတန်း old')).toBeTruthy();
    expect(view.queryByText('TRY AGAIN!')).toBeNull();

    // The flag must change before the network is reported back, or the requests this sets off
    // would fail again.
    reachable = true;
    await act(async () => network.set(true));
    // While the new answers are held, the saved rows stay: no flash of the loading or retry view.
    expect(view.getByText('အတန်း old')).toBeTruthy();
    await settle(2);
    runIdleMoments(idle);
    expect(view.queryByTestId('offline-notice')).toBeNull();
    // The saved and the new playlist have different names, which proves that the rows were
    // replaced and not merely kept.
    expect(view.getByText('အတန်း new')).toBeTruthy();
    expect(view.queryByText('အတန်း old')).toBeNull();
    // The version check waited for the network too.
    expect(sentPaths(sent).filter((p) => p === 'check-version').length).toBeGreaterThanOrEqual(1);
  });

  // The store is given no saved answers here, so home has nothing to fall back on and no saved
  // time to announce.
  it('with nothing saved, the retry view as before', async () => {
    backend({ channels: 'network-error', sliders: 'network-error', playlists: 'network-error' });
    await renderApp({ loginToken: 'zv_backend_token', user: SIGNED_IN_USER });
    await settle(2);
    expect(view.getByText('TRY AGAIN!')).toBeTruthy();
    expect(view.queryByTestId('offline-notice')).toBeNull();
  });
});
