/*
 * Drives the home controller against a fake backend in three parts: the home load with its loading
 * flag and timers, the lists and details of a channel or show, and the check for a new version. A
 * case sets the answers, builds a new controller, starts a load and lets settle move the faked
 * clock, then looks at the requests sent and the fields filled. The version check that follows a
 * home load waits for an idle moment, which the case grants by hand. Cases that start a home load
 * close the controller, so that no timer of theirs lives on.
 */
import { replaceFacilities } from '@/platform/facilities';
import { FakeIdle } from '@/platform/idle/fake';
import { FakePackageInfo } from '@/platform/package_info/fake';
import { FakePicturePrefetch } from '@/platform/picture_prefetch/fake';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { CacheKey, CacheManager } from '@/utils/cache_manager';
import { registry } from '@/utils/registry';
import { ChannelModel } from '../models/channel_model';
import { PlaylistModel } from '../models/playlist_model';
import { SliderModel } from '../models/slider_model';
import { apiPath, backend, ok } from '../../../../test/fake_backend';
import type { Answer, SentRequest } from '../../../../test/fake_fetch';
import { captureLog } from '../../../../test/log_capture';
import { channelRecord as channel, playlistRecord as playlist, sliderRecord as slider } from '../../../../test/records';
import { settle } from '../../../../test/screen';
import { HomeController } from './home_controller';

jest.useFakeTimers();

const log = captureLog();

/**
 * Keeps the order of sending, so comparing with a list checks the sequence of requests as well.
 */
const paths = (sent: SentRequest[]) => sent.map((r) => r.method + ' ' + apiPath(r.url));

/**
 * Replaced by makeController for each controller; the cases use them to grant idle time and to see
 * which pictures and how many version reads were asked for.
 */
let packageInfo: FakePackageInfo;
let idle: FakeIdle;
let pictures: FakePicturePrefetch;

async function makeController(): Promise<HomeController> {
  registry.reset();
  // Starts empty, so no mark of an earlier version check can keep a case from sending its own.
  await CacheManager.open(new FakeSecureStore({ main: '{}' }));
  packageInfo = new FakePackageInfo('1.2.3');
  idle = new FakeIdle();
  pictures = new FakePicturePrefetch();
  // Has to come before the controller is built, so that both its constructor and onInit meet the
  // fakes.
  replaceFacilities({ packageInfo, idle, picturePrefetch: pictures });
  const controller = new HomeController();
  controller.onInit();
  return controller;
}

