/*
 * Drives the service through injected requests to check how a caller proves who they are. An
 * account id buys a grant of two identity tokens; google/login takes one of them once and answers
 * with a bearer token, which the API routes tested here then demand. Each describe block takes its
 * `s` from one suiteServer call: s.app receives requests, s.clock.now moves time without waiting,
 * and s.db reaches the tables directly. Refusals are told apart by message as well as by the 401,
 * because a missing, an unknown and an expired token each have their own text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashToken } from '../src/auth/tokens.js';
import { loadSettings } from '../src/settings.js';
import { api, identityToken, signIn, suiteServer } from './helpers.js';

// The texts the app shows in its error snackbar, written out so that a changed text fails here.
const AUTH_MISSING = 'Please sign in to continue.';
/**
 * Covers a token that was never issued as well as one whose row is gone, by account deletion, a
 * direct delete or an earlier expiry.
 */
const AUTH_UNKNOWN = 'Your session has ended. Please sign in again.';
/**
 * Seen once per token: the request that discovers the expiry gets this text, later ones get
 * AUTH_UNKNOWN.
 */
const AUTH_EXPIRED = 'Your session has expired. Please sign in again.';

describe('identity stand-in and sign-in', () => {
  const s = suiteServer();

  it('lists demo accounts as plain JSON, not an envelope', async () => {
    const res = await s.app.inject({ url: '/identity/accounts' });
    const accounts = res.json() as Record<string, unknown>[];
    assert.ok(Array.isArray(accounts) && accounts.length >= 2);
    // Comparing the whole sorted key list ignores property order but fails on an extra field, so
    // nothing more about an account can slip into this open list.
    for (const a of accounts) assert.deepEqual(Object.keys(a).sort(), ['avatar_image_url', 'email', 'id', 'name']);
    assert.match(accounts[0].avatar_image_url as string, /^http:\/\/localhost:8080\/media\/images\/avatars\//);
  });

  it('refuses a token for an unknown account', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/identity/token', payload: { account_id: 'nobody' } });
    assert.equal(res.statusCode, 400);
  });

  // Registers one test per token kind, each with a fresh grant, since a successful sign-in uses up
  // the grant. `as const` keeps the two names as literal types, so they can index the tokens.
  for (const kind of ['id_token', 'access_token'] as const) {
    it(`accepts the ${kind} once`, async () => {
      const tokens = await identityToken(s.app);
      const first = await api(s.app, null, 'POST', 'google/login', { google_access_token: tokens[kind] });
      assert.equal(first.env.status, 200);
      // The grant is spent: neither of its two tokens signs in again.
      for (const again of [tokens.id_token, tokens.access_token]) {
        const second = await api(s.app, null, 'POST', 'google/login', { google_access_token: again });
        assert.equal(second.env.status, 401);
        assert.match(second.env.errors!.message, /sign-in token is unknown, already used or expired/);
      }
    });
  }

  it('refuses an expired identity token and one it never issued', async () => {
    const { id_token } = await identityToken(s.app);
    // One second past the limit: with the 300 seconds loadSettings sets, the clock moves 301,000
    // ms.
    s.clock.now += (s.settings.identityTokenTtlSeconds + 1) * 1000;
    // The expired token was real and the other never existed, yet both must give the same 401 with
    // no data.
    for (const token of [id_token, 'zvid_made-up']) {
      const { env } = await api(s.app, null, 'POST', 'google/login', { google_access_token: token });
      assert.equal(env.status, 401);
      assert.equal(env.data, null);
    }
    // A body without the token field is a malformed request, so it answers 422 and not the 401 of
    // a refused token.
    const { env } = await api(s.app, null, 'POST', 'google/login', {});
    assert.equal(env.status, 422);
  });

  // A handler that never answers would hang the app's sign-in button: the time limit is there to end
  // such a test with a failure, not to measure anything.
  it('answers Apple and SMS sign-in with 501 and a message', { timeout: 10_000 }, async () => {
    // The path is passed as the assertion message, so a failure inside the loop names the route.
    // The HTTP status and the status inside the envelope are checked separately because they are
    // two values that must agree.
    for (const path of ['apple/login', 'sms/login', 'sms/login/verify']) {
      const { http, env } = await api(s.app, null, 'POST', path, { phone: '+959000000000' });
      assert.equal(http, 501, path);
      assert.equal(env.status, 501, path);
      assert.equal(env.success, false, path);
      assert.match(env.errors!.message, /not available on this service/, path);
    }
  });

  it('finds the same user on a second sign-in, with a new token each time', async () => {
    const a = await signIn(s.app, 'demo-kyaw');
    const b = await signIn(s.app, 'demo-kyaw');
    assert.notEqual(a, b);
    // signIn hands back just the bearer token, so these two calls go to google/login directly to
    // read the user's id. Each needs its own identityToken call, as a spent one would be refused.
    const first = await api<{ id: string }>(s.app, null, 'POST', 'google/login', {
      google_access_token: (await identityToken(s.app, 'demo-kyaw')).id_token,
    });
    const second = await api<{ id: string }>(s.app, null, 'POST', 'google/login', {
      google_access_token: (await identityToken(s.app, 'demo-kyaw')).id_token,
    });
    assert.equal(first.env.data!.id, second.env.data!.id);
  });
});

