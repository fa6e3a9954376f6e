/*
 * Checks how much of the service one client address can take, in streams, connections, calls and
 * TV codes, and that other addresses are still served meanwhile. Tests over real sockets pick a
 * loopback address to call from, while those through inject name a remote address, so one process
 * plays many clients. The first suite shares one listening server, so its tests must give back
 * what they hold; the later ones make their own server or limiter. The last suite leaves the
 * network out and drives the stream limiter with a fake answer and a clock moved by hand.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { clientGroup } from '../src/security/client_address.js';
import { streamLimit } from '../src/security/client_limits.js';
import { makeServer, signIn, type TestServer } from './helpers.js';

// Loopback answers the whole of 127/8, so a test can be two client addresses at once.
const ONE = '127.0.0.1';
const OTHER = '127.0.0.2';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request from a given local address; the answer's body is read whole unless `keepOpen`. */
function request(
  port: number,
  from: string,
  path: string,
  options: { keepOpen?: boolean; token?: string } = {},
): Promise<Answer & { close: () => void }> {
  // Settles at one of two points. With keepOpen and a 200 it gives an empty body as soon as bytes
  // flow, leaving the stream running until close is called. In other cases, including a refused
  // stream, it waits for the end so that the body can be read.
  return new Promise((resolve, reject) => {
    // With agent set to false each request gets a connection of its own instead of sharing a
    // pooled one, so the connections the service counts match the requests made.
    const req = http.get(
      {
        host: ONE,
        port,
        path,
        localAddress: from,
        agent: false,
        headers: { host: `127.0.0.1:${port}`, ...(options.token && { authorization: `Bearer ${options.token}` }) },
      },
      (res) => {
        const close = () => req.destroy();
        if (options.keepOpen && res.statusCode === 200) {
          // Wait for the first bytes, so the stream is under way.
          res.once('data', () => resolve({ status: 200, headers: res.headers, body: '', close }));
          return;
        }
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body, close }));
      },
    );
    // Destroying a held request can raise an error later. The promise has settled by then, so this
    // listener just absorbs it.
    req.on('error', reject);
  });
}

function connect(port: number, from: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: ONE, localAddress: from }, () => resolve(socket));
    // Stays attached after the connection opens, so a later reset by the service does not become
    // an unhandled error event.
    socket.on('error', reject);
  });
}

/** Whether the service closes this fresh connection without a word. */
function closedAtOnce(socket: net.Socket): Promise<boolean> {
  // Call this straight after connecting, since a close that happened earlier would not be heard. A
  // reset also counts as closed, because close follows the error that is ignored here.
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (d) => (received += d));
    socket.on('close', () => resolve(received === ''));
    socket.on('error', () => undefined);
  });
}

/**
 * Streams and connections are counted on real sockets, so these tests need a port; 0 lets the
 * system choose a free one.
 */
async function listening(env: NodeJS.ProcessEnv): Promise<{ s: TestServer; port: number }> {
  const s = await makeServer(env);
  await s.app.listen({ port: 0, host: ONE });
  return { s, port: (s.app.server.address() as net.AddressInfo).port };
}

