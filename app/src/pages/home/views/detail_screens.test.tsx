/*
 * Drives the content and show detail screens inside the started app, with a fake backend, player
 * and share sheet. Each test sets the backend's answers first, then open() starts on home and
 * pushes the screen, and settle() lets the answers arrive; what is checked between those two steps
 * is the loading state. The checks cover what is drawn, the route stack, the requests sent and the
 * recently played list. Several tests open a second screen in the same app, because what the
 * controller holds outlives the screen that loaded it.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { replaceFacilities } from '@/platform/facilities';
import { FakeSharing } from '@/platform/share/fake';
import { webSiteUrl } from '@/utils/constants';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { backend, failed, ok, sentPaths as paths, unavailable } from '../../../../test/fake_backend';
import type { Answer } from '../../../../test/fake_fetch';
import { playerFakes } from '../../../../test/player_fakes';
import { contentRecord as content, episodeRecord as episode } from '../../../../test/records';
import { routeNames, settle, startOnHome } from '../../../../test/screen';
import { recentlyPlayed } from '../../recently_played/controllers/recently_played';

/**
 * Expected wherever a load fails without a message from the backend: on a network error, and when
 * the last reply to fail carried none.
 */
const SERVER_UNREACHABLE_TEXT = 'ဆာဗာချိတ်ဆက်၍မရသေးပါသဖြင့် နောက်တစ်ကြိမ်ထပ်မံကြိုးစားပါ';

// Time moves when a test moves it, so the loading state holds still long enough to be checked.
jest.useFakeTimers();

/**
 * Raises the event React Native sends for Android's back button. The async act lets the navigation
 * and state updates it causes finish before the next check.
 */
const back = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * One set of fakes serves the whole file. The tests count on it being empty at their start: one
 * expects page.props to be undefined, others compare complete lists of loaded pages, scripts and
 * orientation requests.
 */
const player = playerFakes();

/**
 * Call backend() before this, since starting on home already sends requests. It returns without
 * settling, so the caller finds the pushed screen still loading.
 */
async function open(target: ReturnType<typeof screen>) {
  await startOnHome();
  await act(async () => navigation.push(target));
}

/**
 * Takes the ids from the query of the URL the player page was given, as that is what decides which
 * video plays. It throws if no player has been drawn, so call it once the content has loaded.
 */
const playerIds = () => {
  const url = new URL(player.page.props!.url);
  return [url.searchParams.get('library_id'), url.searchParams.get('video_id')];
};

