/*
 * Exercises what the service turns away or withholds before and around its routes: broken or slow
 * connections, too many of them, too many calls, foreign host names, framing, hidden files and
 * expired rows. Behaviour below the routes needs a listening port and raw sockets, where real time
 * runs; the rest goes through inject, which opens no socket. Suites set their limits very low
 * through the environment so that a few calls reach them. The server objects are filled in by
 * before hooks, so tables built while a suite is declared hold functions that read them later.
 * Some tests build on the allowance that earlier ones in their suite have spent.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { purgeExpired } from '../src/db/purge.js';
import { securityHeaders } from '../src/security/headers.js';
import { allowedHostNames, hostAllowed } from '../src/security/host_check.js';
import { loadSettings } from '../src/settings.js';
import { api, identityToken, makeServer, signIn, signedInServer, suiteServer, type TestServer } from './helpers.js';

/** Opens a raw connection, writes the text, and gives everything the service sent until it closed. */
function rawExchange(port: number, text: string): Promise<string> {
  // Settles on close, not on the first answer, so the text sent must lead the service to end the
  // connection: by a refusal, a time-out or a Connection: close header. An answer on a connection
  // kept alive would leave the caller waiting.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (d) => (received += d));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

describe('connections', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    // One second keeps the time-out tests short. The cap of two is reached only by the last test,
    // since the others open one connection at a time.
    s = await makeServer({ ZORVANE_REQUEST_TIMEOUT_SECONDS: '1', ZORVANE_MAX_CONNECTIONS: '2' });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as net.AddressInfo).port;
  });
  after(() => s.close());

  it(
    'cuts a body shorter than its Content-Length once the request time-out has passed',
    { timeout: 15_000 },
    async () => {
      // The header promises 100 bytes and six arrive, so the service is left waiting for 94 more
      // until its time-out ends the request.
      const answer = await rawExchange(
        port,
        'POST /api/v1/check-version HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"curr',
      );
      assert.match(answer, /^HTTP\/1\.1 408/);
    },
  );

  it('cuts headers that never end the same way', { timeout: 15_000 }, async () => {
    // The blank line that ends a header block is missing, so this request never gets as far as a
    // route.
    const answer = await rawExchange(port, 'GET /tv HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1');
    assert.match(answer, /^HTTP\/1\.1 408/);
  });

  // Node answered these itself, and the framework the broken address, without the service's headers.
  it('answers refused before any route with the headers of every answer', { timeout: 15_000 }, async () => {
    // The values come from securityHeaders with this server's own settings, so this test shows
    // that they arrive on early refusals. What they must say is checked in the security headers
    // suite.
    const expected = securityHeaders(s.settings).all;
    // Each text must fail for its own reason alone. The 20,000 letters exceed Node's default
    // header limit of 16 KiB, and the unreadable JSON is exactly the three bytes it announces, so
    // it fails in parsing rather than by waiting for more.
    const cases: { name: string; text: string; status: number }[] = [
      { name: 'headers that never end', text: 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1', status: 408 },
      {
        name: 'headers too large',
        text: `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        status: 431,
      },
      { name: 'not HTTP', text: 'HELLO THERE\r\n\r\n', status: 400 },
      { name: 'broken percent-encoding', text: 'GET /%zz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', status: 400 },
      {
        name: 'unreadable JSON',
        text: 'POST /identity/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 3\r\nConnection: close\r\n\r\n{x"',
        status: 400,
      },
    ];
    for (const c of cases) {
      // Run one after the other: sent in parallel, the five cases would meet the cap of two
      // connections.
      const answer = await rawExchange(port, c.text);
      const [head] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${c.status} `), c.name);
      // Skips the status line and cuts each line at its first colon only, because values such as a
      // policy with URLs hold colons themselves. Names are lower-cased since their case carries no
      // meaning in HTTP.
      const headers = new Map(
        head
          .split('\r\n')
          .slice(1)
          .map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      for (const [name, value] of Object.entries(expected))
        assert.equal(headers.get(name), value, `${c.name}: ${name}`);
    }
  });

  it('closes connections past the cap at once', { timeout: 15_000 }, async () => {
    // Both places must be taken before the third connection is tried, or it would find one free
    // and stay open.
    const open = await Promise.all(
      [0, 1].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
          }),
      ),
    );
    try {
      // Nothing sent: the service can only close it.
      assert.equal(await rawExchange(port, ''), '');
    } finally {
      // Runs even when the assertion fails, so that sockets left open cannot hold up the closing
      // of the service.
      open.forEach((socket) => socket.destroy());
    }
  });
});

