/*
 * Drives the live channel screens through the whole rendered app, with a fake backend, player and
 * network. `start` renders a signed-in app and `openLive` pushes the grid; the tests then press
 * cells, pop screens and advance the fake clock. What happened is read from the rendered view,
 * from the requests sent and from the calls the fake player recorded. The module-level `fakes` and
 * `player` belong to the latest `start`, so a test has to call it before using either.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { FakeKeepAwake } from '@/platform/keep_awake/fake';
import { FakeNetworkStatus } from '@/platform/network/fake';
import { replaceFacilities } from '@/platform/facilities';
import { FakeVideoPlayer } from '@/platform/video_player/fake';
import type { JsonObject } from '@/utils/json';
import { navigation } from '@/utils/navigation';
import { registry, serviceLocator } from '@/utils/registry';
import { screen } from '@/utils/routes';
import { PageManager } from '../../radio/notifiers/page_manager';
import { LiveController } from '../controllers/live_controller';
import { LiveModel } from '../models/live_model';
import { recentlyPlayed } from '../../recently_played/controllers/recently_played';
import { registerFakeAudioHandler } from '../../../../test/audio_fakes';
import { installAuthFakes, SIGNED_IN_USER, type AuthFakes } from '../../../../test/auth_fakes';
import { ok, type Route } from '../../../../test/fake_backend';
import { renderApp } from '../../../../test/render_app';
import { settle } from '../../../../test/screen';
import { resetNetworkState } from '@/services/network_state';

jest.useFakeTimers();

const STREAM = 'http://localhost:8080/media/live/1/index.m3u8';
/**
 * The first channel has a picture, stream and description; the second has none of them, which the
 * placeholder and empty-player tests rely on.
 */
const LIVES: JsonObject[] = [
  {
    id: '1',
    name_en: 'One Live',
    name_mm: 'ဝမ်း တိုက်ရိုက်',
    description_mm: 'သတင်းနှင့် ဂီတ',
    streaming_url: STREAM,
    landscape_image_url: 'http://localhost:8080/one.png',
  },
  { id: '2', name_en: 'Classic', name_mm: 'ဂန္ထဝင်' },
];

let fakes: AuthFakes | undefined;
let player: FakeVideoPlayer;
// Optional because `fakes` is still undefined if the first test fails before `start` has set it.
afterEach(() => fakes?.restore());

/**
 * Compares the path alone, so a query string would not hide a request. The count starts over with
 * each `start`, which installs new fakes.
 */
const livesRequests = () => fakes!.sent.filter((r) => new URL(r.url).pathname === '/api/v1/lives').length;

/**
 * The backend fakes go in before the app renders, so requests made while it starts are answered by
 * them.
 */
async function start(lives: Route = ok(LIVES)) {
  fakes = installAuthFakes({ lives });
  player = new FakeVideoPlayer();
  await renderApp(
    { loginToken: 'zv_backend_token', user: SIGNED_IN_USER },
    { facilities: { videoPlayer: player, keepAwake: new FakeKeepAwake() } },
  );
  // As start-up registers them: the player pauses the radio through the page manager.
  registerFakeAudioHandler();
  serviceLocator.registerLazily(PageManager, () => new PageManager());
  await settle(2);
}

/**
 * Settles after the push, so the list is in on return; tests that look at the loading state push
 * the screen themselves.
 */
async function openLive() {
  await act(async () => navigation.push(screen('LiveView')));
  await settle(2);
}

