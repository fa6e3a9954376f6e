/*
 * Renders the app with a login token on fake platform services and a fake backend, then checks
 * what the home screen draws, which requests it sends and when it moves. A test hands a catalogue
 * to `openHome`, which installs the answers, renders, lets them land and runs the queued idle
 * moments. Two clocks are worked by hand: `advance` moves jest's timers, for the carousel, the
 * snackbar and the update prompt, while the fake idle queue releases the drawing put off until
 * later. Answers and fake replies must be set before `openHome`, because the home asks for them in
 * its first commit.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react-native';
import { Animated, Dimensions, Easing, StyleSheet, Text } from 'react-native';

import { replaceFacilities } from '@/platform/facilities';
import { FakeIdle } from '@/platform/idle/fake';
import { FakeLinkOpener } from '@/platform/link_opener/fake';
import { FakeTracking } from '@/platform/tracking/fake';
import { FakeVpnDetector } from '@/platform/vpn/fake';
import * as tryAgain from '@/widgets/try_again_view';
import { storeUrl } from '@/utils/constants';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { backend as installBackend, ok, sentPaths } from '../../../../test/fake_backend';
import type { SentRequest } from '../../../../test/fake_fetch';
import { captureLog } from '../../../../test/log_capture';
import { channelRecord as channel, playlistRecord as playlist, sliderRecord as slider } from '../../../../test/records';
import { renderApp } from '../../../../test/render_app';
import { runIdleMoments, settle } from '../../../../test/screen';

// Set for the whole file, so waits such as the carousel's 4 s and the prompt's 1200 ms pass only
// when a test moves the clock.
jest.useFakeTimers();

// Written out, not imported: a changed text or a re-ordered mark must fail here.
const VPN_WARNING = 'VPN ကို ပိတ်ထားခြင်း အားဖြင့် Zorvane ကြည့်ရှု မှု ကို ပို အဆင်ပြေစေပါတယ်။';

const log = captureLog();

interface Catalogue {
  channels?: unknown[];
  sliders?: unknown[];
  playlists?: unknown[];
  version?: unknown;
}

/**
 * A list the test leaves out is answered as empty, not as a failure, and a missing version means
 * no update. The returned log goes on filling as requests are sent, so a test can empty it with
 * `length = 0` and count from there.
 */
function backend(catalogue: Catalogue): SentRequest[] {
  return installBackend({
    'check-version': ok(catalogue.version ?? { new_version_released: false, force_update: false }),
    channels: ok(catalogue.channels ?? []),
    sliders: ok(catalogue.sliders ?? []),
    playlists: ok(catalogue.playlists ?? []),
  });
}
/**
 * Keeps the order of sending and any repeats, and drops other requests such as the version check.
 */
const listRequests = (sent: SentRequest[]) =>
  sentPaths(sent).filter((p) => ['channels', 'sliders', 'playlists'].includes(p));

/**
 * All three lists are filled on purpose: a home screen loads on mount when even one of them is
 * empty, so a gap here would bring further requests from a second home.
 */
const full: Catalogue = {
  channels: [channel('c1'), channel('c2')],
  sliders: [slider('b1'), slider('b2'), slider('b3')],
  playlists: [playlist('p1', 'content', 1), playlist('p2', 'show', 1)],
};

/**
 * Made anew for each test, so `vpn.asked`, `links.opened` and `idle.pending` do not carry counts
 * over from the test before.
 */
let vpn: FakeVpnDetector;
let links: FakeLinkOpener;
let idle: FakeIdle;

beforeEach(() => {
  vpn = new FakeVpnDetector(false);
  links = new FakeLinkOpener();
  idle = new FakeIdle();
  replaceFacilities({ vpnDetector: vpn, tracking: new FakeTracking(), linkOpener: links, idle });
});
afterEach(async () => {
  // Requests still under way would land in the next test's store (the version check saves a key).
  await settle(3);
});