describe('ContentDetail', () => {
  it('opens loading, then shows the player, texts and similar contents in order', async () => {
    backend({ 'contents/a1/detail': ok(content('a1')) });
    await open(screen('ContentDetail', { id: 'a1' }));
    expect(view.getByLabelText('Loading')).toBeTruthy();
    // DetailScaffold draws neither the heart nor Share while loading, as there is no detail to act
    // on yet.
    expect(view.queryByLabelText('Share')).toBeNull();
    await settle();
    expect(playerIds()).toEqual(['lib-a1', 'vid-a1']);
    expect(view.getAllByText('အကြောင်းအရာ a1')).toHaveLength(2); // app bar and body
    expect(view.getByText('ဖော်ပြချက် a1')).toBeTruthy();
    expect(view.getByText('Episodes')).toBeTruthy();
    // The pattern matches the start of the label, which picks out the similar contents and keeps
    // them in the order drawn.
    expect(view.getAllByRole('button', { name: /^ဆင်တူ/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      // Each card is named by everything it shows.
      'ဆင်တူ နှစ် အပိုင်း(1) Sun May 07 2023',
      'ဆင်တူ သုံး အပိုင်း(1) Sun May 07 2023',
    ]);
    expect(view.getByLabelText('Share')).toBeTruthy();
  });

  // All three end as an empty list in listedEpisodes: undefined and null are not arrays, and the
  // empty array has no entries. The heading depends on that list's length.
  it.each([{ similar_contents: undefined }, { similar_contents: [] }, { similar_contents: null }])(
    'shows no "Episodes" heading and no cards with %p',
    async (extra) => {
      backend({ 'contents/a1/detail': ok(content('a1', extra)) });
      await open(screen('ContentDetail', { id: 'a1' }));
      await settle();
      expect(view.getByText('ဖော်ပြချက် a1')).toBeTruthy();
      expect(view.queryByText('Episodes')).toBeNull();
      expect(view.queryAllByRole('button', { name: /^ဆင်တူ/ })).toEqual([]);
    },
  );

  // A tapped similar content is loaded through the same controller without a push, so the route
  // stack keeps its two entries and a single back reaches home.
  it('replaces the content in place with a tapped similar one; one back leaves the screen', async () => {
    backend({ 'contents/a1/detail': ok(content('a1')), 'contents/e2/detail': ok(content('e2')) });
    await open(screen('ContentDetail', { id: 'a1' }));
    await settle();
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'ဆင်တူ နှစ်' })));
    expect(view.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(view.getByText('ဖော်ပြချက် e2')).toBeTruthy();
    expect(playerIds()).toEqual(['lib-e2', 'vid-e2']);
    expect(routeNames()).toEqual(['/', '/ContentDetail']);
    await back();
    expect(routeNames()).toEqual(['/']);
  });

  // When b2 opens, the controller still holds a1. ContentDetail uses an empty detail until it has
  // asked for its own content; without that, a1's player page would start loading again.
  it("a second content never shows the previous one's player page, not even for a frame", async () => {
    backend({ 'contents/a1/detail': ok(content('a1')), 'contents/b2/detail': ok(content('b2')) });
    await open(screen('ContentDetail', { id: 'a1' }));
    await settle();
    await back();
    await act(async () => navigation.push(screen('ContentDetail', { id: 'b2' })));
    // These two checks must come before settle(), as they are about the frames drawn before b2
    // arrives.
    expect(view.queryByLabelText('Player page')).toBeNull();
    expect(view.queryByText('အကြောင်းအရာ a1')).toBeNull();
    await settle();
    // The log of loaded pages also catches a page that was up for a moment and then replaced: a
    // second vid-a1 would show here.
    expect(player.page.loaded.map((url) => new URL(url).searchParams.get('video_id'))).toEqual(['vid-a1', 'vid-b2']);
  });

  // The retry button uses the id from the route, not the one last tapped, so after e2 fails the
  // third request is for a1 again.
  it('retries the content it was opened with, after a similar one failed to load', async () => {
    const sent = backend({
      'contents/a1/detail': ok(content('a1')),
      'contents/e2/detail': unavailable('This content is not available.'),
    });
    await open(screen('ContentDetail', { id: 'a1' }));
    await settle();
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'ဆင်တူ နှစ်' })));
    await settle();
    expect(view.getByText('This content is not available.')).toBeTruthy();
    // The share button stays offered without a detail, and shares nothing.
    const sheet = new FakeSharing();
    // Swapping the share sheet this late works because the screen looks up facilities().sharing at
    // the moment of the press, not when it is drawn.
    replaceFacilities({ sharing: sheet });
    await act(async () => fireEvent.press(view.getByLabelText('Share')));
    expect(sheet.shared).toEqual([]);
    await act(async () => fireEvent.press(view.getByText('TRY AGAIN!')));
    await settle();
    // Home sends requests of its own, so the list is narrowed to contents before its order is
    // compared.
    expect(paths(sent).filter((p) => p.startsWith('contents/'))).toEqual([
      'contents/a1/detail',
      'contents/e2/detail',
      'contents/a1/detail',
    ]);
    expect(view.getByText('ဖော်ပြချက် a1')).toBeTruthy();
  });

  it('shows the fixed text when the backend cannot be reached', async () => {
    backend({ 'contents/a1/detail': 'network-error' });
    await open(screen('ContentDetail', { id: 'a1' }));
    await settle();
    expect(view.getByText(SERVER_UNREACHABLE_TEXT)).toBeTruthy();
  });

  // The screen is opened with a1 while the detail says abc; the link must end in /watch/abc.
  it('shares the detail\'s "contentable_id", not the id it was opened with', async () => {
    backend({ 'contents/a1/detail': ok(content('a1', { contentable_id: 'abc' })) });
    await open(screen('ContentDetail', { id: 'a1' }));
    await settle();
    const sheet = new FakeSharing();
    replaceFacilities({ sharing: sheet });
    await act(async () => fireEvent.press(view.getByLabelText('Share')));
    expect(sheet.shared).toEqual([webSiteUrl + '/watch/abc']);
  });

  // In fullscreen, back just asks the page to leave, by a script. The turn to portrait waits for
  // the page's own report, so the orientation follows what the page really does.
  it('back in fullscreen leaves fullscreen and stays; the next back leaves the screen', async () => {
    backend({ 'contents/a1/detail': ok(content('a1')) });
    await open(screen('ContentDetail', { id: 'a1' }));
    await settle();
    await act(async () => player.page.enterFullscreen());
    expect(player.orientation.requests).toEqual(['landscape']);
    await back();
    expect(player.page.scripts).toEqual(['document.exitFullscreen();']);
    expect(routeNames()).toEqual(['/', '/ContentDetail']);
    // The page obeys and reports it.
    await act(async () => player.page.exitFullscreen());
    expect(player.orientation.requests).toEqual(['landscape', 'portrait']);
    await back();
    expect(routeNames()).toEqual(['/']);
  });

  // ContentBody needs both ids as text before it draws a player. Here one is a number and the
  // other null, so the notice takes the player's place and the texts below it stay.
  it('shows no player for a detail without text ids, and still lists its texts', async () => {
    backend({ 'contents/a1/detail': ok(content('a1', { library_id: 7, bunny_id: null })) });
    await open(screen('ContentDetail', { id: 'a1' }));
    await settle();
    expect(player.page.props).toBeUndefined();
    expect(view.getByText('This video cannot be played.')).toBeTruthy();
    expect(view.getByText('ဖော်ပြချက် a1')).toBeTruthy();
  });
});

