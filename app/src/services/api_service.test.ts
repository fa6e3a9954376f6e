/*
 * Runs ApiService against a fake fetch and checks what each verb puts on the wire, how an answer's
 * text is decoded, which outcome a failure becomes, what is logged, and how answers sent early are
 * handed out. A test installs its fake, makes a call, then looks at the recorded requests, the
 * returned answer or the captured log lines. Requests read the login token from the store, so a
 * store is opened before each test. Early answers sit in a map at module level, so separate
 * ApiService instances in one test share them.
 */
import { RequestMethod } from '../utils/api_routes';
import { installFakeFetch, type Answer as FetchAnswer } from '../../test/fake_fetch';
import { captureLog } from '../../test/log_capture';
import { openStore } from '../../test/render_app';
import { unreachable, type Answer } from './answer';
import { ApiService, EARLY_ANSWER_LIFETIME_MS } from './api_service';

const log = captureLog();

// The "Bearer null" rows count on this store holding no token, so a token saved by one test must
// not reach the next.
beforeEach(async () => {
  await openStore();
});

describe('ApiService', () => {
  it.each([
    {
      verb: 'GET',
      call: (s: ApiService) => s.getRequest('channels'),
      contentType: 'application/json; charset=utf-8',
      body: undefined,
    },
    {
      verb: 'POST',
      // The expected body is compared as exact text, so it also pins that JSON.stringify adds no
      // spaces.
      call: (s: ApiService) => s.postRequest('check-version', { platform: 'android' }),
      contentType: 'application/json; charset=utf-8',
      body: '{"platform":"android"}',
    },
    {
      verb: 'DELETE',
      // DELETE is the one verb whose content type differs: requestData picks text/plain for it and
      // JSON for the others, even for a GET without a body.
      call: (s: ApiService) => s.deleteRequest('account/delete'),
      contentType: 'text/plain',
      body: undefined,
    },
  ])(
    '$verb sends its content type and body, and "Bearer null" with no token stored',
    async ({ verb, call, contentType, body }) => {
      const sent = installFakeFetch(() => ({ json: { status: 200 } }));
      await call(new ApiService());
      expect(sent[0]).toMatchObject({
        method: verb,
        body,
        headers: { Authorization: 'Bearer null', 'content-type': contentType },
      });
      expect(sent[0].url).toBe(
        'http://localhost:8080/api/v1/' +
          (verb === 'GET' ? 'channels' : verb === 'POST' ? 'check-version' : 'account/delete'),
      );
    },
  );

  it('reads the token at each request, so a sign-in counts for the very next call', async () => {
    const sent = installFakeFetch(() => ({ json: { status: 200 } }));
    const service = new ApiService();
    // The service already exists when the token is stored, so the header can be right only if
    // requestData reads the token per call and not at construction.
    await service.saveCache('loginToken', 'fresh-token');
    await service.getRequest('channels');
    expect(sent[0].headers.Authorization).toBe('Bearer fresh-token');
  });

  it('gives the text of a non-JSON answer and logs it', async () => {
    // The 502 plays no part in decoding, since exchange passes on only the text and its content
    // type. This text is not JSON, so it stays text under whichever content type the fake gives
    // it.
    installFakeFetch(() => ({ status: 502, text: '<html><body>Bad gateway</body></html>' }));
    const answer = await new ApiService().getRequest('channels');
    expect(answer.body).toBe('<html><body>Bad gateway</body></html>');
    expect(log.lines).toContain('Response is <html><body>Bad gateway</body></html>');
  });

  it.each([
    {
      name: 'JSON-looking text under another content type',
      contentType: 'text/plain',
      text: '{"status":200}',
      given: '{"status":200}',
    },
    {
      name: 'broken JSON under a JSON content type',
      contentType: 'application/json',
      text: '{"status":',
      given: '{"status":',
    },
    {
      name: 'JSON under a JSON content type with parameters',
      contentType: 'application/json; charset=utf-8',
      text: '{"status":200}',
      given: { status: 200 },
    },
  ])('decodes by content type: $name', async ({ contentType, text, given }) => {
    // The content type is searched for "application/json", so parameters after it do no harm. The
    // text/plain row is never parsed, and in the broken row JSON.parse throws and the raw text
    // comes back.
    installFakeFetch(() => ({ text, contentType }));
    expect((await new ApiService().getRequest('channels')).body).toEqual(given);
  });

  it('gives nothing for an empty body, a transport failure, or an answer later than 5 seconds', async () => {
    installFakeFetch(() => ({ text: '' }));
    expect((await new ApiService().getRequest('a')).body).toBeUndefined();
    installFakeFetch(() => 'network-error');
    expect((await new ApiService().getRequest('a')).body).toBeUndefined();

    // The fake clock must be on before the request, because exchange starts its abort timer during
    // the call.
    jest.useFakeTimers();
    try {
      installFakeFetch(() => 'never');
      const pending = new ApiService().getRequest('slow');
      // Exactly REQUEST_TIME_LIMIT_MS, enough to fire the abort. The async form also lets promise
      // callbacks run, so the rejected fetch can settle.
      await jest.advanceTimersByTimeAsync(5000);
      expect((await pending).body).toBeUndefined();
      // Only the last two lines are looked at, since the two earlier requests logged blocks of
      // their own. A missing body is printed as the word null.
      expect(log.lines.slice(-2)).toEqual(['Response is null', '---------------']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('logs the fixed block with token members masked at any depth and no Authorization header', async () => {
    installFakeFetch(() => ({
      json: { status: 200, data: { access_token: 'srv-tok', nested: [{ access_token: 'deep-tok' }] } },
    }));
    const service = new ApiService();
    // This token travels only in the Authorization header, so finding it in the log would mean
    // that the headers were printed.
    await service.saveCache('loginToken', 'stored-tok');
    await service.requestData(RequestMethod.postMethod, 'google/login', {
      google_access_token: 'g-tok',
      extra: { access_token: 'x-tok' },
    });
    // The fixed indexes need this request to be the first thing logged. The "Body is" line at
    // index 2 is there because a body was passed; without one the response would move up to that
    // place.
    expect(log.lines[0]).toBe('---------------');
    expect(log.lines[1]).toBe('RequestMethod.postMethod  http://localhost:8080/api/v1/google/login');
    expect(log.lines[2]).toMatch(/^Body is /);
    expect(log.lines[3]).toMatch(/^Response is /);
    expect(log.lines[4]).toBe('---------------');
    const all = log.lines.join('\n');
    for (const secret of ['srv-tok', 'deep-tok', 'g-tok', 'x-tok', 'stored-tok', 'Authorization']) {
      expect(all).not.toContain(secret);
    }
  });

  describe('what a request came to', () => {
    // The status inside the JSON decides the outcome, not the HTTP status, because answerOf
    // receives only the decoded body. The row with message 7 carries its 422 in the JSON alone and
    // is still told as a 422 answer, while "200" as a text counts as no status and gives null.
    it.each<{ name: string; backend: FetchAnswer; outcome: Partial<Answer> }>([
      {
        name: 'status 200',
        backend: { json: { status: 200, data: [1] } },
        outcome: { ok: true, envelope: { status: 200, data: [1] } },
      },
      {
        name: 'no connection',
        backend: 'network-error',
        outcome: { ok: false, error: { kind: 'noNetwork', detail: 'Network request failed' } },
      },
      { name: 'no answer within 5 s', backend: 'never', outcome: { ok: false, error: { kind: 'timeout' } } },
      {
        name: 'a refusal with a message',
        backend: { status: 422, json: { status: 422, message: 'Code expired' } },
        outcome: { ok: false, error: { kind: 'refused', status: 422, message: 'Code expired' } },
      },
      {
        name: 'a server error with its message',
        backend: { status: 500, json: { status: 500, errors: { message: 'Server down' } } },
        outcome: { ok: false, error: { kind: 'server', status: 500, message: 'Server down' } },
      },
      {
        name: 'a server error without one',
        backend: { status: 503, json: { status: 503, errors: { message: null } } },
        outcome: {
          ok: false,
          error: { kind: 'server', status: 503, message: 'Something wrong! Please try again!' },
        },
      },
      {
        name: 'an envelope that says 200 only as text',
        backend: { json: { status: '200', errors: { message: 'odd' } } },
        outcome: { ok: false, error: { kind: 'server', status: null, message: 'odd' } },
      },
      {
        name: 'an HTML error page',
        backend: { status: 502, text: '<html>Bad gateway</html>' },
        outcome: {
          ok: false,
          error: { kind: 'badData', detail: 'the answer is not a JSON object: <html>Bad gateway</html>' },
          body: '<html>Bad gateway</html>',
        },
      },
      {
        name: 'broken JSON',
        backend: { text: '{"status":', contentType: 'application/json' },
        outcome: { ok: false, error: { kind: 'badData', detail: 'the answer is not a JSON object: {"status":' } },
      },
      {
        name: 'an empty body',
        backend: { text: '' },
        outcome: { ok: false, error: { kind: 'badData', detail: 'no answer from the backend' } },
      },
      {
        name: 'a failure without its "errors" object',
        backend: { status: 404, json: { status: 404 } },
        outcome: { ok: false, error: { kind: 'badData', detail: 'status 404 without an "errors" object' } },
      },
      {
        name: 'a refusal whose message is not a text',
        backend: { json: { status: 422, message: 7 } },
        outcome: { ok: false, error: { kind: 'badData', detail: '"message" of a 422 answer is not a text' } },
      },
    ])('$name', async ({ backend, outcome }) => {
      jest.useFakeTimers();
      try {
        installFakeFetch(() => backend);
        const pending = new ApiService().getRequest('channels');
        // Ends the 'never' row through its abort. The other rows settle without it, and exchange
        // clears their timer in its finally block.
        await jest.advanceTimersByTimeAsync(5000);
        const answer = await pending;
        // A partial match, so a row names only the members it cares about; the timeout row gives
        // just the kind.
        expect(answer).toMatchObject(outcome);
        // Only the network's failures let a saved answer stand in.
        expect(!answer.ok && unreachable(answer.error)).toBe(backend === 'network-error' || backend === 'never');
      } finally {
        jest.useRealTimers();
      }
    });
  });

  describe('sendEarly', () => {
    it('the next request of a path sent early gets that answer; the one after sends again', async () => {
      // Numbers the answers in the order they are made, so each body tells which request it
      // belongs to: channels gets 1 and sliders 2.
      let n = 0;
      const sent = installFakeFetch(() => ({ json: { status: 200, data: ++n } }));
      new ApiService().sendEarly(['channels', 'sliders']);
      // Nothing is awaited before this check: requestData runs up to its fetch call at once, so
      // both requests are out when sendEarly returns.
      expect(sent.map((r) => r.url)).toEqual([
        'http://localhost:8080/api/v1/channels',
        'http://localhost:8080/api/v1/sliders',
      ]);
      // Another instance than the one that sent early, which works because the early answers are
      // not kept on the instance.
      const service = new ApiService();
      // Asked for in the reverse of the sending order, to show that answers are matched by path.
      expect((await service.getRequest('sliders')).body).toEqual({ status: 200, data: 2 });
      expect((await service.getRequest('channels')).body).toEqual({ status: 200, data: 1 });
      expect(sent).toHaveLength(2);
      // getRequest removed the entry when it handed out the early answer, so this call finds none
      // and fetches the third one.
      expect((await service.getRequest('channels')).body).toEqual({ status: 200, data: 3 });
      expect(sent).toHaveLength(3);
    });

    it('an early answer nobody asked for in time is dropped, and the late request goes out fresh', async () => {
      let n = 0;
      const sent = installFakeFetch(() => ({ json: { status: 200, data: ++n } }));
      const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
      try {
        new ApiService().sendEarly(['playlists']);
        // One millisecond past the hold: sent at 1,000,000 and asked for at 1,010,001, an age of
        // 10,001 against a limit of 10,000. At exactly 10,000 the early answer would still be
        // given.
        now.mockReturnValue(1_000_000 + EARLY_ANSWER_LIFETIME_MS + 1);
        expect((await new ApiService().getRequest('playlists')).body).toEqual({ status: 200, data: 2 });
        expect(sent).toHaveLength(2);
      } finally {
        // Without this the clock would stay frozen for whatever runs next.
        now.mockRestore();
      }
    });
  });
});