/** Idle moments, one at a time, until `shown` finds what it looks for. */
function untilShown(shown: () => unknown): void {
  // Runs single moments so that the caller sees the first state in which `shown` succeeds, before
  // later idle work changes it. The cap of 50 ends the loop when work keeps queueing; the
  // expectation below then fails instead of the test hanging.
  for (let n = 0; n < 50 && !shown() && idle.pending > 0; n++) act(() => void idle.runNext());
  expect(shown()).toBeTruthy();
}

/**
 * The async form lets promises resolve between timers, so work that a timer starts and then awaits
 * can go on within the same advance.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

/** The home with the catalogue's answers landed and, unless told otherwise, every piece of it drawn. */
async function openHome(catalogue: Catalogue, { drawn = true } = {}): Promise<SentRequest[]> {
  // The backend must be in place before the render, since the requests leave in the home's first
  // layout effect. With `drawn: false` the idle moments stay queued for the test to run one by
  // one.
  const sent = backend(catalogue);
  await renderApp({ loginToken: 'abc' });
  await settle();
  if (drawn) runIdleMoments(idle);
  return sent;
}

const currentBanner = () => view.getByTestId('banner-current').props.accessibilityLabel as string;
// The dots are the tabs of one tab list; the lit one is selected.
const litDots = () => {
  const list = view.getByTestId('banner-dots');
  // Checked on each call, so a test that asks for the lit dot also proves that the dots are still
  // announced as a named tab list.
  expect([list.props.role, list.props['aria-label']]).toEqual(['tablist', 'Banners']);
  return within(list)
    .getAllByRole('tab', { name: /^Show banner \d+$/ })
    .filter((d) => d.props['aria-selected'] === true || d.props.accessibilityState?.selected);
};
/**
 * Gives a list, not a single label, so comparing it with one entry also proves that no second dot
 * is lit.
 */
const litDot = () => litDots().map((d) => d.props.accessibilityLabel as string);