/**
 * The two shows differ in their descriptions, which the tests look for: a name can stand in both
 * app bar and body, and getByText fails on two matches.
 */
const showA = { id: 'sA', name_mm: 'ရှိုး A', description_mm: 'ဖော်ပြချက် A', landscape_image_url: null };
const showB = { id: 'sB', name_mm: 'ရှိုး B', description_mm: 'ဖော်ပြချက် B', landscape_image_url: null };

describe('ShowDetail', () => {
  // The first frame, before the show was even asked for, used to offer "TRY AGAIN!".
  it('opens loading when no show was opened before, then shows the show and its episodes', async () => {
    backend({
      'shows/sA/detail': ok(showA),
      'shows/sA/episodes': ok([episode('e1', 'အပိုင်း တစ်', { episode_number: 0 }), episode('e2', 'အပိုင်း နှစ်')]),
    });
    await open(screen('ShowDetail', { id: 'sA' }));
    expect(view.getByLabelText('Loading')).toBeTruthy();
    expect(view.queryByText('TRY AGAIN!')).toBeNull();
    // After 20 ms the answers are still not in, so the screen must have gone from its first frame
    // to loading without offering a retry.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(view.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(view.getByText('ဖော်ပြချက် A')).toBeTruthy();
    expect(view.getByText('Episodes')).toBeTruthy();
    const first = view.getByRole('button', { name: 'အပိုင်း တစ်' });
    expect(within(first).queryByText(/^အပိုင်း\(/)).toBeNull(); // episode 0 has no label
    expect(within(view.getByRole('button', { name: 'အပိုင်း နှစ်' })).getByText('အပိုင်း(1)')).toBeTruthy();
    // An episode tapped on a show pushes a ContentDetail screen, unlike a similar content tapped
    // inside ContentDetail, which replaces the content in place.
    await act(async () => fireEvent.press(first));
    expect(navigation.ref.getCurrentRoute()).toMatchObject({ name: '/ContentDetail', params: { id: 'e1' } });
  });

  // ShowDetail differs from ContentDetail here: its first frame draws the show the controller
  // still holds. The check for A must therefore come before the clock moves.
  it("shows the previous show on its first frame, then the next one's loads take over", async () => {
    backend({ 'shows/sA/detail': ok(showA), 'shows/sB/detail': ok(showB) });
    await open(screen('ShowDetail', { id: 'sA' }));
    await act(() => jest.advanceTimersByTimeAsync(20));
    await settle();
    await act(async () => navigation.pop());
    await act(async () => navigation.push(screen('ShowDetail', { id: 'sB' })));
    expect(view.getByText('ဖော်ပြချက် A')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(20));
    await settle();
    expect(view.getByText('ဖော်ပြချက် B')).toBeTruthy();
  });

  it('shows the show without episodes when only the episode load fails; retry asks for the show alone', async () => {
    // The backend is given a function that reads this variable at each request, so assigning it
    // later changes the next answer without setting up the backend again.
    let showAnswer: Answer = unavailable('This show is not available.');
    const sent = backend({
      'shows/sA/detail': () => showAnswer,
      'shows/sA/episodes': failed,
    });
    await open(screen('ShowDetail', { id: 'sA' }));
    await act(() => jest.advanceTimersByTimeAsync(20));
    await settle();
    // The episode reply came last and carried no 422 message, so the retry view has none either.
    expect(view.getByText(SERVER_UNREACHABLE_TEXT)).toBeTruthy();
    showAnswer = ok(showA);
    await act(async () => fireEvent.press(view.getByText('TRY AGAIN!')));
    await settle();
    expect(view.getByText('ဖော်ပြချက် A')).toBeTruthy();
    // The retry did not ask for the episodes again, so the list stays empty and the heading with
    // it.
    expect(view.queryByText('Episodes')).toBeNull();
    expect(view.queryByText('TRY AGAIN!')).toBeNull();
    expect(paths(sent).filter((p) => p.startsWith('shows/'))).toEqual([
      'shows/sA/detail',
      'shows/sA/episodes',
      'shows/sA/detail',
    ]);
  });

  // Shows are shared by their own id and under /tv-shows/, where contents use contentable_id and
  // /watch/.
  it('shares the show link by the detail\'s "id"', async () => {
    backend({ 'shows/abc/detail': ok({ ...showA, id: 'abc' }) });
    await open(screen('ShowDetail', { id: 'abc' }));
    await act(() => jest.advanceTimersByTimeAsync(20));
    await settle();
    const sheet = new FakeSharing();
    replaceFacilities({ sharing: sheet });
    await act(async () => fireEvent.press(view.getByLabelText('Share')));
    expect(sheet.shared).toEqual([webSiteUrl + '/tv-shows/abc']);
  });
});

describe('recently played', () => {
  // Shortens each record to kind and id, such as content:e2, in the list's own order with the
  // newest first.
  const played = () => recentlyPlayed().records.map((r) => `${r.kind}:${r.id}`);
  // Called before the awaited load settles, so what the list holds afterwards was added by that
  // load.
  const forget = () => {
    for (const r of recentlyPlayed().records) recentlyPlayed().remove(r.kind, r.id);
  };

  it('a content opened, then a similar one tapped, go in newest first, with their names and pictures; a failed load adds nothing', async () => {
    backend({
      'contents/a1/detail': ok(content('a1', { thumbnail_image_url: 'http://localhost:8080/a1.png' })),
      'contents/e2/detail': ok(content('e2')),
      'contents/gone/detail': unavailable('This content is not available.'),
    });
    await open(screen('ContentDetail', { id: 'a1' }));
    forget();
    await settle();
    // The name comes from name_mm and the picture from thumbnail_image_url, which contentCard
    // prefers to the landscape one.
    expect(recentlyPlayed().records).toEqual([
      { kind: 'content', id: 'a1', name: 'အကြောင်းအရာ a1', pictureUrl: 'http://localhost:8080/a1.png' },
    ]);
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'ဆင်တူ နှစ်' })));
    await settle();
    expect(played()).toEqual(['content:e2', 'content:a1']);
    await act(async () => navigation.pop());
    await act(async () => navigation.push(screen('ContentDetail', { id: 'gone' })));
    await settle();
    // A failed load never reaches the loaded state, so no card is made and the list keeps its
    // order.
    expect(played()).toEqual(['content:e2', 'content:a1']);
  });

  it("a show goes in once its own detail shows, not with the previous show's first frame", async () => {
    backend({ 'shows/sA/detail': ok(showA), 'shows/sB/detail': ok(showB) });
    await open(screen('ShowDetail', { id: 'sA' }));
    forget();
    await act(() => jest.advanceTimersByTimeAsync(20));
    await settle();
    expect(played()).toEqual(['show:sA']);
    // Clearing sA here means that an entry found during sB's first frame could only come from that
    // frame.
    forget();
    await act(async () => navigation.pop());
    await act(async () => navigation.push(screen('ShowDetail', { id: 'sB' })));
    expect(view.getByText('ဖော်ပြချက် A')).toBeTruthy();
    // Show A is on screen again at this point, yet drawing it does not count as playing it.
    expect(played()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(20));
    await settle();
    expect(played()).toEqual(['show:sB']);
  });
});