describe('HomeController home loads', () => {
  it('initialGetData skips a filled channel list, loads banners and playlists, then checks the version at the next idle moment', async () => {
    const sent = backend({ sliders: ok([slider('b1')]), playlists: ok([playlist('p1')]) });
    const c = await makeController();
    c.channels = [ChannelModel.fromJson(channel('kept'))];

    const done = c.initialGetData();
    // Read before anything is awaited: the loading state must be set within the call itself.
    expect(c.isBusy).toBe(true);
    await settle();
    await done;
    // Gives a version check that did not wait for idle the time to be sent; only then does its
    // absence below mean something.
    await settle();
    expect(paths(sent)).toEqual(['GET sliders', 'GET playlists']);
    idle.runNext();
    await settle();

    expect(paths(sent)).toEqual(['GET sliders', 'GET playlists', 'POST check-version']);
    expect(c.isBusy).toBe(false);
    expect(c.channels.map((x) => x.id)).toEqual(['kept']);
    expect(c.sliders.map((x) => x.id)).toEqual(['b1']);
    expect(c.playlists.map((x) => x.id)).toEqual(['p1']);
    c.onClose();
  });

  it.each<{ name: string; sliders: Answer; asked: string[] }>([
    {
      name: 'the banner the carousel opens on (the third)',
      sliders: ok(['b1', 'b2', 'b3', 'b4'].map((id) => slider(id, { image_url: `https://pictures.test/${id}.jpg` }))),
      asked: ['https://pictures.test/b3.jpg'],
    },
    {
      name: 'the only banner',
      sliders: ok([slider('b1', { image_url: 'https://pictures.test/b1.jpg' })]),
      asked: ['https://pictures.test/b1.jpg'],
    },
    { name: 'nothing for no banners', sliders: ok([]), asked: [] },
    { name: 'nothing for a failed answer', sliders: 'network-error', asked: [] },
  ])('the sliders answer fetches the picture of $name while it is held', async ({ sliders, asked }) => {
    backend({ sliders });
    const c = await makeController();
    const done = c.handleGetSliders();
    // At 100 ms the answer is in but still held back from `sliders`, while its picture is already
    // asked for: the hold is used to fetch it.
    await jest.advanceTimersByTimeAsync(100);
    expect(c.sliders).toEqual([]);
    // At most one picture is asked for: of four banners only b3, where the carousel opens, and of
    // a single banner that one.
    expect(pictures.asked).toEqual(asked);
    await settle();
    await done;
  });

  it('initialGetData leaves filled banners alone and reloads the playlists even when filled', async () => {
    const sent = backend({ channels: ok([channel('c1')]), playlists: ok([playlist('fresh')]) });
    const c = await makeController();
    c.sliders = [SliderModel.fromJson(slider('kept'))];
    c.playlists = [PlaylistModel.fromJson(playlist('old'))];
    // Run side by side because the load ends only as the clock moves; awaited alone, it would hang
    // on the faked timers.
    await Promise.all([c.initialGetData(), settle()]);
    idle.runNext();
    await settle();
    // The mirror of the first case: here the banners are filled and the channels are not. The
    // playlists are asked for in both.
    expect(paths(sent)).toEqual(['GET channels', 'GET playlists', 'POST check-version']);
    expect(c.sliders.map((x) => x.id)).toEqual(['kept']);
    expect(c.playlists.map((x) => x.id)).toEqual(['fresh']);
    c.onClose();
  });

  it.each([
    { name: '"data" null', answer: { json: { status: 200, data: null } } },
    { name: 'no "data"', answer: { json: { status: 200 } } },
  ])('a home list answer with $name empties the list without a failure', async ({ answer }) => {
    // The backend calls the function for each request, so changing this variable changes the next
    // answer of the same route.
    let current: Answer = ok([channel('c1')]);
    backend({ channels: () => current });
    const c = await makeController();
    await Promise.all([c.handleGetChannels(), settle()]);
    // The list is filled by now, so finding it empty afterwards is the work of this answer and not
    // the starting state.
    current = answer;
    const done = c.handleGetChannels();
    await settle();
    await expect(done).resolves.toBeUndefined();
    expect(c.channels).toEqual([]);
    // A missing list is read as an empty one, so nothing may be logged as an error.
    expect(log.lines.filter((l) => l.startsWith('Error'))).toEqual([]);
  });

  it('a rejected element ends its load with the records before it kept; a bad playlist leaves isBusy to the timer', async () => {
    const bad = { ...playlist('p2'), display_design: '1' };
    // In both lists the second of three records is the bad one: the first must be kept, and the
    // third shows that reading stopped there.
    const sent = backend({
      playlists: ok([playlist('p1'), bad, playlist('p3')]),
      channels: ok([channel('c1'), { ...channel('c2'), id: 2 }, channel('c3')]),
    });
    const c = await makeController();

    // The rejection becomes a value at once. It happens while settle runs, before `done` is
    // awaited, and without a handler by then it would count as unhandled.
    const done = c.initialGetData().catch((e: Error) => e);
    await settle();
    expect(await done).toBeInstanceOf(Error);
    expect(c.playlists.map((x) => x.id)).toEqual(['p1']);
    expect(c.channels.map((x) => x.id)).toEqual(['c1']);
    // The bad channel ends up in the log. The bad playlist is what leaves the flag set and the
    // version check unsent.
    expect(log.lines).toContain('Error: ChannelModel: "id" must be a text, got a number');
    expect(c.isBusy).toBe(true);
    expect(paths(sent)).not.toContain('POST check-version');

    // The ten-second timer has run since the load began; the subtraction allows for the 1500 ms
    // that settle has already moved the clock.
    await jest.advanceTimersByTimeAsync(10000 - 1500);
    expect(c.isBusy).toBe(false);
    c.onClose();
  });

  it('a failed playlist request ends the loading state after the hold and still checks the version', async () => {
    const sent = backend({ playlists: 'network-error' });
    const c = await makeController();
    const done = c.initialGetData();
    await settle();
    await done;
    expect(c.playlists).toEqual([]);
    // Unlike a bad record, a network error does not reject the load. It runs to its end, so the
    // flag clears without the ten-second timer and the version check still follows.
    expect(c.isBusy).toBe(false);
    idle.runNext();
    await settle();
    expect(paths(sent)).toContain('POST check-version');
    expect(log.lines.some((l) => l.startsWith('Error while request data is'))).toBe(true);
    c.onClose();
  });

  it("a retry 7 s after the first call is ended by the first call's timer 3 s in; disposal stops every timer", async () => {
    let playlistCalls = 0;
    // The first request gets an empty list and later ones no answer, so the second load cannot
    // clear the flag itself and only a timer can.
    backend({ playlists: () => (++playlistCalls === 1 ? ok([]) : 'never') });
    const c = await makeController();
    void c.initialGetData();
    await jest.advanceTimersByTimeAsync(7000);
    void c.initialGetData();
    expect(c.isBusy).toBe(true);
    // 7000 and 2999 make 9999 ms since the first call, one short of its timer. The next
    // millisecond ends the loading state although the second call is only 3 s old: a retry does
    // not put off the earlier timer.
    await jest.advanceTimersByTimeAsync(2999);
    expect(c.isBusy).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(c.isBusy).toBe(false);

    // Let the hanging request give up (time limit and hold) before disposing.
    await jest.advanceTimersByTimeAsync(5000);
    c.onClose();
    // Set by hand after closing, as a probe. The clock stands at 15 s, and a timer left from the
    // second call would clear the flag at 17 s; 30 s more leaves room for any ten-second timer.
    c.isBusy = true;
    await jest.advanceTimersByTimeAsync(3 * 10000);
    expect(c.isBusy).toBe(true);
  });

  it('a home list keeps its old entries while its request runs and is emptied by a failed one', async () => {
    let answer: Answer = ok([channel('c1')]);
    backend({ channels: () => answer });
    const c = await makeController();
    await Promise.all([c.handleGetChannels(), settle()]);
    answer = { status: 500, json: { status: 500, errors: { message: 'down' } } };
    const pending = c.handleGetChannels();
    // Read before the request is answered. The home lists stay on show while they reload, unlike
    // the channel and detail fields further down, which are emptied at once.
    expect(c.channels.map((x) => x.id)).toEqual(['c1']);
    await settle();
    await pending;
    expect(c.channels).toEqual([]);
  });
});