describe('connections shared among addresses', () => {
  /** A connection from one loopback address that sends nothing; settles once it is open, or refused. */
  function idleFrom(port: number, localAddress: string): Promise<net.Socket> {
    return new Promise((resolve) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
      // A refusal is an expected outcome here, so an error settles the promise instead of failing
      // the test. The listener also stays on for a reset that comes after opening, which would
      // otherwise be an unhandled error event.
      socket.on('error', () => resolve(socket));
    });
  }

  // Gives whatever arrived, even on an error. A refused connection thus yields an empty or partial
  // text that fails the caller's match, with no rejection to handle.
  function askFrom(port: number, localAddress: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () =>
        socket.write('GET /tv/status?session=x HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
      );
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (d) => (received += d));
      socket.on('close', () => resolve(received));
      socket.on('error', () => resolve(received));
    });
  }

  // Before, five addresses each at their own limit filled the total, and every other address was refused.
  it('answers a new address while a few others each hold their limit', { timeout: 30_000 }, async () => {
    // Five addresses at 8 connections each ask for 40 places where the whole service has 30, so
    // per-address limits alone would not leave room for a sixth address.
    const s = await makeServer({ ZORVANE_MAX_CONNECTIONS: '30', ZORVANE_CONNECTIONS_PER_ADDRESS: '8' });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as net.AddressInfo).port;
    const held: net.Socket[] = [];
    try {
      // As they would in parallel: one more each in turn.
      for (let round = 0; round < 8; round++)
        for (const a of [2, 3, 4, 5, 6]) held.push(await idleFrom(port, `127.0.0.${a}`));
      // A client can see its connection open before the service has dealt with it. The pause lets
      // the service settle which ones it keeps.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // All three come from an address that holds nothing yet and are made at once, so one spare
      // place would not be enough.
      const answers = await Promise.all([1, 2, 3].map(() => askFrom(port, '127.0.0.7')));
      for (const answer of answers) assert.match(answer, /^HTTP\/1\.1 200 /);
    } finally {
      held.forEach((socket) => socket.destroy());
      await s.close();
    }
  });
});

describe('rate limits', () => {
  const s = signedInServer({ ZORVANE_RATE_LIMIT_PER_MINUTE: '2' });

  // Each send is a function because the server and its token exist only once the before hook has
  // run; reading them while the table is built would give undefined.
  const routes: {
    name: string;
    send: () => Promise<{ statusCode: number; body: string; headers: Record<string, unknown> }>;
  }[] = [
    { name: 'sign-in', send: () => s.app.inject({ method: 'POST', url: '/api/v1/google/login', payload: {} }) },
    {
      name: 'identity token',
      send: () => s.app.inject({ method: 'POST', url: '/identity/token', payload: { account_id: 'demo-viewer' } }),
    },
    { name: 'TV page', send: () => s.app.inject({ url: '/tv' }) },
    {
      name: 'TV code scan',
      send: () =>
        s.app.inject({
          method: 'POST',
          url: '/api/v1/login-qr/scan',
          headers: { authorization: `Bearer ${s.token}` },
          payload: { code: 'ZVTV-AAAA-AAAA' },
        }),
    },
  ];
  for (const route of routes) {
    it(`${route.name}: 429 in the envelope once the minute's allowance is spent`, async () => {
      // The signed-in server already spent one sign-in and one identity token.
      let answer = await route.send();
      // Repeats until refused instead of counting calls, because the routes start with different
      // allowances left: of 2 per minute, sign-in has one and the TV page both. Earlier statuses
      // do not matter. Only a 429 ends the loop.
      while (answer.statusCode !== 429) {
        answer = await route.send();
      }
      const type = String(answer.headers['content-type']);
      assert.ok('retry-after' in answer.headers);
      // The TV page is shown by a TV's browser: its refusal is a page (the TV page's own tests).
      if (type.startsWith('text/html')) {
        assert.match(answer.body, /Too many attempts/);
        return;
      }
      const env = JSON.parse(answer.body);
      assert.equal(env.status, 429);
      assert.equal(env.success, false);
      assert.equal(env.data, null);
      assert.match(env.errors.message, /Too many attempts/);
      assert.ok('retry-after' in answer.headers);
    });
  }

  it('counts each client address on its own, and leaves other routes alone', async () => {
    // Depends on the tests above having used up the TV page's allowance for the default address. A
    // 200 here then shows that the other address has a count of its own.
    const other = await s.app.inject({ url: '/tv', remoteAddress: '192.168.1.77' });
    assert.equal(other.statusCode, 200);
    assert.equal((await api(s.app, s.token, 'GET', 'faqs')).http, 200);
  });

  it('allows the set number of sign-ins per minute', async () => {
    // Needs its own server, as this suite's shared one has spent its allowances by now.
    const fresh = await makeServer({ ZORVANE_RATE_LIMIT_PER_MINUTE: '2' });
    try {
      // Each sign-in is one identity token and one google/login.
      await signIn(fresh.app);
      await signIn(fresh.app);
      // The third identity token of the minute, one more than the 2 allowed. The helper puts the
      // status into its error message, which is what the pattern looks for.
      await assert.rejects(identityToken(fresh.app), /429/);
    } finally {
      await fresh.close();
    }
  });
});

