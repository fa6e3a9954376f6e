/*
 * Runs requestProcess of ApiController against a faked clock, from a promised answer through the
 * 1500 ms hold to what the caller, the snackbar and the log receive. Tests start a request first,
 * then move the clock, then await the result, because the hold is a timer that fires only when the
 * clock is advanced. The first group is a table with one answer shape per row; the later tests
 * cover the loading flag, overlapping requests, an answer fetched early and the deliver callback.
 * The navigation state, the registry and the captured log are shared between tests, so the helpers
 * reset or filter them.
 */
import { autorun, observable } from 'mobx';

import { answerOf } from '../services/answer';
import { ApiService, type AnswerBody } from '../services/api_service';
import { navigation } from '../utils/navigation';
import { registry } from '../utils/registry';
import { installFakeFetch } from '../../test/fake_fetch';
import { captureLog } from '../../test/log_capture';
import { openStore } from '../../test/render_app';
import { ApiController } from './api_controller';

jest.useFakeTimers();

const log = captureLog();

/**
 * The registry is reset before onInit, so the controller does not pick up an ApiService registered
 * by an earlier test.
 */
function controller(): ApiController {
  registry.reset();
  const c = new ApiController();
  c.onInit();
  return c;
}

beforeEach(() => {
  navigation.reset();
});

const answered = (body: Promise<AnswerBody>) => body.then(answerOf);

/**
 * The request starts before the clock moves, and the async form of advancing lets the answer's
 * promise settle, so that the hold's timer exists by the time it is due.
 */
async function processed(c: ApiController, answer: Promise<AnswerBody>) {
  const result = c.requestProcess(answered(answer));
  await jest.advanceTimersByTimeAsync(1500);
  return result;
}

const ok = { status: 200, data: [1] };