describe('LiveView', () => {
  it('shows a cell per channel, named by its Burmese name; the one without a picture has the placeholder', async () => {
    await start();
    await openLive();
    expect(view.getByText('Live')).toBeTruthy();
    const one = view.getByRole('button', { name: 'ဝမ်း တိုက်ရိုက်' });
    const classic = view.getByRole('button', { name: 'ဂန္ထဝင်' });
    // One picture on the whole screen, together with the checks on each cell, ties it to the first
    // channel.
    expect(view.getAllByTestId('image-picture')).toHaveLength(1);
    expect(classic.findAllByProps({ testID: 'image-picture' })).toHaveLength(0);
    expect(classic.findAllByProps({ testID: 'image-placeholder' }).length).toBeGreaterThan(0);
    expect(one.findAllByProps({ testID: 'image-picture' }).length).toBeGreaterThan(0);
  });

  it('shows the loading indicator while the list loads, then "No Data" for an empty list', async () => {
    await start(ok([]));
    await act(async () => navigation.push(screen('LiveView')));
    // After 100 ms the answer is still outstanding; the `settle` further down lets it arrive.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(view.getByLabelText('Loading')).toBeTruthy();
    await settle(2);
    // An empty list ends in the 'failed' state, because nothing is shown once loading is over, and
    // LiveBody draws that as NoData.
    expect(view.getByText('No Data')).toBeTruthy();
  });

  it('shows a controller that already holds channels at once, without a request', async () => {
    await start();
    // Registered before the screen opens, so the screen's useRegisterOrReuse takes this controller
    // instead of making one.
    const held = registry.registerOrReuse(new LiveController());
    held.liveChannels = [LiveModel.fromJson(LIVES[1])];
    await act(async () => navigation.push(screen('LiveView')));
    // Looked for before any settling: the held channel has to be there without waiting for a load.
    expect(view.getByRole('button', { name: 'ဂန္ထဝင်' })).toBeTruthy();
    await settle(2);
    expect(livesRequests()).toBe(0);
  });

  it('loads again after the screen left the stack, but not on return from a channel', async () => {
    await start();
    await openLive();
    expect(livesRequests()).toBe(1);
    fireEvent.press(view.getByRole('button', { name: 'ဝမ်း တိုက်ရိုက်' }));
    await settle(2);
    await act(async () => navigation.pop());
    await settle(2);
    // The grid stays mounted beneath the channel screen and its list is not empty, so coming back
    // asks for nothing.
    expect(livesRequests()).toBe(1);
    await act(async () => navigation.pop());
    await openLive();
    // Popping the grid dropped its controller; the next visit starts with an empty list and asks
    // again.
    expect(livesRequests()).toBe(2);
  });

  it("asks for the player's code ahead once a visit while channels show, and calls it off on leaving", async () => {
    await start(ok([]));
    await openLive();
    // With no channels the body never reaches 'loaded', so prepare is not called.
    expect(player.prepared).toBe(0);
    await act(async () => navigation.pop());

    // Starts a second app within the same test, now with channels. `start` also makes a new
    // player, so its counts begin at zero.
    fakes!.restore();
    await start();
    await act(async () => navigation.push(screen('LiveView')));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // Nothing while the list still loads.
    expect(view.getByLabelText('Loading')).toBeTruthy();
    expect(player.prepared).toBe(0);
    await settle(2);
    expect(player.prepared).toBe(1);
    // Back from a channel is the same visit.
    fireEvent.press(view.getByRole('button', { name: 'ဝမ်း တိုက်ရိုက်' }));
    await settle(2);
    await act(async () => navigation.pop());
    await settle(2);
    // One preparation and none called off: the grid was not unmounted, so its ref still holds the
    // call-off function and blocks a second prepare.
    expect([player.prepared, player.preparationsCalledOff]).toEqual([1, 0]);
    await act(async () => navigation.pop());
    // Leaving the grid unmounts it, and the effect's cleanup calls off the preparation.
    expect(player.preparationsCalledOff).toBe(1);
    await openLive();
    // A new mount has an empty ref, so the same player is asked a second time.
    expect(player.prepared).toBe(2);
  });
});