describe('Host header', () => {
  // The first outward IPv4 address of the machine running the tests. Without a network it is
  // undefined, and the rows that need it are left out of the table.
  const lan = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && !a.internal && a.family === 'IPv4')?.address;

  const table: { env: NodeJS.ProcessEnv; host: string | undefined; allowed: boolean }[] = [
    { env: {}, host: 'localhost:8080', allowed: true },
    { env: {}, host: 'LOCALHOST', allowed: true },
    { env: {}, host: '127.0.0.1:41234', allowed: true },
    { env: {}, host: '[::1]:8080', allowed: true },
    { env: {}, host: 'evil.example', allowed: false },
    { env: {}, host: 'localhost.evil.example:8080', allowed: false },
    { env: {}, host: '127.0.0.1.evil.example', allowed: false },
    { env: {}, host: '', allowed: false },
    { env: {}, host: undefined, allowed: false },
    { env: { ZORVANE_PUBLIC_URL: 'http://192.168.1.20:8080' }, host: '192.168.1.20:8080', allowed: true },
    { env: { ZORVANE_ALLOWED_HOSTS: 'zorvane.lan' }, host: 'zorvane.lan:8080', allowed: true },
    ...(lan
      ? [
          { env: {}, host: `${lan}:8080`, allowed: false },
          { env: { HOST: '0.0.0.0' }, host: `${lan}:8080`, allowed: true },
          { env: { HOST: '0.0.0.0' }, host: 'evil.example', allowed: false },
        ]
      : []),
  ];
  for (const c of table) {
    it(`${c.allowed ? 'answers' : 'refuses'} ${JSON.stringify(c.host)} with ${JSON.stringify(c.env)}`, () => {
      assert.equal(hostAllowed(c.host, allowedHostNames(loadSettings(c.env))), c.allowed);
    });
  }

  const s = suiteServer();
  it('answers 421 in the envelope to a name it is not reached by, on every kind of route', async () => {
    // None of these requests carries a token, and each must still be refused for its host name, in
    // JSON, even where the route would give a page or a picture.
    for (const url of ['/api/v1/faqs', '/identity/accounts', '/tv', '/media/images/site/logo.png']) {
      const res = await s.app.inject({ url, headers: { host: 'rebound.example' } });
      assert.equal(res.statusCode, 421, url);
      assert.equal(res.json().status, 421, url);
      assert.match(res.json().errors.message, /host name/, url);
    }
  });

  it('listens on loopback unless HOST says otherwise', () => {
    assert.equal(loadSettings({}).host, '127.0.0.1');
  });
});