describe('requestProcess', () => {
  it.each<{
    name: string;
    answer: () => Promise<AnswerBody>;
    message: string;
    snackbar: string | null;
    logged: string | null;
    result: unknown;
  }>([
    { name: 'status 200', answer: () => Promise.resolve(ok), message: '', snackbar: null, logged: null, result: ok },
    {
      name: '422 with a message',
      answer: () => Promise.resolve({ status: 422, message: 'Code expired' }),
      message: 'Code expired',
      snackbar: null,
      logged: null,
      result: undefined,
    },
    {
      name: '422 with "" as message',
      // An empty message does not count as the refusal's text: the answer is treated like a server
      // error, so "Bad" goes to the snackbar and errorMessage stays empty.
      answer: () => Promise.resolve({ status: 422, message: '', errors: { message: 'Bad' } }),
      message: '',
      snackbar: 'Bad',
      logged: null,
      result: undefined,
    },
    {
      name: '500 with errors.message null',
      answer: () => Promise.resolve({ status: 500, errors: { message: null } }),
      message: '',
      snackbar: 'Something wrong! Please try again!',
      logged: null,
      result: undefined,
    },
    {
      name: '500 with errors.message',
      answer: () => Promise.resolve({ status: 500, errors: { message: 'Server down' } }),
      message: '',
      snackbar: 'Server down',
      logged: null,
      result: undefined,
    },
    {
      name: 'other status without errors',
      answer: () => Promise.resolve({ status: 404 }),
      message: '',
      snackbar: null,
      logged: 'Error while request data is ',
      result: undefined,
    },
    {
      name: 'no answer (airplane mode)',
      // requestProcess gets no path here, so no saved answer can stand in and the missing answer
      // ends in the log.
      answer: () => Promise.resolve(undefined),
      message: '',
      snackbar: null,
      logged: 'Error while request data is ',
      result: undefined,
    },
    {
      name: 'an HTML page',
      answer: () => Promise.resolve('<html></html>'),
      message: '',
      snackbar: null,
      logged: 'Error while request data is ',
      result: undefined,
    },
    ...[
      ['a text', 'Server down'],
      ['a list', ['Server down']],
      ['null', null],
    ].map(([kind, errors]) => ({
      name: `"errors" that is ${String(kind)}`,
      // A string, an array and null all fail as an "errors" object, so no message is looked up in
      // them and the status is logged instead.
      answer: () => Promise.resolve({ status: 500, errors } as AnswerBody),
      message: '',
      snackbar: null,
      logged: 'Error while request data is status 500 without an "errors" object',
      result: undefined,
    })),
    {
      name: 'a 422 whose message is not a text',
      answer: () => Promise.resolve({ status: 422, message: 7 }),
      message: '',
      snackbar: null,
      logged: 'Error while request data is ',
      result: undefined,
    },
    {
      name: 'errors.message that is not a text',
      answer: () => Promise.resolve({ status: 500, errors: { message: 5 } }),
      message: '',
      snackbar: null,
      logged: 'Error while request data is ',
      result: undefined,
    },
    {
      name: 'a request that throws',
      // The rejection is caught inside requestProcess, so the caller sees undefined rather than a
      // rejected promise.
      answer: () => Promise.reject(new Error('socket hang up')),
      message: '',
      snackbar: null,
      logged: 'Error while request data is socket hang up',
      result: undefined,
    },
  ])('$name', async ({ answer, message, snackbar, logged, result }) => {
    const c = controller();
    // A leftover text shows that each row's outcome resets errorMessage, also where the expected
    // value is empty.
    c.errorMessage = 'left from before';
    expect(await processed(c, answer())).toEqual(result);
    expect(c.errorMessage).toBe(message);
    const bar = navigation.snackbars.current;
    if (snackbar === null) expect(bar).toBeNull();
    else expect(bar).toMatchObject({ title: 'Error', message: snackbar, backgroundColor: '#F44336', duration: 2000 });
    const errorLines = log.lines.filter((l) => l.startsWith('Error while request data is '));
    // A row may give just the start of the line, but there must be exactly one such line.
    if (logged === null) expect(errorLines).toEqual([]);
    else expect(errorLines).toEqual([expect.stringContaining(logged)]);
  });

  it('holds the answer 1500 ms with isLoading set, and clears it before the caller gets it', async () => {
    const c = controller();
    let seenLoading: boolean | null = null;
    let delivered = false;
    // The flag is read inside the callback, at the moment the caller gets the result; reading it
    // after the await could miss a late clearing.
    const result = c.requestProcess(answered(Promise.resolve(ok))).then((r) => {
      seenLoading = c.isLoading;
      delivered = true;
      return r;
    });
    expect(c.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1499);
    expect(delivered).toBe(false);
    expect(c.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(ok);
    expect(seenLoading).toBe(false);
  });

  // A detail screen showed its retry view while its own answer was on the way, because another
  // request of the same controller ended its hold first and cleared the flag.
  it('overlapping requests: the flag stays set until the last has finished its hold; each result keeps its own hold', async () => {
    const c = controller();
    // Holds the resolve function of the second answer, so the test decides when that answer
    // arrives.
    let answerSecond: (a: AnswerBody) => void = () => {};
    const delivered: string[] = [];
    const first = c.requestProcess(answered(Promise.resolve({ status: 422, message: 'first' }))).then(() => {
      delivered.push('first');
    });
    const second = c.requestProcess(answered(new Promise((resolve) => (answerSecond = resolve)))).then((r) => {
      delivered.push('second');
      return r;
    });
    // The second answer comes at 1000 ms, so its hold ends at 2500. At 1500 the first request
    // finishes and the pending count goes from 2 to 1, which keeps the flag set; 999 ms later
    // nothing has changed, and one more millisecond ends the second hold.
    await jest.advanceTimersByTimeAsync(1000);
    answerSecond(ok);
    await jest.advanceTimersByTimeAsync(500);
    await first;
    expect(delivered).toEqual(['first']);
    expect(c.isLoading).toBe(true);
    // errorMessage is shared by the controller's requests: the good second answer, judged at 1000
    // ms, has already cleared the text "first".
    expect(c.errorMessage).toBe('');
    await jest.advanceTimersByTimeAsync(999);
    expect(delivered).toEqual(['first']);
    expect(c.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await second).toEqual(ok);
    expect(delivered).toEqual(['first', 'second']);
    expect(c.isLoading).toBe(false);
  });

  it('an answer sent ahead of the screen is held 1500 ms from its arrival, not from when the controller asked', async () => {
    await openStore();
    installFakeFetch(() => ({ json: ok }));
    // The answer is sent for through a separate ApiService object, yet the controller's own
    // request below picks it up.
    new ApiService().sendEarly(['channels']);
    // In long before anyone asked: only what is left of its hold remains.
    await jest.advanceTimersByTimeAsync(1000);
    const c = controller();
    let delivered = false;
    const result = c.handleGetRequest('channels').then((r) => {
      delivered = true;
      return r;
    });
    expect(c.isLoading).toBe(true);
    // Of the 1500 ms, 1000 had passed before the controller asked, so 500 remain: 499 is too early
    // and one more is enough.
    await jest.advanceTimersByTimeAsync(499);
    expect(delivered).toBe(false);
    expect(c.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(ok);
    expect(c.isLoading).toBe(false);
    // A request sent when asked still gets the whole hold.
    const later = c.handleGetRequest('channels').then(() => (delivered = false));
    // Here the meaning of delivered is turned round: it is still true from the first request, and
    // the new callback sets it to false.
    await jest.advanceTimersByTimeAsync(1499);
    expect(delivered).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await later;
    expect(delivered).toBe(false);
  });

  // A detail screen drew its retry view for one render between the cleared flag and its content.
  it('what the caller delivers lands in the step that clears the flag; a failure in it rejects', async () => {
    const c = controller();
    const box = observable.box<unknown>(undefined);
    const seen: [boolean, unknown][] = [];
    // autorun records once at the start and once after each finished action, so a cleared flag
    // without its content would show up as an extra [false, undefined] entry.
    const stop = autorun(() => seen.push([c.isLoading, box.get()]));
    const done = c.requestProcess(answered(Promise.resolve(ok)), (r) => box.set(r));
    await jest.advanceTimersByTimeAsync(1500);
    expect(await done).toEqual(ok);
    stop();
    expect(seen).toEqual([
      [false, undefined],
      [true, undefined],
      [false, ok],
    ]);
    // The error is caught within the action and thrown again after it, so the count and the flag
    // are already updated when the promise rejects.
    const failing = c.requestProcess(answered(Promise.resolve(ok)), () => {
      throw new Error('bad record');
    });
    // The handler is attached before the clock moves, as the rejection happens during the advance
    // and would otherwise be unhandled.
    const outcome = failing.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(1500);
    expect(await outcome).toEqual(new Error('bad record'));
    expect(c.isLoading).toBe(false);
  });

  it('a failing request among overlapping ones still lets the flag drop', async () => {
    const c = controller();
    const results = [
      c.requestProcess(answered(Promise.reject(new Error('socket hang up')))),
      c.requestProcess(answered(Promise.resolve(ok))),
    ];
    // A failed request is held as long as a good one, so a single advance ends both and brings the
    // count from 2 to 0.
    await jest.advanceTimersByTimeAsync(1500);
    expect(await Promise.all(results)).toEqual([undefined, ok]);
    expect(c.isLoading).toBe(false);
    void c.requestProcess(answered(Promise.resolve(ok)));
    expect(c.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1500);
    expect(c.isLoading).toBe(false);
  });

  // Each onInit builds an ApiService, but the registry hands back the one registered first, and
  // the later one is dropped.
  it('every controller shares the one ApiService of the registry', () => {
    registry.reset();
    const a = new ApiController();
    a.onInit();
    const b = new ApiController();
    b.onInit();
    expect(a.apiService).toBe(b.apiService);
  });
});