describe('HomeView', () => {
  it('shows the channel strip, the carousel and the first row at once, then the rows in order, one per idle moment, each with its cards in view', async () => {
    const rows = ['p1', 'p2', 'p3', 'p4'];
    const sent = await openHome(
      { ...full, playlists: rows.map((id, i) => playlist(id, i % 2 ? 'show' : 'content', 1, 10)) },
      { drawn: false },
    );
    // Row titles carry the header role, so this list tells which rows are drawn and in what order.
    const titles = () => view.queryAllByRole('header').map((h) => h.props.children as string);
    expect(within(view.getByTestId('channel-strip')).getByText('ချန်နယ် c2')).toBeTruthy();
    expect(view.getByTestId('banner-slider')).toBeTruthy();
    // The first row comes with them, with the cards a window shows (and the next one), all in the same commit.
    expect(titles()).toEqual(['အတန်း p1']);
    // 18 is the strip's edge and 258 a card of 250 with its gap of 8. In a window 750 wide, (750 -
    // 18) / 258 is about 2.84, so 3 cards are at least partly in view and 4 are expected.
    const inView = Math.ceil((Dimensions.get('window').width - 18) / 258);
    expect(within(view.getByTestId('playlist-strip')).getAllByRole('button')).toHaveLength(inView + 1);
    // Each idle moment adds at most one row (or cards ahead in a strip), in the rows' order.
    const seen = [titles()];
    for (let n = 0; n < 100 && idle.pending > 0; n++) {
      act(() => void idle.runNext());
      // A moment that only adds cards to a strip leaves the number of titles alone and is not
      // recorded. Two rows drawn in one moment would skip a step and fail the comparison below.
      if (titles().length !== seen[seen.length - 1].length) seen.push(titles());
    }
    // The steps expected are p1, then p1 p2, then p1 p2 p3, then all four.
    expect(seen).toEqual(rows.map((_, i) => rows.slice(0, i + 1).map((id) => `အတန်း ${id}`)));
    // All drawn: nothing asks for another idle moment.
    expect(idle.pending).toBe(0);
    expect(view.queryByTestId('home-rows-waiting')).toBeNull();
    expect(listRequests(sent)).toEqual(['channels', 'sliders', 'playlists']);
  });

  it('lists already filled are not asked for again by a home screen pushed above', async () => {
    const sent = await openHome(full);
    // Forgets the first home's requests, so what is left in the log was sent after the pushes.
    sent.length = 0;
    act(() => navigation.push(screen('SearchView')));
    act(() => navigation.push(screen('HomeView')));
    await settle();
    expect(listRequests(sent)).toEqual([]);
  });

  it('shows only the retry view when nothing arrived; "TRY AGAIN!" shows the loading state and reloads', async () => {
    // The answers succeed but hold no entries. Once the load has been asked for and has ended,
    // three empty lists bring up the retry view.
    const sent = await openHome({});
    expect(view.getByText('ဆာဗာချိတ်ဆက်၍မရသေးပါသဖြင့် နောက်တစ်ကြိမ်ထပ်မံကြိုးစားပါ')).toBeTruthy();
    expect(view.queryByTestId('home-list')).toBeNull();
    sent.length = 0;
    // Swapped in before the press, so the retry meets the full catalogue.
    backend(full);
    fireEvent.press(view.getByRole('button', { name: 'TRY AGAIN!' }));
    // Lets the press take effect without settling, so the load is still under way when the loading
    // view is looked for.
    await act(async () => {});
    expect(view.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(view.getByTestId('banner-slider')).toBeTruthy();
  });

  it('a start that loads well never draws the retry view, not even in the commit before the load is asked for', async () => {
    // Counts renders of the retry view. One drawn for a single commit and then replaced would be
    // gone by the time a query looked for it.
    const retry = jest.spyOn(tryAgain, 'TryAgainView');
    try {
      await openHome(full);
      expect(view.getByTestId('banner-slider')).toBeTruthy();
      expect(retry).not.toHaveBeenCalled();
    } finally {
      retry.mockRestore();
    }
  });

  it('with only playlists there is no channel strip and no carousel', async () => {
    // One filled list is enough to show rows; the retry view needs all three empty.
    await openHome({ playlists: [playlist('p1', 'content', 1)] });
    expect(view.queryByTestId('channel-strip')).toBeNull();
    expect(view.queryByTestId('banner-slider')).toBeNull();
    expect(view.getByText('အတန်း p1')).toBeTruthy();
  });

  // `undefined` stands for a detector without an answer. The home warns on a strict `true`, so
  // that case stays silent just as `false` does.
  it.each([
    { vpnActive: true, warned: true },
    { vpnActive: false, warned: false },
    { vpnActive: undefined, warned: false },
  ])('VPN active: $vpnActive, warned: $warned, once per home screen', async ({ vpnActive, warned }) => {
    // Set before the home opens, because the check runs when the home mounts.
    vpn.answer = vpnActive;
    await openHome(full);
    expect(view.queryByText(VPN_WARNING) !== null).toBe(warned);
    if (warned) {
      expect(navigation.snackbars.current).toMatchObject({
        title: 'Error',
        message: VPN_WARNING,
        backgroundColor: '#F44336',
        duration: 5000,
      });
    }
    expect(view.getByTestId('banner-slider')).toBeTruthy();
    // Runs out the snackbar's 5 s, so a warning found after the push below must come from the
    // second home.
    await advance(5000);
    expect(view.queryByText(VPN_WARNING)).toBeNull();

    act(() => navigation.push(screen('HomeView')));
    await act(async () => {});
    // One question for each of the two homes mounted; the renders in between did not ask again.
    expect(vpn.asked).toBe(2);
    expect(view.queryByText(VPN_WARNING) !== null).toBe(warned);
  });

  it('the theme button switches both ways, rebuilding the screen in the other colours, and logs the switch', async () => {
    await openHome(full);
    // The app bar's own background, and the colour of a row title.
    const colours = () => {
      let node = view.getByRole('button', { name: /^Switch to (light|dark) theme$/ }).parent;
      // Climbs from the button to the nearest ancestor with a background colour, which does not
      // tie the test to how deeply the bar nests its buttons.
      while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
      const bar = StyleSheet.flatten(node!.props.style).backgroundColor as string;
      const title = StyleSheet.flatten(view.getByText('အတန်း p1').props.style).color as string;
      return { bar, title };
    };
    const light = { bar: '#FFFFFF', title: 'rgb(28, 28, 30)' };
    const dark = { bar: '#212121', title: 'rgb(229, 229, 231)' };
    // The starting theme is read, not assumed, and the expected colours, labels and log lines all
    // follow from it.
    const before = navigation.isDarkMode();
    expect(colours()).toEqual(before ? dark : light);
    fireEvent.press(view.getByRole('button', { name: before ? 'Switch to light theme' : 'Switch to dark theme' }));
    expect(navigation.isDarkMode()).toBe(!before);
    expect(colours()).toEqual(before ? light : dark);
    fireEvent.press(view.getByRole('button', { name: before ? 'Switch to dark theme' : 'Switch to light theme' }));
    expect(navigation.isDarkMode()).toBe(before);
    expect(colours()).toEqual(before ? dark : light);
    // The logged line names the theme being left: a press while dark logs YES, a press while light
    // logs NOPE.
    expect(log.lines.filter((l) => l.endsWith('DARK MODE'))).toEqual(
      before ? ['YES DARK MODE', 'NOPE DARK MODE'] : ['NOPE DARK MODE', 'YES DARK MODE'],
    );
  });
});

describe('BannerSlider', () => {
  // With three banners the carousel opens on the last one while the first dot is lit; with one or
  // two, banner and dot agree from the start.
  it.each([
    { count: 1, opens: 'Banner 1 of 1' },
    { count: 2, opens: 'Banner 1 of 2' },
    { count: 3, opens: 'Banner 3 of 3' },
  ])('with $count banners opens on "$opens" with the first dot lit', async ({ count, opens }) => {
    await openHome({ sliders: Array.from({ length: count }, (_, i) => slider('b' + i)) });
    expect(currentBanner()).toBe(opens);
    expect(litDot()).toEqual(['Show banner 1']);
  });

  it("fetches the showing banner's picture at once and ahead of the rest; those beside it wait until they near the window", async () => {
    const pictured = (id: string) => slider(id, { image_url: `http://127.0.0.1/${id}.png` });
    await openHome({ sliders: [pictured('b1'), pictured('b2'), pictured('b3')] });
    const fetching = (image: { props: { priority?: string; loading?: string } }) => [
      image.props.priority,
      image.props.loading,
    ];
    const showing = () => within(view.getByTestId('banner-current')).getByTestId('image-picture');
    const first = showing();
    expect(fetching(first)).toEqual(['high', 'eager']);
    // The neighbours are hidden from the screen reader, so the query has to include hidden
    // elements to find their pictures.
    const beside = within(view.getByTestId('banner-slider'))
      .getAllByTestId('image-picture', { includeHiddenElements: true })
      .filter((image) => image !== first);
    expect(beside.length).toBeGreaterThan(0);
    for (const image of beside) expect(fetching(image)).toEqual(['normal', 'lazy']);
    // The 4 s wait plus the 800 ms slide: the banner that has just arrived must now have the high
    // priority in its turn.
    await advance(4000 + 800);
    expect(fetching(showing())).toEqual(['high', 'eager']);
  });

  it("at rest between advances nothing waits but the carousel's 4 s beat and the loading flag's 10 s timer", async () => {
    // The fake clock under jest's timers: each pending timer with its period (none for a one-off).
    const clock = (setTimeout as unknown as { clock: { timers?: Record<string, { interval?: number }> } }).clock;
    // If the fake clock's inner shape were different, this would give an empty list, and the
    // comparison below would fail instead of passing unnoticed.
    const waiting = () => Object.values(clock.timers ?? {}).map((t) => t.interval ?? 'once');
    await openHome(full);
    // The other screens' code is fetched once the home has rested a moment; from then on, halfway
    // between two advances, nothing is due.
    await advance(3 * 4000 + 2000);
    // The 14 s above are three beats of 4 s and half of another. Steps of 4 s keep each sample at
    // that midpoint, well after the 800 ms slide has ended.
    for (let i = 0; i < 3; i++) {
      // `sort()` without a comparer orders numbers as text, which puts 10000 before 4000. A
      // one-off timer would show up as an extra 'once'.
      expect([idle.pending, waiting().sort()]).toEqual([0, [10_000, 4000]]);
      await advance(4000);
    }
  });

  // Traced: it opens on banner 3 with dot 1, is on banner 1 with dot 1 at 4.8 s, and on banner 2
  // with dot 2 at 8.8 s.
  it('three banners: the first advance shows banner 1 with dot 1 still lit, then dot and banner agree', async () => {
    await openHome({ sliders: [slider('b1'), slider('b2'), slider('b3')] });
    await advance(4000 + 800);
    expect(currentBanner()).toBe('Banner 1 of 3');
    expect(litDot()).toEqual(['Show banner 1']);
    await advance(4000);
    expect(currentBanner()).toBe('Banner 2 of 3');
    expect(litDot()).toEqual(['Show banner 2']);
  });

  it('waits while another screen covers the home, not under a dialog, and advances 4 s after it is on top again', async () => {
    await openHome({ sliders: [slider('b1'), slider('b2'), slider('b3')] });
    // The home is hidden from ordinary queries while another screen covers it, so hidden elements
    // are included.
    const shown = () => view.getByTestId('banner-current', { includeHiddenElements: true }).props.accessibilityLabel;
    act(() => navigation.showDialog(() => <Text>Over the home</Text>));
    await advance(4000 + 800);
    expect(shown()).toBe('Banner 1 of 3');
    act(() => navigation.pop());
    act(() => navigation.push(screen('SearchView')));
    // Long enough for five beats, none of which may move the banner or be made up for later.
    await advance(4000 * 5);
    expect(shown()).toBe('Banner 1 of 3');
    act(() => navigation.pop());
    // The wait starts afresh on return: nothing for 3999 ms, then one more millisecond starts the
    // slide and 800 ms finish it.
    await advance(4000 - 1);
    expect(shown()).toBe('Banner 1 of 3');
    await advance(1 + 800);
    expect(shown()).toBe('Banner 2 of 3');
  });

  it('is 1.78 times as wide as high; advances every 4 s in 800 ms on the standard curve; a dot moves 300 ms linearly', async () => {
    const moves: Animated.TimingAnimationConfig[] = [];
    // The real function is kept before the spy replaces it; calling `Animated.timing` inside the
    // mock would call the mock again without end.
    const timing = Animated.timing;
    const spy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      moves.push(config);
      return timing(value, config);
    });
    await openHome({ sliders: [slider('b1'), slider('b2'), slider('b3')] });
    const height = StyleSheet.flatten(view.getByTestId('banner-slider').props.style).height as number;
    // A window 750 wide gives a height of about 421.35.
    expect(height).toBeCloseTo(navigation.screenSize().width / 1.78, 6);

    await advance(3999);
    // Still empty after the opening and all the idle drawing, so the first recorded move is the
    // carousel's own advance.
    expect(moves).toEqual([]);
    await advance(1);
    expect(moves).toHaveLength(1);
    expect(moves[0].duration).toBe(800);
    const standard = Easing.bezier(0.4, 0.0, 0.2, 1.0);
    // Two easing functions made apart are not equal as objects, so the curves are compared by
    // their values at a few points.
    for (const t of [0.1, 0.3, 0.5, 0.8]) expect(moves[0].easing!(t)).toBeCloseTo(standard(t), 6);
    // Lets the slide finish, so the dot's move starts from rest and is the second one recorded.
    await advance(800);

    fireEvent.press(view.getByRole('tab', { name: 'Show banner 3' }));
    expect(moves).toHaveLength(2);
    expect(moves[1].duration).toBe(300);
    // A linear easing gives back its input, so the expected value is `t` itself.
    for (const t of [0.25, 0.5, 0.75]) expect(moves[1].easing!(t)).toBeCloseTo(t, 6);
    await advance(300);
    spy.mockRestore();
  });

  it('a dot moves the carousel to its banner; a banner opens its show or content', async () => {
    await openHome({ sliders: [slider('b1'), { ...slider('b2'), type: 'content' }, slider('b3')] });
    fireEvent.press(view.getByRole('tab', { name: 'Show banner 2' }));
    // Covers the dot's 300 ms move with 100 ms to spare, and stays far below the next 4 s beat.
    await advance(400);
    expect(currentBanner()).toBe('Banner 2 of 3');
    expect(litDot()).toEqual(['Show banner 2']);
    // Records the route without going there, so the home stays on top and the carousel can be used
    // for the second banner.
    const pushed = jest.spyOn(navigation, 'push').mockImplementation(() => {});
    fireEvent.press(view.getByTestId('banner-current'));
    expect(pushed).toHaveBeenLastCalledWith(screen('ContentDetail', { id: 'b2' }));
    // The neighbours waiting off screen are out of the screen reader's reach.
    expect(view.queryByRole('button', { name: 'Banner 3 of 3' })).toBeNull();
    fireEvent.press(view.getByRole('tab', { name: 'Show banner 3' }));
    await advance(400);
    fireEvent.press(view.getByRole('button', { name: 'Banner 3 of 3' }));
    expect(pushed).toHaveBeenLastCalledWith(screen('ShowDetail', { id: 'b3' }));
    pushed.mockRestore();
  });
});

