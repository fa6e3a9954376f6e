/*
 * Follows an API answer from the request to its saved copy and back. The first group checks,
 * mainly through ApiController over a faked fetch, when a failed request falls back on a saved
 * answer. The second holds back the idle moment to see what is written, when and for whom, the
 * third saves answers with chosen times to reach the bounds, and the last checks the notice text.
 * Outside that last group, each case begins with signedIn or deferred, which set up the store and
 * the account the answers are filed under.
 */
import { ApiController } from '../../controllers/api_controller';
import { replaceFacilities } from '../../platform/facilities';
import { FakeIdle } from '../../platform/idle/fake';
import { FakePageVisibility } from '../../platform/page_visibility/fake';
import { registry } from '../registry';
import { CacheManager } from '../cache_manager';
import { installFakeFetch, type Answer } from '../../../test/fake_fetch';
import { openStore, resetApp } from '../../../test/render_app';
import {
  MAX_SAVED_CHARS,
  MAX_SAVED_DETAILS,
  removeSavedAnswers,
  SAVED_ANSWERS_KEY,
  saveAnswer,
  savedAnswer,
} from './saved_answers';
import { offlineNoticeText } from '../offline_notice';
import type { JsonObject } from '../json';
import { Session } from './session';

// Time moves only when a case advances it, so a time-out takes no real waiting and saved times can
// be compared exactly.
jest.useFakeTimers();

const VIEWER = { id: 'u1', name: 'Demo', email: 'viewer@zorvane.test' };
const OTHER = { id: 'u2', name: 'Hnin', email: 'hnin@zorvane.test' };
const channels = (name: string) => ({ status: 200, data: [{ id: '1', name_mm: name }] });

/**
 * The fake fetch reads this variable through a closure, so assigning it in the middle of a case
 * changes what later requests get.
 */
let answer: Answer = { json: channels('online') };

/**
 * Extra stored values are spread last, which lets a case start with a saved-answers document
 * already in the store.
 */
async function signedIn(user: JsonObject = VIEWER, stored: JsonObject = {}) {
  resetApp();
  await openStore({ loginToken: 't', user, ...stored });
  installFakeFetch(() => answer);
}

/**
 * Made with new and not through the registry, which would have run onInit, so it is called here by
 * hand.
 */
function controller(): ApiController {
  const c = new ApiController();
  c.onInit();
  return c;
}

/**
 * The request is started but not awaited until the clock has moved; awaiting it first would hang
 * on any timer it depends on.
 */
async function get(c: ApiController, path: string) {
  const result = c.handleGetRequest(path);
  await jest.advanceTimersByTimeAsync(1500);
  return result;
}

afterEach(() => registry.reset());

