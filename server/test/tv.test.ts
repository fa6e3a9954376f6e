/*
 * Tests linking a TV to a viewer: the TV page hands out a code and a session, a signed-in viewer
 * scans the code, and the TV learns the result by asking for its session's status. Helpers open
 * the page, read that status and run the page's own script in a sandbox to see its countdown. Most
 * tests share a signed-in server and its adjustable clock within their group, while the lifetime
 * tests build their own servers. The cases follow a code from waiting to linked, expired, dropped
 * or ended.
 */
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { describe, it } from 'node:test';
import { TV_SCRIPT } from '../src/html/tv_page.js';
import { answerJson, api, makeServer, signIn, signedInServer, type TestServer } from './helpers.js';

/**
 * The address matters because live codes are limited per client address; the default makes calls
 * without one share a single allowance.
 */
async function openTv(
  s: TestServer,
  remoteAddress = '127.0.0.1',
): Promise<{ code: string; session: string; html: string }> {
  const res = await s.app.inject({ url: '/tv', remoteAddress });
  assert.equal(res.statusCode, 200);
  const code = /<div class="code" id="code">([^<]+)<\/div>/.exec(res.body)?.[1];
  const session = /data-session="([^"]+)"/.exec(res.body)?.[1];
  // Also narrows both values from possibly undefined to string for the return below.
  assert.ok(code && session, 'the page shows a code and carries its session');
  return { code, session, html: res.body };
}

async function tvState(s: TestServer, session: string): Promise<{ state: string; name?: string; expires_in?: number }> {
  return answerJson(await s.app.inject({ url: `/tv/status?session=${encodeURIComponent(session)}` }));
}

/** What the TV page's own script writes under the code after its first look at the status. */
async function countdownShown(s: TestServer, session: string): Promise<string> {
  // Stands in for the page's elements: the same id gives back the same object, so text the script
  // writes can be read after it has run.
  const texts = new Map<string, { hidden: boolean; textContent: string }>();
  const element = (id: string) => texts.get(id) ?? texts.set(id, { hidden: false, textContent: '' }).get(id)!;
  let polledOnce: () => void = () => {};
  const polled = new Promise<void>((resolve) => (polledOnce = resolve));
  // The script sees just the names given here, so this object lists all it may use of a browser.
  // Its fetch is answered by the test server, with json() as the response's one method.
  vm.runInNewContext(TV_SCRIPT, {
    document: { querySelector: () => ({ getAttribute: () => session }), getElementById: element },
    fetch: async (url: string) => ({ json: async () => answerJson(await s.app.inject({ url })) }),
    encodeURIComponent,
    // The script's next look is where its first one ends.
    setTimeout: () => polledOnce(),
  });
  // Settles when the script first calls setTimeout, by which time it has written the countdown; a
  // script that never scheduled another look would leave this waiting.
  await polled;
  return element('expiry').textContent;
}

describe('TV linking', () => {
  const s = signedInServer();

  it('shows a QR code of a one-time code, and "Linked to" the viewer once scanned', async () => {
    const tv = await openTv(s);
    assert.match(tv.html, /<svg[^>]*>.*<path/s);
    assert.equal((await tvState(s, tv.session)).state, 'waiting');
    const { env } = await api(s.app, s.token, 'POST', 'login-qr/scan', { code: tv.code });
    assert.equal(env.status, 200);
    assert.equal(env.success, true);
    assert.deepEqual(await tvState(s, tv.session), { state: 'linked', name: 'Demo Viewer' });
    assert.match(tv.html, /'Linked to ' \+ s\.name/);
  });

  it('gives each TV page its own code', async () => {
    const a = await openTv(s);
    const b = await openTv(s);
    assert.notEqual(a.code, b.code);
    assert.notEqual(a.session, b.session);
  });

  it('refuses a used, an expired and an unknown code with a clear message', async () => {
    const used = await openTv(s);
    assert.equal((await api(s.app, s.token, 'POST', 'login-qr/scan', { code: used.code })).env.success, true);
    const expired = await openTv(s);
    // One second past the lifetime. The shared clock is not set back, so later tests in this group
    // run at the moved time and open fresh codes of their own.
    s.clock.now += (s.settings.tvCodeTtlSeconds + 1) * 1000;
    const table: { code: string; status: number; message: RegExp }[] = [
      { code: used.code, status: 409, message: /already been used/ },
      { code: expired.code, status: 410, message: /expired/ },
      { code: 'https://example.com/not-a-tv', status: 404, message: /not a Zorvane TV code/ },
    ];
    // By now the used code is past its lifetime too, yet it must answer 409 and not 410: having
    // been used outranks having expired.
    for (const c of table) {
      const { http, env } = await api(s.app, s.token, 'POST', 'login-qr/scan', { code: c.code });
      assert.equal(http, c.status, c.code);
      assert.equal(env.status, c.status);
      assert.equal(env.success, false);
      assert.match(env.errors!.message, c.message);
    }
    assert.equal((await tvState(s, expired.session)).state, 'expired');
    assert.equal((await tvState(s, 'no-such-session')).state, 'unknown');
  });

  it('needs a signed-in viewer and a code', async () => {
    const tv = await openTv(s);
    assert.equal((await api(s.app, null, 'POST', 'login-qr/scan', { code: tv.code })).env.status, 401);
    assert.equal((await api(s.app, s.token, 'POST', 'login-qr/scan', {})).env.status, 422);
    // The refused attempts did not spend the code.
    assert.equal((await api(s.app, s.token, 'POST', 'login-qr/scan', { code: tv.code })).env.success, true);
  });
});