describe('update prompt', () => {
  // The body sets a new 1200 ms timer after each of its renders while an update is pending, so
  // several may be running. The prompt left open by one of them keeps the next from adding
  // another.
  it('an optional update prompts 1200 ms after the body is built, never twice at once; "OK" opens the store', async () => {
    await openHome({ ...full, version: { new_version_released: true, force_update: false } });
    await settle();
    // One millisecond short of the delay, so that together with the step below it pins the exact
    // moment.
    await advance(1199);
    expect(view.queryByText('Do you want to update now ?')).toBeNull();
    await advance(1);
    expect(view.getAllByText('Do you want to update now ?')).toHaveLength(1);

    // A new build of the body (a theme switch) while the prompt is open does not stack another.
    act(() => navigation.switchThemeMode(navigation.isDarkMode() ? 'light' : 'dark'));
    await advance(1200);
    expect(view.getAllByText('Do you want to update now ?')).toHaveLength(1);

    fireEvent.press(view.getByText('OK'));
    await act(async () => {});
    expect(links.opened).toEqual([storeUrl]);
    expect(view.queryByText('Do you want to update now ?')).toBeNull();

    // Once closed, the next build brings it back.
    act(() => navigation.switchThemeMode(navigation.isDarkMode() ? 'light' : 'dark'));
    await advance(1200);
    expect(view.getByText('Do you want to update now ?')).toBeTruthy();
    fireEvent.press(view.getByText('Close'));
    await act(async () => {});
    // Still the single entry from the earlier "OK": closing the prompt does not open the store.
    expect(links.opened).toEqual([storeUrl]);
  });

  it('a forced update offers only "Update", which closes the prompt and opens the store', async () => {
    await openHome({ ...full, version: { new_version_released: true, force_update: true } });
    await settle();
    await advance(1200);
    expect(view.getByText('Current version is out of date already.')).toBeTruthy();
    expect(view.queryByText('Close')).toBeNull();
    fireEvent.press(view.getByText('Update'));
    await act(async () => {});
    expect(view.queryByText('Current version is out of date already.')).toBeNull();
    expect(links.opened).toEqual([storeUrl]);
  });
});