describe('bearer tokens', () => {
  const s = suiteServer();

  // A header that carries no usable bearer token gets the "please sign in" text; a well-formed one
  // with an unknown token gets the "session has ended" text. "Bearer null" is what joining the
  // scheme to a null token produces, so it counts as no token at all.
  const headers: { name: string; authorization?: string; message: string }[] = [
    { name: 'no header', message: AUTH_MISSING },
    { name: 'the app with no stored token', authorization: 'Bearer null', message: AUTH_MISSING },
    { name: 'another scheme', authorization: 'Basic dXNlcjpwYXNz', message: AUTH_MISSING },
    { name: 'a token never issued', authorization: 'Bearer zv_not-a-real-token', message: AUTH_UNKNOWN },
  ];
  for (const h of headers) {
    it(`refuses ${h.name}`, async () => {
      // The case without a header sends an empty header object, so the field is truly absent and
      // not present with an undefined value.
      const res = await s.app.inject({
        url: '/api/v1/channels',
        headers: h.authorization ? { authorization: h.authorization } : {},
      });
      assert.equal(res.statusCode, 401);
      const env = res.json();
      assert.equal(env.status, 401);
      assert.equal(env.errors.message, h.message);
      assert.equal(env.data, null);
    });
  }

  it('takes a real token only as the whole header, in the one scheme', async () => {
    const token = await signIn(s.app, 'demo-kyaw');
    // The accepted rows show that the scheme's letter case and the number of spaces after it don't
    // matter.
    const cases: [authorization: string, status: number][] = [
      [`Bearer ${token}`, 200],
      [`bearer ${token}`, 200],
      [`Bearer   ${token}`, 200],
      // Anything before the scheme or after the token makes the header someone else's.
      [`Bearer ${token} junk`, 401],
      [`Bearer ${token}\tjunk`, 401],
      [`junk Bearer ${token}`, 401],
      [`XBearer ${token}`, 401],
      [`Bearer${token}`, 401],
    ];
    for (const [authorization, status] of cases) {
      const res = await s.app.inject({ url: '/api/v1/channels', headers: { authorization } });
      assert.equal(res.statusCode, status, authorization);
      // AUTH_MISSING, not AUTH_UNKNOWN: although the real token is in the string, the header must
      // be rejected for its form, before any part of it is looked up as a token.
      if (status === 401) assert.equal(res.json().errors.message, AUTH_MISSING, authorization);
    }
  });

  it('is required on every route but sign-in', async () => {
    const routes = [
      'channels',
      'lives',
      'radios',
      'faqs',
      'search?keywords=a',
      'contents/1001/detail',
      'terms-and-conditions',
    ];
    for (const path of routes) assert.equal((await api(s.app, null, 'GET', path)).env.status, 401, path);
    // These routes use other methods, so they are called one by one. The bodies are filled in so
    // that the expected 401 isn't confused with a complaint about a missing field.
    assert.equal((await api(s.app, null, 'POST', 'check-version', { current_version: '1.0.0' })).env.status, 401);
    assert.equal((await api(s.app, null, 'POST', 'login-qr/scan', { code: 'x' })).env.status, 401);
    assert.equal((await api(s.app, null, 'DELETE', 'account/delete')).env.status, 401);
  });

  it('account/delete removes the user and every token of it', async () => {
    const t1 = await signIn(s.app, 'demo-hnin');
    const t2 = await signIn(s.app, 'demo-hnin');
    const other = await signIn(s.app, 'demo-viewer');
    // Both tokens have been seen, so the service knows their holder when the account goes.
    for (const t of [t1, t2]) assert.equal((await api(s.app, t, 'GET', 'channels')).env.status, 200);
    // Sent with t1 alone; t2 must stop working too, which shows that deletion goes by user and not
    // by the token presented.
    const { env } = await api(s.app, t1, 'DELETE', 'account/delete');
    assert.equal(env.status, 200);
    for (const t of [t1, t2]) assert.equal((await api(s.app, t, 'GET', 'channels')).env.errors?.message, AUTH_UNKNOWN);
    // A different account's token still works, so the deletion is limited to its own user.
    assert.equal((await api(s.app, other, 'GET', 'channels')).env.status, 200);
    // Signing in again makes a new account.
    const again = await signIn(s.app, 'demo-hnin');
    assert.equal((await api(s.app, again, 'GET', 'channels')).env.status, 200);
  });

  it('refuses a token at once when it leaves the database by any write', async () => {
    const token = await signIn(s.app, 'demo-kyaw');
    const other = await signIn(s.app, 'demo-kyaw');
    // Both tokens are used first, so that the service has already accepted them when the row
    // disappears.
    for (const t of [token, other]) assert.equal((await api(s.app, t, 'GET', 'faqs')).env.status, 200);
    // Written straight to the table, past the service's own code, so no sign-out or deletion
    // handler can tell it about the change. The table is keyed here by hash, hence hashToken.
    s.db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(hashToken(token));
    assert.equal((await api(s.app, token, 'GET', 'faqs')).env.errors?.message, AUTH_UNKNOWN);
    // Same user, other token: losing one row must not end the user's other sessions.
    assert.equal((await api(s.app, other, 'GET', 'faqs')).env.status, 200);
  });

  it('takes a token the service already knows only as it is, whole', async () => {
    const token = await signIn(s.app, 'demo-kyaw');
    // Known now: what follows is matched against the tokens it remembers, not the database.
    assert.equal((await api(s.app, token, 'GET', 'channels')).env.status, 200);
    // Without the g flag, replace changes just the first letter it finds: "zv_ab" would become
    // "Zv_ab". The result differs from the real token in case alone.
    const swapCase = token.replace(/[a-z]/i, (c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase()));
    // One character too many, the last missing, the first missing, and one letter in the other
    // case: a prefix, suffix or case-blind comparison would let one of these through.
    for (const near of [`${token}x`, token.slice(0, -1), token.slice(1), swapCase]) {
      assert.equal((await api(s.app, near, 'GET', 'channels')).env.errors?.message, AUTH_UNKNOWN, near);
    }
    // The near misses must not have disturbed the real token's entry.
    assert.equal((await api(s.app, token, 'GET', 'channels')).env.status, 200);
  });

  it('stores only hashes of bearer and identity tokens', async () => {
    const grant = await identityToken(s.app);
    const { env } = await api<{ access_token: string }>(s.app, null, 'POST', 'google/login', {
      google_access_token: grant.id_token,
    });
    // Whole rows of both tables are turned into one string, so a token stored in clear is found
    // whichever column holds it.
    const dump = JSON.stringify([
      s.db.prepare('SELECT * FROM auth_tokens').all(),
      s.db.prepare('SELECT * FROM identity_grants').all(),
    ]);
    // The grant's access_token is checked as well, although sign-in used its id_token.
    for (const secret of [env.data!.access_token, grant.id_token, grant.access_token])
      assert.ok(!dump.includes(secret));
  });
});

