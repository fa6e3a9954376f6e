import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { api, signedInServer, type TestServer } from './helpers.js';

async function openTv(s: TestServer): Promise<{ code: string; session: string; html: string }> {
  const res = await s.app.inject({ url: '/tv' });
  assert.equal(res.statusCode, 200);
  const code = /<div class="code" id="code">([^<]+)<\/div>/.exec(res.body)?.[1];
  const session = /data-session="([^"]+)"/.exec(res.body)?.[1];
  assert.ok(code && session, 'the page shows a code and carries its session');
  return { code, session, html: res.body };
}

async function tvState(s: TestServer, session: string): Promise<{ state: string; name?: string }> {
  return (await s.app.inject({ url: `/tv/status?session=${encodeURIComponent(session)}` })).json();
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
    s.clock.now += (s.settings.tvCodeTtlSeconds + 1) * 1000;
    const table: { code: string; status: number; message: RegExp }[] = [
      { code: used.code, status: 409, message: /already been used/ },
      { code: expired.code, status: 410, message: /expired/ },
      { code: 'https://example.com/not-a-tv', status: 404, message: /not a Zorvane TV code/ },
    ];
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