describe('a failed request and the saved answer', () => {
  it.each<{ name: string; failure: Answer; fallsBack: boolean }>([
    { name: 'no connection', failure: 'network-error', fallsBack: true },
    { name: 'a time-out', failure: 'never', fallsBack: true },
    // An answer of any kind came back: the service is there and said no.
    {
      name: 'an HTTP error status with an envelope',
      failure: { status: 500, json: { status: 500, errors: { message: null } } },
      fallsBack: false,
    },
    { name: 'an HTML error page', failure: { status: 502, text: '<html>Bad gateway</html>' }, fallsBack: false },
  ])('$name: saved answer shown = $fallsBack', async ({ failure, fallsBack }) => {
    await signedIn();
    const c = controller();
    answer = { json: channels('online') };
    // Set just before the request, so the saved time must be 14:05:00 exactly. get() then moves
    // the clock on by 1.5 seconds, so a time taken at the later failure would not match.
    jest.setSystemTime(new Date(2026, 11, 31, 14, 5));
    expect(await get(c, 'channels')).toEqual(channels('online'));
    expect(c.savedAnswerTimes.has('channels')).toBe(false);

    answer = failure;
    // Not through get(), whose 1500 ms are too short for the row that never answers. The other
    // rows simply finish before the 6500 ms are over.
    const pending = c.handleGetRequest('channels');
    await jest.advanceTimersByTimeAsync(5000 + 1500);
    const result = await pending;
    if (fallsBack) {
      expect(result).toEqual(channels('online'));
      expect(c.savedAnswerTimes.get('channels')).toBe(new Date(2026, 11, 31, 14, 5).getTime());
    } else {
      expect(result).toBeUndefined();
      expect(c.savedAnswerTimes.has('channels')).toBe(false);
    }

    // The network answering again takes the saved answer's place.
    answer = { json: channels('again') };
    expect(await get(c, 'channels')).toEqual(channels('again'));
    // In the rows that fell back the path had a time a moment ago. The entry has to go, or
    // oldestSavedAt would still report these paths as shown from a saved answer.
    expect(c.savedAnswerTimes.has('channels')).toBe(false);
  });

  it('with nothing saved a failure stays a failure, and search is never saved', async () => {
    await signedIn();
    const c = controller();
    answer = { json: { status: 200, data: { shows: [], actors: [] } } };
    // This search succeeds, so if searches were saved, the failing one below would return its
    // result.
    await get(c, 'search?keywords=abc');
    answer = 'network-error';
    expect(await get(c, 'channels')).toBeUndefined();
    expect(await get(c, 'search?keywords=abc')).toBeUndefined();
  });

  it("another account's answers are never shown, and logout's removal leaves the others", async () => {
    await signedIn(VIEWER);
    saveAnswer('channels', channels('viewer'));
    // The argument is evaluated before signedIn resets the app, so the viewer's saved document is
    // carried over into the store the other account opens. With no document, null is stored, as
    // JSON has no undefined.
    await signedIn(OTHER, { [SAVED_ANSWERS_KEY]: new CacheManager().getCache(SAVED_ANSWERS_KEY) ?? null });
    expect(savedAnswer('channels')).toBeUndefined();
    answer = 'network-error';
    expect(await get(controller(), 'channels')).toBeUndefined();

    saveAnswer('channels', channels('other'));
    removeSavedAnswers();
    expect(savedAnswer('channels')).toBeUndefined();
    // Only the stored user changes here, with no sign-in through Session. Finding the viewer's
    // answer again shows that the account is taken from that user and that the removal took the
    // other account's entries alone.
    void new CacheManager().saveCache('user', VIEWER);
    expect(savedAnswer('channels')?.envelope).toEqual(channels('viewer'));
  });

  // The rows spoil one shape in different places: a version v, then accounts by user id, then
  // entries by path, each with its time and envelope.
  it.each<{ name: string; stored: unknown }>([
    { name: 'an entry that is not an object', stored: { v: 1, accounts: { u1: { channels: 'garbage' } } } },
    {
      name: 'an entry without its time',
      stored: { v: 1, accounts: { u1: { channels: { envelope: channels('x') } } } },
    },
    { name: 'a failed answer', stored: { v: 1, accounts: { u1: { channels: { at: 1, envelope: { status: 500 } } } } } },
    {
      name: "an older build's format",
      stored: { v: 0, accounts: { u1: { channels: { at: 1, envelope: channels('x') } } } },
    },
    { name: 'not an object at all', stored: [1, 2] },
  ])('$name is dropped quietly and never shown', async ({ stored }) => {
    await signedIn(VIEWER, { [SAVED_ANSWERS_KEY]: stored as JsonObject });
    // The request has to fail, because only then would the controller turn to the stored entry.
    answer = 'network-error';
    expect(await get(controller(), 'channels')).toBeUndefined();
  });

  it('a failed write of a saved answer never fails the screen', async () => {
    await signedIn();
    // Replaced on the prototype, so any CacheManager throws, whoever made it, and only after
    // signedIn has set up the store.
    jest.spyOn(CacheManager.prototype, 'saveCache').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    answer = { json: channels('online') };
    expect(await get(controller(), 'channels')).toEqual(channels('online'));
    jest.restoreAllMocks();
  });
});

describe('kept at the next idle moment, under the account that asked', () => {
  let idle: FakeIdle;
  let page: FakePageVisibility;

  // Puts in a fake idle facility whose work runs when the test calls runNext, so a case can act
  // between an answer's arrival and its write.
  async function deferred(user: JsonObject = VIEWER) {
    await signedIn(user);
    idle = new FakeIdle();
    page = new FakePageVisibility();
    replaceFacilities({ idle, pageVisibility: page });
  }

  // Reads the written document directly. An answer still waiting for its write must not show up
  // here, although a failed request can already fall back on it.
  const stored = (account: string) =>
    (new CacheManager().getCache(SAVED_ANSWERS_KEY) as { accounts?: Record<string, JsonObject> } | undefined)
      ?.accounts?.[account];

  it('the answer is written only at the idle moment; until then it is what a failure falls back on', async () => {
    await deferred();
    const c = controller();
    answer = { json: channels('online') };
    await get(c, 'channels');
    expect(stored('u1')).toBeUndefined();

    answer = 'network-error';
    expect(await get(c, 'channels')).toEqual(channels('online'));

    expect(idle.runNext()).toBe(true);
    expect(stored('u1')?.channels).toMatchObject({ envelope: channels('online') });
  });

  it('of two quick answers the newer is kept, in one write', async () => {
    await deferred();
    const c = controller();
    answer = { json: channels('first') };
    await get(c, 'channels');
    answer = { json: channels('second') };
    await get(c, 'channels');
    // Two answers for one path leave a single waiting task, and running it must store the second.
    expect(idle.pending).toBe(1);
    idle.runNext();
    expect(savedAnswer('channels')?.envelope).toEqual(channels('second'));
  });

  // In each row the answer belongs to u1, but by the idle moment nobody or u2 is signed in. It
  // must be filed under neither, nor kept for u1.
  it.each<{ name: string; between: () => void }>([
    { name: 'a logout', between: () => (removeSavedAnswers(), Session.end()) },
    { name: 'a logout without wiping', between: () => Session.end() },
    {
      name: "another account's sign-in",
      between: () => (removeSavedAnswers(), Session.end(), Session.start(OTHER, 't2')),
    },
  ])('$name before the idle moment leaves nothing saved for anyone', async ({ between }) => {
    await deferred();
    answer = { json: channels('viewer') };
    await get(controller(), 'channels');
    between();
    // The result is not checked: the task may have been cancelled or may run and write nothing,
    // and both are right.
    idle.runNext();
    expect(new CacheManager().getCache(SAVED_ANSWERS_KEY)).toBeUndefined();
    // The same viewer back again finds nothing of before either.
    Session.start(VIEWER, 't');
    expect(savedAnswer('channels')).toBeUndefined();
  });

  it('is written at once when the app leaves sight, as it may be closed next', async () => {
    await deferred();
    answer = { json: channels('online') };
    await get(controller(), 'channels');
    // Hiding the page must do the write itself, since runNext is never called in this case.
    page.set(false);
    expect(stored('u1')?.channels).toMatchObject({ envelope: channels('online') });
    // The idle moment, when it comes, has nothing left to do.
    expect(idle.pending).toBe(0);
  });
});