describe('security headers', () => {
  let webDir: string;
  let s: TestServer;
  before(async () => {
    // The helper's default web folder does not exist, so a small build is written for the address
    // / to have something to serve.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><script src="/app.js"></script>');
    s = await makeServer({}, { webDir });
  });
  after(async () => {
    // The service is closed before the folder it serves from is deleted.
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Gives the sources of one policy directive with their quotes kept: "script-src 'self';
  // frame-ancestors 'none'" asked for frame-ancestors gives one entry, 'none' in its quotes. A
  // missing directive gives an empty list, so a check that something is not included passes on it
  // too.
  const directive = (csp: string, name: string) =>
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([n]) => n === name)
      ?.slice(1) ?? [];

  // Builds a signed player address. The time is taken from the test's clock, in whole seconds,
  // because the service is given that clock as its own time.
  function playerUrl(): string {
    const timestamp = String(Math.round(s.clock.now / 1000));
    const library = '204817';
    const video = '7a3e91c2-5d04-4b6f-9e21-000000001001';
    // The hash covers video, library and time in this order, joined by underscores, with the fixed
    // ending attached directly. The same three values go into the query, so changing one in only
    // one place breaks the match.
    const checksum = crypto.createHash('sha1').update(`${video}_${library}_${timestamp}zvdev1`).digest('hex');
    return `/player/mobile?timestamp=${timestamp}&library_id=${library}&video_id=${video}&checksum=${checksum}`;
  }

  it('the app, the API and the pages: no framing, no sniffing, no referrer, only own scripts', async () => {
    const token = await signIn(s.app);
    // Covers refusals as well as successes: the last two are an unknown page and a foreign host
    // name, which must carry the same headers as the app itself.
    const answers = [
      await s.app.inject({ url: '/' }),
      await s.app.inject({ url: '/api/v1/faqs', headers: { authorization: `Bearer ${token}` } }),
      await s.app.inject({ url: '/site' }),
      await s.app.inject({ url: '/no-such-page' }),
      await s.app.inject({ url: '/api/v1/faqs', headers: { host: 'rebound.example' } }),
    ];
    for (const res of answers) {
      const csp = res.headers['content-security-policy'] as string;
      assert.deepEqual(directive(csp, 'frame-ancestors'), ["'none'"], res.body.slice(0, 60));
      // Only the first two sources are pinned, in this order; further ones may follow, such as the
      // hashes of inline scripts.
      assert.deepEqual(directive(csp, 'script-src').slice(0, 2), ["'self'", "'wasm-unsafe-eval'"]);
      assert.ok(!directive(csp, 'script-src').includes("'unsafe-eval'"));
      assert.ok(!directive(csp, 'script-src').includes("'unsafe-inline'"));
      // This directive makes browsers fetch a page's http resources over https, which would break
      // pages of a service reached over plain http.
      assert.ok(!csp.includes('upgrade-insecure-requests'));
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
    }
  });

  it('the player page may be framed by the app only', async () => {
    const res = await s.app.inject({ url: playerUrl() });
    assert.equal(res.statusCode, 200);
    const ancestors = directive(res.headers['content-security-policy'] as string, 'frame-ancestors');
    assert.ok(ancestors.includes("'self'") && ancestors.includes('http://localhost:8080'), ancestors.join(' '));
    assert.ok(!ancestors.includes('*'));
    // This header has no widely supported way to name another origin, so it has to be absent here,
    // and frame-ancestors alone decides who may frame the player.
    assert.equal(res.headers['x-frame-options'], undefined);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });

  it('every inline script of the pages it renders is allowed by its hash', async () => {
    for (const url of ['/tv', playerUrl()]) {
      const res = await s.app.inject({ url });
      // Matches only script tags without attributes, so scripts loaded by src are left out. The
      // text is captured exactly as sent, since the hash covers every space and line break.
      const scripts = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
      // Without this, a page with no match would pass the loop below unchecked.
      assert.ok(scripts.length > 0, url);
      const allowed = directive(res.headers['content-security-policy'] as string, 'script-src');
      for (const source of scripts) {
        const hash = `'sha256-${crypto.createHash('sha256').update(source).digest('base64')}'`;
        assert.ok(allowed.includes(hash), `${url}: an inline script without its hash`);
      }
    }
  });

  it('serves no dotfile of the web build or the media folder', async () => {
    fs.writeFileSync(path.join(webDir, '.zorvane-build.json'), '{"port": 1}');
    fs.mkdirSync(path.join(webDir, '.hidden'));
    fs.writeFileSync(path.join(webDir, '.hidden', 'app.js'), 'secret');
    const media = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-media-'));
    fs.mkdirSync(path.join(media, 'images'));
    fs.writeFileSync(path.join(media, 'images', '.env'), 'secret');
    // Built after the dotfiles exist, so that they are there even for a server that lists its
    // folders at start.
    const withMedia = await makeServer({}, { webDir, mediaDir: media });
    try {
      // The address with %2e spells the first file's leading dot in encoded form, so the rule has
      // to hold after decoding too.
      for (const url of ['/.zorvane-build.json', '/.hidden/app.js', '/%2ezorvane-build.json', '/media/images/.env']) {
        const res = await withMedia.app.inject({ url });
        assert.ok(res.statusCode === 404 || res.statusCode === 403, `${url}: ${res.statusCode}`);
        assert.ok(!res.body.includes('secret') && !res.body.includes('"port"'), url);
      }
      // Shows that the web build is being served at all; otherwise the refusals above would prove
      // nothing.
      assert.equal((await withMedia.app.inject({ url: '/' })).statusCode, 200);
    } finally {
      await withMedia.close();
      fs.rmSync(media, { recursive: true, force: true });
    }
  });

  it('media may be loaded by a sandboxed frame', async () => {
    // A sandboxed frame normally has an opaque origin and so belongs to no site, which means media
    // marked same-site would be withheld from it. API answers keep the narrower value.
    const res = await s.app.inject({ url: '/media/images/site/logo.png' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cross-origin-resource-policy'], 'cross-origin');
    const api = await s.app.inject({ url: '/api/v1/faqs' });
    assert.equal(api.headers['cross-origin-resource-policy'], 'same-site');
  });
});

describe('purges', () => {
  const s = suiteServer({ ZORVANE_TOKEN_LIFETIME_SECONDS: '3600' });

  it('removes spent grants, long-expired TV codes and old tokens, and keeps the rest', async () => {
    // Leaves two grants, one exchanged by signIn and one unused, plus one TV code and one token.
    // After the first purge a single grant remains, the unused one.
    await signIn(s.app);
    await identityToken(s.app);
    await s.app.inject({ url: '/tv' });
    // The table name is placed in the text because SQL parameters can stand for values but not for
    // names.
    const count = (table: string) => (s.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    purgeExpired(s.db, s.settings);
    assert.deepEqual([count('identity_grants'), count('tv_links'), count('auth_tokens')], [1, 1, 1]);
    // Two hours, twice the token lifetime of 3600 seconds set for this suite.
    s.clock.now += 2 * 3600 * 1000;
    // Signs in before the second purge so that an old and a new token are both present. The count
    // of 1 cannot tell which one stayed; the request with the new token does.
    const fresh = await signIn(s.app);
    purgeExpired(s.db, s.settings);
    assert.deepEqual([count('identity_grants'), count('tv_links'), count('auth_tokens')], [0, 0, 1]);
    assert.equal((await api(s.app, fresh, 'GET', 'faqs')).http, 200);
  });

  it("finds the rows it removes, and a client address's codes, by index", () => {
    // The statements are written out here, so they have to be kept in step with the queries they
    // stand for.
    const statements = [
      ['DELETE FROM identity_grants WHERE expires_at <= 1'],
      ['DELETE FROM tv_links WHERE used_at IS NULL AND expires_at < 1'],
      ['DELETE FROM auth_tokens WHERE created_at <= 1'],
      ['DELETE FROM auth_tokens WHERE user_id = 1'],
      [
        `SELECT session_id FROM tv_links WHERE client_address = 'a' AND used_at IS NULL AND expires_at > 1
         ORDER BY created_at DESC`,
      ],
    ];
    for (const [sql] of statements) {
      // EXPLAIN QUERY PLAN only describes how SQLite would run a statement, so the deletes remove
      // nothing.
      const plan = (s.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail);
      assert.ok(
        plan.some((d) => /USING (COVERING )?INDEX/.test(d)),
        `${sql}: ${plan.join('; ')}`,
      );
      // SQLite reports a walk through a whole table without an index as SCAN and the bare table
      // name. The end anchor keeps scans that do use an index out of this check.
      assert.ok(!plan.some((d) => /^SCAN (identity_grants|tv_links|auth_tokens)$/.test(d)), sql);
    }
  });
});