describe('HomeController channel and detail loads', () => {
  it.each([
    {
      name: 'with categories',
      categories: [
        { id: 'k1', name_mm: 'ဇာတ်လမ်း' },
        { id: 'k2', name_mm: 'ဟာသ' },
      ],
      shows: 'categories-channel/k1/c1/shows',
      selected: 'ဇာတ်လမ်း',
    },
    { name: 'without categories', categories: [], shows: 'categories-channel//c1/shows', selected: 'earlier' },
  ])('the category load $name selects the first and asks for its shows', async ({ categories, shows, selected }) => {
    // With no categories there is no first id, so the path has an empty segment between its
    // slashes. The shows are still asked for, and the name chosen earlier stays.
    const sent = backend({ 'categories?channel_id=c1': ok(categories), [shows]: ok([{ id: 's1' }]) });
    const c = await makeController();
    c.selectedCategoryName = 'earlier';
    await Promise.all([c.handleGetChannelCategories('c1'), settle()]);
    // The shows are a second load started by the first, so it gets a settle of its own to finish
    // in.
    await settle();
    expect(paths(sent)).toEqual(['GET categories?channel_id=c1', 'GET ' + shows]);
    expect(c.selectedCategoryName).toBe(selected);
    expect(c.channelCategories).toEqual(categories);
    expect(c.categoryShows).toEqual([{ id: 's1' }]);
  });

  // The previous channel's or show's list must go at once, and stay gone when the next load fails.
  it.each([
    {
      name: 'categories',
      path: 'categories?channel_id=c2',
      // Each row gives the load, the field it fills and a way to put an old value there, so that
      // one body can serve four loads. The path names the new channel or show, never the old one.
      load: (c: HomeController) => c.handleGetChannelCategories('c2'),
      field: (c: HomeController) => c.channelCategories,
      fill: (c: HomeController) => (c.channelCategories = [{ id: 'old', name_mm: 'old' }]),
    },
    {
      name: 'category shows',
      path: 'categories-channel/k2/c2/shows',
      load: (c: HomeController) => c.handleGetShowsByCategory('k2', 'c2'),
      field: (c: HomeController) => c.categoryShows,
      fill: (c: HomeController) => (c.categoryShows = [{ id: 'old' }]),
    },
    {
      name: 'episodes',
      path: 'shows/s2/episodes',
      load: (c: HomeController) => c.handleGetShowEpisodes('s2'),
      field: (c: HomeController) => c.showEpisodes,
      fill: (c: HomeController) => (c.showEpisodes = [{ id: 'old' }]),
    },
    {
      name: 'show detail',
      path: 'shows/s2/detail',
      load: (c: HomeController) => c.handleGetShowDetail('s2'),
      field: (c: HomeController) => c.showDetail,
      fill: (c: HomeController) => (c.showDetail = { id: 'old' }),
    },
  ])(
    'loading $name empties the old one first, and a failed load leaves it empty',
    async ({ path, load, field, fill }) => {
      backend({ [path]: 'network-error' });
      const c = await makeController();
      fill(c);
      const pending = load(c);
      // Checked before any await, so the emptying has to happen in the call itself. A list becomes
      // [], a detail {}; the expected value is picked by the field's own type.
      expect(field(c)).toEqual(Array.isArray(field(c)) ? [] : {});
      await settle();
      await pending;
      await settle();
      // Object.keys gives [] for an empty list and an empty object alike, so one check fits every
      // row.
      expect(Object.keys(field(c))).toEqual([]);
    },
  );

  it('a failed category load asks for no shows', async () => {
    const sent = backend({ 'categories?channel_id=c1': 'network-error' });
    const c = await makeController();
    await Promise.all([c.handleGetChannelCategories('c1'), settle()]);
    await settle();
    // A failure is not the same as an empty answer: with an empty list the shows are still asked
    // for, here they are not.
    expect(paths(sent)).toEqual(['GET categories?channel_id=c1']);
  });

  it('a detail load empties the shown detail at once; an answer of the wrong shape leaves it empty', async () => {
    // Both wrong shapes are covered: a list where a detail belongs, and an object where the
    // episodes should be a list.
    backend({ 'contents/a/detail': ok({ name_mm: 'A' }), 'contents/b/detail': ok([]), 'shows/s1/episodes': ok({}) });
    const c = await makeController();
    await Promise.all([c.handleGetContentDetail('a'), settle()]);
    expect(c.contentDetail).toEqual({ name_mm: 'A' });
    const second = c.handleGetContentDetail('b');
    // The first detail was filled, so this shows that starting the second load alone clears it.
    expect(c.contentDetail).toEqual({});
    await Promise.all([second, settle()]);
    expect(c.contentDetail).toEqual({});
    await Promise.all([c.handleGetShowEpisodes('s1'), settle()]);
    expect(c.showEpisodes).toEqual([]);
  });

  it('ids are encoded, so an id cannot change the path', async () => {
    const sent = backend({});
    const c = await makeController();
    await Promise.all([c.handleGetShowDetail('../account/delete?x=1'), settle()]);
    // Slashes, the question mark and the equals sign are escaped, so the whole id stays one
    // segment. The two dots can stay as they are: with no real slash after them they do not lead
    // up a level.
    expect(paths(sent)).toEqual(['GET shows/..%2Faccount%2Fdelete%3Fx%3D1/detail']);
  });
});