describe('bounds', () => {
  it(`keeps the last ${MAX_SAVED_DETAILS} details opened, a show's episodes with its detail`, async () => {
    await signedIn();
    saveAnswer('channels', channels('old'), 0);
    // Times rise by one per entry: show 0 has 1000 and 1001, show 1 has 1002 and 1003. Five shows
    // too many are saved, so 0 to 4 go and 5 is the oldest left. Counting paths instead of shows
    // would have dropped show 5 as well.
    for (let i = 0; i < MAX_SAVED_DETAILS + 5; i++) {
      saveAnswer(`shows/${i}/detail`, { status: 200, data: { id: String(i) } }, 1000 + i * 2);
      saveAnswer(`shows/${i}/episodes`, { status: 200, data: [] }, 1001 + i * 2);
    }
    for (let i = 0; i < 5; i++) {
      expect(savedAnswer(`shows/${i}/detail`)).toBeUndefined();
      expect(savedAnswer(`shows/${i}/episodes`)).toBeUndefined();
    }
    expect(savedAnswer('shows/5/detail')).toBeDefined();
    expect(savedAnswer('shows/5/episodes')).toBeDefined();
    // Catalogue lists are not what the count bounds, however old.
    expect(savedAnswer('channels')).toBeDefined();
  });

  it('over the size bound the oldest details go first, then the oldest lists', async () => {
    await signedIn();
    const big = (n: number) => ({ status: 200, data: 'x'.repeat(n) });
    // Four answers of this size fit, with some room for the JSON around them, and a fifth goes
    // over the bound.
    const quarter = Math.floor(MAX_SAVED_CHARS / 4) - 1000;
    saveAnswer('sliders', big(quarter), 1);
    saveAnswer('contents/1/detail', big(quarter), 2);
    saveAnswer('playlists', big(quarter), 3);
    saveAnswer('contents/2/detail', big(quarter), 4);
    expect(savedAnswer('contents/1/detail')).toBeDefined();
    // The fifth answer pushes out contents/1, saved at 2, although the list sliders, saved at 1,
    // is older: details go before lists.
    saveAnswer('lives', big(quarter), 5);
    expect(savedAnswer('contents/1/detail')).toBeUndefined();
    expect(savedAnswer('contents/2/detail')).toBeDefined();
    saveAnswer('radios', big(quarter), 6);
    expect(savedAnswer('contents/2/detail')).toBeUndefined();
    expect(savedAnswer('sliders')).toBeDefined();
    // Both details are gone by now, so the oldest list, sliders, has to make room.
    saveAnswer('faqs', big(quarter), 7);
    expect(savedAnswer('sliders')).toBeUndefined();
    expect(savedAnswer('faqs')).toBeDefined();
    expect(JSON.stringify(new CacheManager().getCache(SAVED_ANSWERS_KEY)).length).toBeLessThanOrEqual(
      MAX_SAVED_CHARS + 100,
    );
  });
});

describe('the notice', () => {
  // A fixed now, built in local time like the rows, keeps the texts the same on any day and in any
  // time zone. The year is added only for 2025, and the day is not padded, unlike the hour.
  const now = new Date(2026, 11, 31, 18, 30).getTime();
  it.each<[string, Date, string]>([
    ['today', new Date(2026, 11, 31, 14, 5), 'Offline: showing what was saved at 14:05'],
    ['just after midnight', new Date(2026, 11, 31, 0, 7), 'Offline: showing what was saved at 00:07'],
    ['yesterday', new Date(2026, 11, 30, 23, 59), 'Offline: showing what was saved at 23:59 on 30 Dec'],
    ['last year', new Date(2025, 0, 2, 9, 0), 'Offline: showing what was saved at 09:00 on 2 Jan 2025'],
  ])('%s', (_name, saved, text) => {
    expect(offlineNoticeText(saved.getTime(), now)).toBe(text);
  });
});