describe('LiveDetailView', () => {
  it('a channel goes into recently played once its stream plays, also opened from a card that keeps no stream', async () => {
    await start();
    const list = recentlyPlayed();
    // The last assertion compares the whole list, so entries from before are taken out first.
    list.reload();
    for (const r of list.records) list.remove(r.kind, r.id);
    // The record passed has no streaming_url, as with a card from the viewer's own rows, so the
    // screen has to find channel '1' in the live list.
    await act(async () =>
      navigation.push(screen('LiveDetailView', { id: '1', live: { id: '1', name_mm: 'ဝမ်း တိုက်ရိုက်' } })),
    );
    await settle(2);
    // The grid was never opened, so this one request came from the detail screen itself.
    expect(livesRequests()).toBe(1);
    expect(player.last.url).toBe(STREAM);
    // Opening the stream is not enough; the entry is written in onReady.
    expect(list.records).toEqual([]);
    await act(async () => player.last.becomeReady());
    // The picture comes from the list's entry, since the record passed had none.
    expect(list.records).toEqual([
      { kind: 'channel', id: '1', name: 'ဝမ်း တိုက်ရိုက်', pictureUrl: 'http://localhost:8080/one.png' },
    ]);
  });

  it('is titled with the Burmese name, plays the channel stream once ready, and releases it on leaving', async () => {
    await start();
    await openLive();
    fireEvent.press(view.getByRole('button', { name: 'ဝမ်း တိုက်ရိုက်' }));
    await settle(2);
    expect(navigation.currentRouteName()).toBe('/LiveDetailView');
    expect(view.getByRole('header', { name: 'ဝမ်း တိုက်ရိုက်' })).toBeTruthy();
    expect(view.getByText('သတင်းနှင့် ဂီတ')).toBeTruthy();
    expect(player.last.url).toBe(STREAM);
    // The player is already opened with the URL, but its picture is not mounted until the stream
    // is ready.
    expect(view.queryByTestId('video-player-view')).toBeNull();
    await act(async () => player.last.becomeReady());
    expect(view.getByTestId('video-player-view')).toBeTruthy();
    // Named in the system's media controls by its Burmese name and picture.
    expect(player.last.calls).toContain('now playing ဝမ်း တိုက်ရိုက် http://localhost:8080/one.png');
    await act(async () => navigation.pop());
    await settle(2);
    expect(player.last.released).toBe(true);
  });

  it('tapped with no network says "You are offline" in the player\'s place and plays once the network is back', async () => {
    await start();
    await openLive();
    // Swapped in only after the grid has loaded, so there is a cell to press once the network goes
    // away.
    const network = new FakeNetworkStatus(true);
    replaceFacilities({ network });
    resetNetworkState();
    await act(async () => network.set(false));
    // Counted before the tap, so the check below shows that no further player was opened while
    // offline.
    const made = player.opened.length;
    fireEvent.press(view.getByRole('button', { name: 'ဝမ်း တိုက်ရိုက်' }));
    await settle(2);
    expect(view.getByText('You are offline')).toBeTruthy();
    expect(player.opened.length).toBe(made);

    // The screen's `opened` state turns true here and is never set back, so losing the network
    // later would not take the player away.
    await act(async () => network.set(true));
    await settle();
    expect(view.queryByText('You are offline')).toBeNull();
    expect(player.last.url).toBe(STREAM);
  });

  it.each([true, false])('offers picture in picture once playing where the device has it (%p)', async (supported) => {
    await start();
    await openLive();
    fireEvent.press(view.getByRole('button', { name: 'ဝမ်း တိုက်ရိုက်' }));
    await settle(2);
    const pip = () => view.queryByRole('button', { name: 'Picture in picture' });
    expect(pip()).toBeNull();
    // Set before becomeReady, because the button is first offered when the ready stream reaches
    // the screen.
    player.last.pictureInPictureSupported = supported;
    await act(async () => player.last.becomeReady());
    if (!supported) {
      expect(pip()).toBeNull();
      return;
    }
    expect(pip()!.props['aria-pressed']).toBe(false);
    await act(async () => fireEvent.press(pip()!));
    expect(player.last.calls).toContain('toggle picture in picture');
    // The pressed state has to follow the player's own state, since the test also changes it from
    // outside the button below.
    expect(pip()!.props['aria-pressed']).toBe(true);
    // The system's own close button brings it back too.
    await act(async () => player.last.setPictureInPicture(false));
    expect(pip()!.props['aria-pressed']).toBe(false);
  });

  it('the sleep timer of its app bar fades and pauses the channel when it runs out', async () => {
    await start();
    await openLive();
    fireEvent.press(view.getByRole('button', { name: 'ဝမ်း တိုက်ရိုက်' }));
    await settle(2);
    await act(async () => player.last.becomeReady());
    fireEvent.press(view.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.press(view.getByText('15 minutes'));
    await act(async () => {
      // 15 × 60,000 − 5,000 = 895,000 ms, five seconds before the end: the volume is already down
      // to 0.5 but the channel still plays.
      await jest.advanceTimersByTimeAsync(15 * 60_000 - 5_000);
    });
    expect(player.last.calls).toContain('volume 0.5');
    expect(player.last.calls).not.toContain('pause');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5_000);
    });
    // The order matters: the volume goes back to 1 only after the pause, so the sound does not
    // jump up at the end and the next play is not left quiet.
    expect(player.last.calls.slice(-2)).toEqual(['pause', 'volume 1']);
  });

  // The grid's controller is reused and its entry for this channel has no stream either, so the
  // URL stays null.
  it('a channel without a stream or description opens with an empty player area and no link', async () => {
    await start();
    await openLive();
    fireEvent.press(view.getByRole('button', { name: 'ဂန္ထဝင်' }));
    await settle(2);
    expect(view.getByRole('header', { name: 'ဂန္ထဝင်' })).toBeTruthy();
    // No player was opened at all, as opposed to one opened with an empty address.
    expect(player.opened).toEqual([]);
    expect(view.getByTestId('live-player-empty')).toBeTruthy();
    expect(view.queryByText('See more')).toBeNull();
  });
});