describe('Playlist', () => {
  // The type alone does not decide: a content row of design 2 gets the posters and the 450 height
  // of a show row.
  it.each([
    { type: 'content', design: 1, height: 242, card: 'content' },
    { type: 'show', design: 1, height: 450, card: 'show' },
    { type: 'content', design: 2, height: 450, card: 'show' },
  ])('$type rows of design $design are $height high with $card cards', async ({ type, design, height, card }) => {
    await openHome({ playlists: [playlist('p1', type, design, 1)] });
    const strip = view.getByTestId('playlist-strip');
    expect(StyleSheet.flatten(strip.props.style).height).toBe(height);
    // Content cards carry the name and the episode label; posters only the picture.
    expect(within(strip).queryByText('အပိုင်း(1)') !== null).toBe(card === 'content');
    expect(within(strip).getByRole('button', { name: 'အမည် p1-0' })).toBeTruthy();
  });

  it('a strip draws the cards in view and one more, then what a scroll brings, each at its known place', async () => {
    await openHome({ playlists: [playlist('p1', 'content', 1, 300)] }, { drawn: false });
    const step = 250 + 8;
    const inView = Math.ceil((Dimensions.get('window').width - 18) / step);
    const strip = () => view.getByTestId('playlist-strip');
    const names = () =>
      within(strip())
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string);
    // Stops as soon as the strip exists, so the names below are those of its first drawing.
    untilShown(() => view.queryByTestId('playlist-strip'));
    // The space after the number matters: without it, the text for card 1 would also match cards
    // 10 and 100.
    expect(names()).toEqual(Array.from({ length: inView + 1 }, (_, i) => expect.stringContaining(`p1-${i} `)));
    runIdleMoments(idle);
    // Idle moments add nothing to a strip at rest; further cards need a scroll.
    expect(names()).toHaveLength(inView + 1);
    // Scrolled a hundred cards along: those in view and one either side are drawn, the first ones are gone.
    fireEvent.scroll(strip(), { nativeEvent: { contentOffset: { x: 18 + 100 * step, y: 0 } } });
    // The scroll puts card 100 at the window's left edge. In a window 750 wide, 750 / 258 rounds
    // up to 3, so `last` is 103 and the five cards 99 to 103 are expected: three in view and one
    // on either side.
    const last = 100 + Math.ceil(Dimensions.get('window').width / step);
    expect(names()).toEqual(Array.from({ length: last - 98 }, (_, i) => expect.stringContaining(`p1-${99 + i} `)));
    // Its place is given, not measured: the box around the card sits at its offset in the strip.
    let place = within(strip()).getByRole('button', { name: /p1-100 / }).parent;
    // Climbs from the card's button to the nearest box placed absolutely, which is the one that
    // holds the offset.
    while (place && StyleSheet.flatten(place.props.style)?.position !== 'absolute') place = place.parent;
    expect(StyleSheet.flatten(place?.props.style)).toMatchObject({ position: 'absolute', left: 18 + 100 * step });
    // The full width is set from the start: 18 at both ends plus 300 steps of 258 makes 77436,
    // although only a few cards are drawn.
    expect(StyleSheet.flatten(strip().props.contentContainerStyle)).toMatchObject({ width: 36 + 300 * step });
  });

  it('rows far below the window wait for the scroll to come near them; then all are drawn', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => `r${i}`);
    await openHome({ playlists: ids.map((id) => playlist(id, 'show', 1)) });
    const drawn = view.getAllByRole('header').length;
    expect(drawn).toBeGreaterThan(1);
    expect(drawn).toBeLessThan(ids.length);
    // The rows not drawn keep their room, so the list scrolls on to them.
    expect(StyleSheet.flatten(view.getByTestId('home-rows-waiting').props.style).height).toBeGreaterThan(
      450 * (40 - drawn),
    );
    // Scrolls 20000 down. The list also draws two window heights below the bottom edge, which
    // brings the last row within reach; the idle moments then add the missing rows.
    fireEvent.scroll(view.getByTestId('home-list'), { nativeEvent: { contentOffset: { x: 0, y: 40 * 500 } } });
    runIdleMoments(idle);
    expect(view.getAllByRole('header').map((h) => h.props.children)).toEqual(ids.map((id) => `အတန်း ${id}`));
    expect(view.queryByTestId('home-rows-waiting')).toBeNull();
  });

  it('a row of hundreds of items renders only the first few cards', async () => {
    await openHome({ playlists: [playlist('p1', 'content', 1, 300)] });
    const cards = within(view.getByTestId('playlist-strip')).getAllByRole('button');
    expect(cards.length).toBeGreaterThan(0);
    // A loose limit, since the exact number depends on the window's width; it is enough to show
    // that the 300 items are not all drawn.
    expect(cards.length).toBeLessThan(20);
  });
});