describe('limits per client address', () => {
  let s: TestServer;
  let port: number;
  let token: string;
  before(async () => {
    // The connection limit lies above the stream limit on purpose: with 3 streams held, a fourth
    // request still gets a connection and is refused as a stream. The two time-outs are far apart
    // so that a quick 408 can only come from the one for headers.
    ({ s, port } = await listening({
      ZORVANE_STREAMS_PER_ADDRESS: '3',
      ZORVANE_CONNECTIONS_PER_ADDRESS: '6',
      ZORVANE_HEADERS_TIMEOUT_SECONDS: '1',
      ZORVANE_REQUEST_TIMEOUT_SECONDS: '30',
    }));
    token = await signIn(s.app);
  });
  after(() => s.close());

  it('refuses a stream past the limit at once, and still serves a second address', { timeout: 20_000 }, async () => {
    // Three streams fill the limit exactly. Each is awaited until its first bytes, so it is under
    // way before the next request is made.
    const held = [
      await request(port, ONE, '/media/radio/1/live.mp3', { keepOpen: true }),
      await request(port, ONE, '/media/radio/2/live.mp3', { keepOpen: true }),
      await request(port, ONE, '/media/radio/3/live.mp3', { keepOpen: true }),
    ];
    try {
      for (const path of [
        '/media/radio/1/live.mp3',
        '/media/live/1/index.m3u8',
        '/media/live/1/270p/seg0.ts',
        // Other spellings of a segment's path are the same stream.
        '/media/%6Cive/1/270p/seg0.ts',
        '/media//live/1/270p/seg0.ts',
      ]) {
        const refused = await request(port, ONE, path);
        assert.equal(refused.status, 503, path);
        assert.ok(Number(refused.headers['retry-after']) > 0);
        const env = JSON.parse(refused.body);
        assert.equal(env.status, 503);
        assert.equal(env.success, false);
        assert.match(env.errors.message, /Too many streams/);
      }
      const other = await request(port, OTHER, '/media/live/1/index.m3u8');
      assert.equal(other.status, 200);
      assert.equal((await request(port, OTHER, '/api/v1/channels', { token })).status, 200);
      // Pictures are not streams.
      assert.equal((await request(port, ONE, '/media/images/site/logo.png')).status, 200);
    } finally {
      held.forEach((h) => h.close());
    }
    // Each ended stream gives its place back.
    let again: Answer;
    // The service learns of the closed streams a moment after they are destroyed, so a 503 may
    // still come at first. If no place came back, the test's own time-out would end the loop.
    do {
      again = await request(port, ONE, '/media/live/1/index.m3u8');
    } while (again.status === 503);
    assert.equal(again.status, 200);
  });

  it(
    'closes a connection past the limit at once, and still answers a second address',
    { timeout: 20_000 },
    async () => {
      // Six idle connections use up the address's limit of 6, so the seventh has to be closed
      // without receiving a byte.
      const held = await Promise.all(Array.from({ length: 6 }, () => connect(port, ONE)));
      try {
        assert.equal(await closedAtOnce(await connect(port, ONE)), true);
        assert.equal((await request(port, OTHER, '/api/v1/channels', { token })).status, 200);
      } finally {
        held.forEach((socket) => socket.destroy());
      }
    },
  );

  it(
    'cuts unfinished headers after the headers time-out, well before the request time-out',
    { timeout: 10_000 },
    async () => {
      // An address no other test uses, so connections still being wound down for the others cannot
      // count against it.
      const socket = await connect(port, '127.0.0.3');
      const answer = new Promise<string>((resolve) => {
        let received = '';
        socket.setEncoding('utf8');
        socket.on('data', (d) => (received += d));
        socket.on('close', () => resolve(received));
      });
      // The closing blank line is left out. With 1 second for headers and 30 for the request, an
      // answer within this test's 10 seconds must come from the headers time-out.
      socket.write('GET /tv HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      assert.match(await answer, /^HTTP\/1\.1 408 /);
    },
  );
});

describe('client address groups', () => {
  // An IPv4 address written in IPv6 form counts as the plain one. Other IPv6 addresses count by
  // their first four parts, the /64 a single network usually holds, so 2001:db8:1:2::9 shares a
  // group with any address under 2001:db8:1:2, and 2001:db8:1:3::9 does not.
  const cases: { address: string; group: string }[] = [
    { address: '203.0.113.7', group: '203.0.113.7' },
    { address: '::ffff:203.0.113.7', group: '203.0.113.7' },
    { address: '2001:db8:1:2:aaaa:bbbb:cccc:dddd', group: '2001:db8:1:2::' },
    { address: '2001:db8:1:2::9', group: '2001:db8:1:2::' },
    { address: '2001:db8:1:3::9', group: '2001:db8:1:3::' },
  ];
  for (const c of cases) {
    it(`${c.address} counts as ${c.group}`, () => assert.equal(clientGroup(c.address), c.group));
  }
});

describe('rate limits by route', () => {
  it('counts HEAD /tv with GET /tv', async () => {
    const s = await makeServer({ ZORVANE_RATE_LIMIT_PER_MINUTE: '4' });
    try {
      const statuses: number[] = [];
      // Alternates GET and HEAD, three of each. Counted separately, neither would reach 4 and
      // nothing would be refused; counted together, the fifth and sixth calls are.
      for (let i = 0; i < 6; i++)
        statuses.push((await s.app.inject({ method: i % 2 ? 'HEAD' : 'GET', url: '/tv' })).statusCode);
      assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
    } finally {
      await s.close();
    }
  });

  it('caps new TV codes per minute across all addresses, and makes them again the next minute', async () => {
    // The rate limit of 100 is far out of reach, so the refusal can only come from the cap of 5
    // codes.
    const s = await makeServer({ ZORVANE_TV_CODES_PER_MINUTE: '5', ZORVANE_RATE_LIMIT_PER_MINUTE: '100' });
    try {
      const open = (i: number) => s.app.inject({ url: '/tv', remoteAddress: `198.51.100.${i}` });
      for (let i = 0; i < 5; i++) assert.equal((await open(i)).statusCode, 200);
      const refused = await open(99);
      assert.equal(refused.statusCode, 503);
      assert.match(refused.body, /Too many TV linking codes are being made right now/);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // The count stays at 5, which shows that the refused request left no code behind.
      const codes = () => (s.db.prepare('SELECT count(*) AS n FROM tv_links').get() as { n: number }).n;
      assert.equal(codes(), 5);
      s.clock.now += 60_000;
      assert.equal((await open(100)).statusCode, 200);
    } finally {
      await s.close();
    }
  });
});

describe('TV codes shared among addresses', () => {
  // Before, twenty addresses each asking at their rate limit used up the minute's codes, and every
  // other TV was refused.
  it('leaves codes for other TVs while a few addresses keep asking', async () => {
    // Three addresses asking 30 times each make 90 requests for 40 codes, while none of them goes
    // over its own rate limit of 30.
    const s = await makeServer({ ZORVANE_TV_CODES_PER_MINUTE: '40', ZORVANE_RATE_LIMIT_PER_MINUTE: '30' });
    try {
      const heavy = ['198.51.100.1', '198.51.100.2', '198.51.100.3'];
      const refusals: { statusCode: number; headers: Record<string, unknown>; body: string }[] = [];
      for (let round = 0; round < 30; round++)
        for (const address of heavy) {
          const res = await s.app.inject({ url: '/tv', remoteAddress: address });
          if (res.statusCode !== 200) refusals.push(res);
        }
      assert.ok(refusals.length > 0);
      for (const res of refusals) {
        // A 429 says that this address has had its share; a 503 would mean that the codes had run
        // out for everyone. The clock never moves here, so all requests fall in the same minute.
        assert.equal(res.statusCode, 429);
        assert.ok(Number(res.headers['retry-after']) > 0);
      }
      // Half the minute's codes stay for the rest: fifteen TVs of their own addresses all get theirs.
      for (let i = 0; i < 15; i++)
        assert.equal((await s.app.inject({ url: '/tv', remoteAddress: `203.0.113.${i}` })).statusCode, 200, `TV ${i}`);
    } finally {
      await s.close();
    }
  });
});

describe('the TV page refused', () => {
  // Before, these were the JSON envelope, shown raw on the TV's screen.
  it("is a page in the TV page's style, with the status and retry-after of the refusal", async () => {
    const s = await makeServer({ ZORVANE_TV_CODES_PER_MINUTE: '2', ZORVANE_RATE_LIMIT_PER_MINUTE: '3' });
    try {
      const open = (address: string) => s.app.inject({ url: '/tv', remoteAddress: address });
      assert.equal((await open('198.51.100.1')).statusCode, 200);
      assert.equal((await open('198.51.100.2')).statusCode, 200);
      // The order matters: the two pages above used both codes, so this third address meets the
      // cap on codes with its rate limit barely touched.
      const cases = [
        {
          name: 'no codes left this minute',
          res: await open('198.51.100.3'),
          status: 503,
          says: /Too many TV linking codes/,
        },
      ];
      // Three requests spend this address's allowance of 3. They find no codes left, yet they
      // count, so the fourth is refused for its rate instead.
      for (let i = 0; i < 3; i++) await open('198.51.100.4');
      cases.push({ name: 'the rate limit', res: await open('198.51.100.4'), status: 429, says: /Too many attempts/ });
      for (const c of cases) {
        assert.equal(c.res.statusCode, c.status, c.name);
        assert.match(String(c.res.headers['content-type']), /^text\/html/, c.name);
        assert.match(c.res.body, /<div class="brand">ZORVANE<\/div>/, c.name);
        assert.match(c.res.body, c.says, c.name);
        const retryAfter = Number(c.res.headers['retry-after']);
        assert.ok(retryAfter > 0, c.name);
        // The page carries the same number of seconds as the header, so the two cannot drift
        // apart.
        assert.match(c.res.body, new RegExp(`data-retry="${retryAfter}"`), c.name);
        assert.doesNotMatch(c.res.body, /"success"/, c.name);
      }
      // What the TV page polls stays JSON.
      assert.equal((await s.app.inject({ url: '/tv/status?session=x' })).json().state, 'unknown');
    } finally {
      await s.close();
    }
  });
});

describe('streams that cannot send', () => {
  /** An answer whose sending the test holds up (`stall`) and lets go (`drain`). */
  class Answer extends EventEmitter {
    /**
     * Mirrors the parts of a Node response the test needs: a flag that is true while written data
     * waits to go out, and the drain event once it has gone.
     */
    writableNeedDrain = false;
    destroyed = false;
    stall() {
      this.writableNeedDrain = true;
    }
    drain() {
      this.writableNeedDrain = false;
      this.emit('drain');
    }
    destroy() {
      this.destroyed = true;
      // Node streams emit close after destroy has returned, and so does this one. Tests must
      // therefore wait a tick before relying on a place being free.
      process.nextTick(() => this.emit('close'));
    }
  }
  const stall = { endAfterMs: 15_000, giveWayAfterMs: 3_000, checkEveryMs: 1_000 };

  it('ends a stream stalled for good, and gives a stalled one’s place to a new stream at the limit, oldest first', async (t) => {
    // Must come before the limiter is made, so that any interval it sets is the mocked one. Only
    // setInterval is replaced; process.nextTick stays real for the close events.
    t.mock.timers.enable({ apis: ['setInterval'] });
    let clock = 0;
    const limit = streamLimit(2, stall, () => clock);
    // Moves the clock before each tick, one second at a time, so that every check sees the time it
    // would see in real running.
    const pass = (ms: number) => {
      for (let i = 0; i < ms / 1000; i++) {
        clock += 1000;
        t.mock.timers.tick(1000);
      }
    };
    const open = (ip = ONE) => {
      const raw = new Answer();
      return { raw, admitted: limit.admit({ ip }, { raw }) };
    };

    const [older, newer] = [open(), open()];
    assert.deepEqual([older.admitted, newer.admitted], [true, true]);
    // At the limit with nothing stalled: refused, as before.
    assert.equal(open().admitted, false);
    // Another address has its own places.
    assert.equal(open(OTHER).admitted, true);

    older.raw.stall();
    newer.raw.stall();
    pass(2_000);
    // Stalled for less than the time to give way: still refused.
    assert.equal(open().admitted, false);
    // Both have now been stalled for 4 seconds, past the 3 after which a stream may have to give
    // way. The new stream takes only the place of the older one.
    pass(2_000);
    const third = open();
    assert.equal(third.admitted, true);
    assert.deepEqual([older.raw.destroyed, newer.raw.destroyed], [true, false]);
    await new Promise((r) => process.nextTick(r));

    // A slow listener whose answer drains now and then is never ended.
    for (let i = 0; i < 20; i++) {
      // Twenty seconds pass in all, more than the 15 that end a stalled stream, but each drain
      // starts the count again, so this stall never lasts beyond one second.
      pass(1_000);
      third.raw.drain();
      third.raw.stall();
    }
    assert.equal(third.raw.destroyed, false);
    // One that never drains is ended after endAfterMs, and its place comes back.
    assert.equal(newer.raw.destroyed, true);
    // Lets the close event of the newer stream arrive. The third stream has only just stalled and
    // cannot give way, so the place filled next is the one that was freed.
    await new Promise((r) => process.nextTick(r));
    assert.equal(open().admitted, true);
  });
});