describe('bearer token lifetime', () => {
  it('is 30 days unless set', () => {
    // The empty object replaces process.env as the source, so a variable set on the machine
    // running the tests can't change the default.
    assert.equal(loadSettings({}).tokenLifetimeSeconds, 30 * 86400);
  });

  const s = suiteServer({ ZORVANE_TOKEN_LIFETIME_SECONDS: '3600' });

  // With a lifetime of 3600 seconds, the first token is issued at 0 and `later` at 3599, when the
  // first has one second left and still works. One second more brings the first to exactly 3600,
  // which already counts as expired, while `later` is one second old.
  it('signs in until the lifetime has passed, then is refused and forgotten', async () => {
    const token = await signIn(s.app);
    s.clock.now += 3599 * 1000;
    const later = await signIn(s.app);
    assert.equal((await api(s.app, token, 'GET', 'faqs')).env.status, 200);
    s.clock.now += 1000;
    const expired = await api(s.app, token, 'GET', 'faqs');
    assert.equal(expired.http, 401);
    assert.equal(expired.env.errors?.message, AUTH_EXPIRED);
    // The same request again now gets the unknown text: the first refusal dropped the token, so
    // the service no longer knows that it once existed.
    assert.equal((await api(s.app, token, 'GET', 'faqs')).env.errors?.message, AUTH_UNKNOWN);
    // A token issued later keeps its own hour.
    assert.equal((await api(s.app, later, 'GET', 'faqs')).env.status, 200);
  });
});