describe('TV linking code lifetime', () => {
  it('links a code scanned at once, on the real clock', async () => {
    // Replaces the adjustable clock, which stands still between changes, with one that runs while
    // the requests are made.
    const s = await makeServer({}, { now: () => Date.now() });
    try {
      const token = await signIn(s.app);
      const tv = await openTv(s);
      const waiting = await tvState(s, tv.session);
      assert.equal(waiting.state, 'waiting');
      // The default lifetime is 300 seconds; 299 is accepted because a second may tick over
      // between opening the page and asking.
      assert.ok(waiting.expires_in! >= 299 && waiting.expires_in! <= 300, `expires_in ${waiting.expires_in}`);
      const { http } = await api(s.app, token, 'POST', 'login-qr/scan', { code: tv.code });
      assert.equal(http, 200);
    } finally {
      await s.close();
    }
  });

  it('counts down the set lifetime in seconds and in what the page shows, and links until its last second', async () => {
    // In the first row, 60 of 300 seconds have passed, so 240 are left and the page shows 4:00.
    // The second row checks that seconds are padded to two digits, as in 0:05.
    const table: { ttl: number; minutes: number; after: number; left: number; shown: string }[] = [
      { ttl: 300, minutes: 5, after: 60, left: 240, shown: 'This code expires in 4:00.' },
      { ttl: 300, minutes: 5, after: 295, left: 5, shown: 'This code expires in 0:05.' },
      { ttl: 600, minutes: 10, after: 1, left: 599, shown: 'This code expires in 9:59.' },
    ];
    for (const c of table) {
      const s = await makeServer({ ZORVANE_TV_CODE_TTL_SECONDS: String(c.ttl) });
      try {
        const token = await signIn(s.app);
        const tv = await openTv(s);
        // The page as served states the whole lifetime in minutes; the running m:ss countdown
        // comes from the script.
        assert.match(tv.html, new RegExp(`This code expires in ${c.minutes} minutes\\.`));
        s.clock.now += c.after * 1000;
        assert.deepEqual(await tvState(s, tv.session), { state: 'waiting', expires_in: c.left });
        assert.equal(await countdownShown(s, tv.session), c.shown);
        // Leaves one second: in the first row 60 + 239 = 299 of 300 have passed, and the scan must
        // still succeed.
        s.clock.now += (c.left - 1) * 1000;
        assert.equal((await api(s.app, token, 'POST', 'login-qr/scan', { code: tv.code })).http, 200, `ttl ${c.ttl}`);
      } finally {
        await s.close();
      }
    }
  });
});

describe('TV linking limits', () => {
  const s = signedInServer({ ZORVANE_TV_CODES_PER_ADDRESS: '3' });

  it('keeps at most the set number of live codes per client address, dropping the oldest', async () => {
    const first = await openTv(s, '192.168.1.50');
    const rest = [];
    // With the first page these make four codes from one address against a limit of three, so the
    // oldest has to go.
    for (let i = 0; i < 3; i++) rest.push(await openTv(s, '192.168.1.50'));
    // A different address has its own count, so this code neither pushes one out nor is pushed
    // out.
    const elsewhere = await openTv(s, '192.168.1.51');
    assert.equal((await tvState(s, first.session)).state, 'unknown');
    for (const tv of [...rest, elsewhere]) assert.equal((await tvState(s, tv.session)).state, 'waiting');
    const { http } = await api(s.app, s.token, 'POST', 'login-qr/scan', { code: first.code });
    // A dropped code is answered as one that never existed, with 404, and not as expired, which
    // would be 410.
    assert.equal(http, 404);
  });

  it('a deleted account leaves the TV it linked: no name on its status any more', async () => {
    // A second account is used because it gets deleted; the group's shared token must stay valid.
    const viewer = await signIn(s.app, 'demo-hnin');
    const tv = await openTv(s);
    assert.equal((await api(s.app, viewer, 'POST', 'login-qr/scan', { code: tv.code })).http, 200);
    assert.deepEqual(await tvState(s, tv.session), { state: 'linked', name: 'Hnin Demo' });
    assert.equal((await api(s.app, viewer, 'DELETE', 'account/delete')).http, 200);
    assert.deepEqual(await tvState(s, tv.session), { state: 'ended' });
    // The rows are searched as one JSON text, so the name would be found in whichever column it
    // had been left.
    assert.equal(JSON.stringify(s.db.prepare('SELECT * FROM tv_links').all()).includes('Hnin'), false);
    assert.match(tv.html, /id="ended"/);
  });
});