describe('HomeController version check', () => {
  it.each([
    // The service's own shapes: it always sends both members.
    {
      name: 'no new version',
      data: { new_version_released: false, force_update: false },
      saved: true,
      flag: false,
      force: false,
    },
    {
      name: 'no new version, force member set',
      data: { new_version_released: false, force_update: true },
      saved: true,
      flag: false,
      force: false,
    },
    {
      name: 'optional update',
      data: { new_version_released: true, force_update: false },
      saved: true,
      flag: true,
      force: false,
    },
    {
      name: 'forced update',
      data: { new_version_released: true, force_update: true },
      saved: true,
      flag: true,
      force: true,
    },
    { name: 'data null', data: null, saved: false, flag: false, force: false },
    { name: 'data not an object', data: 'released', saved: true, flag: false, force: false },
    {
      name: 'no boolean released member',
      data: { new_version_released: 'yes' },
      saved: true,
      flag: false,
      force: false,
    },
    {
      name: 'released without a boolean force member',
      data: { new_version_released: true, force_update: 'yes' },
      saved: true,
      flag: false,
      force: false,
    },
  ])('$name', async ({ data, saved, flag, force }) => {
    const sent = backend({ 'check-version': ok(data) });
    const c = await makeController();
    // What counts here is what gets saved and flagged, so a check that rejects on a malformed
    // answer is turned into a plain value and the case goes on.
    const check = c.checkLatestVersion().catch(() => 'rejected');
    await settle();
    await check;
    expect(sent[0].body).toBe(JSON.stringify({ platform: 'android', current_version: '1.2.3' }));
    // The mark is saved for any data but null, even a text or an object with members of the wrong
    // type.
    expect(new CacheManager().getCache(CacheKey.checkUpdateOpenApp)).toBe(saved ? 'true' : undefined);
    // The flags need two booleans to be set: a released version with a text for `force_update`
    // sets neither, and a forced update without a release sets nothing.
    expect(c.hasNewVersion).toBe(flag);
    expect(c.isForceUpdate).toBe(force);

    // Once answered, the run asks no more; without an answer the next home load asks again.
    await Promise.all([c.checkLatestVersion().catch(() => 'rejected'), settle()]);
    // The saved mark stops the second call before it sends anything, which leaves one request;
    // without the mark there are two.
    expect(sent.length).toBe(saved ? 1 : 2);
  });

  it('an unreachable backend leaves the check open for the next load', async () => {
    const sent = backend({ 'check-version': 'network-error' });
    const c = await makeController();
    await Promise.all([c.checkLatestVersion(), settle()]);
    // No answer, no mark: that is what lets the second call below send again.
    expect(new CacheManager().getCache(CacheKey.checkUpdateOpenApp)).toBeUndefined();
    expect(c.hasNewVersion).toBe(false);
    await Promise.all([c.checkLatestVersion(), settle()]);
    expect(sent.length).toBe(2);
    // The app's version is read again for each try, not remembered from the first.
    expect(packageInfo.asked).toBe(2);
  });
});
