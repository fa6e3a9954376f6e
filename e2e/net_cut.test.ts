/*
 * Tests the netCut proxy by opening connections through it and watching them while the link is
 * reset, closed, silenced or slowed, and again once it is restored. rawGet reads from a plain
 * socket where the way a connection ends or the exact bytes received matter; elsewhere fetch or a
 * page's audio element is enough. cut() and slow() give a promise for the link's return, which the
 * tests keep and await only after their checks, since awaiting it at once would hold them until
 * the cut was over.
 */
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { expect, serviceUrl, test } from './support';

/**
 * Signs in in two steps: the identity token from the first answer is exchanged for the access
 * token that goes in the header.
 */
async function signedInHeaders(): Promise<Record<string, string>> {
  const url = serviceUrl();
  const grant = (await (
    await fetch(`${url}/identity/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account_id: 'demo-viewer' }),
    })
  ).json()) as { id_token: string };
  const login = (await (
    await fetch(`${url}/api/v1/google/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ google_access_token: grant.id_token }),
    })
  ).json()) as { data: { access_token: string } };
  return { authorization: `Bearer ${login.data.access_token}` };
}

// Reads until the stream breaks or ends; gives how it ended.
async function drain(body: ReadableStream<Uint8Array>): Promise<'ended' | 'broken'> {
  // A finished body gives done and so 'ended'; a connection lost midway makes read() reject, which
  // becomes 'broken' instead of failing the test.
  const reader = body.getReader();
  try {
    for (;;) if ((await reader.read()).done) return 'ended';
  } catch {
    return 'broken';
  }
}

test.describe('network-cut proxy', () => {
  test('the answers lead media through it; a cut breaks a stream mid-answer, refuses new ones, then lets them through', async ({
    netCut,
  }) => {
    const lives = (await (
      await fetch(`${serviceUrl()}/api/v1/lives`, { headers: await signedInHeaders() })
    ).json()) as {
      data: { streaming_url: string | null }[];
    };
    const streams = lives.data.map((l) => l.streaming_url).filter((u) => u !== null);
    expect(streams.length).toBeGreaterThan(0);
    // The slash closes the port number: without it, an address on ':80' would also match one on
    // ':8080'.
    for (const url of streams) expect(url.startsWith(netCut.url + '/')).toBe(true);

    const radio = `${netCut.url}/media/radio/1/live.mp3`;
    const playing = await fetch(radio);
    expect(playing.status).toBe(200);
    // Not awaited yet, as the reading has to be under way when the cut comes.
    const ending = drain(playing.body!);

    const restored = netCut.cut(2);
    expect(netCut.isCut).toBe(true);
    expect(await ending).toBe('broken');
    await expect(fetch(radio)).rejects.toThrow();
    // The service itself is not cut.
    expect((await fetch(`${serviceUrl()}/identity/accounts`)).status).toBe(200);

    await restored;
    expect(netCut.isCut).toBe(false);
    const again = await fetch(streams[0]);
    expect(again.status).toBe(200);
    expect(await again.text()).toContain('#EXTM3U');

    // A cut without a length lasts until restore().
    const open = netCut.cut();
    await expect(fetch(streams[0])).rejects.toThrow();
    netCut.restore();
    await open;
    expect((await fetch(streams[0])).status).toBe(200);
  });

  test('a clean close ends a stream mid-answer with FIN, and new connections are closed unanswered', async ({
    netCut,
  }) => {
    const stream = rawGet(netCut.port, RADIO);
    // One byte received means the answer has begun, so the close falls in the middle of it.
    await stream.bytes(1);
    const restored = netCut.cut(undefined, 'close');
    expect(await stream.ended).toBe('ended');

    const refused = rawGet(netCut.port, RADIO);
    expect(await refused.ended).toBe('ended');
    expect(refused.received()).toBe(0);

    netCut.restore();
    await restored;
    const again = rawGet(netCut.port, RADIO);
    await again.bytes(1000);
    again.socket.destroy();
  });

  test('silence freezes open connections for good and never answers new ones; the link comes back for new ones', async ({
    netCut,
  }) => {
    const stream = rawGet(netCut.port, RADIO);
    await stream.bytes(1);
    // Taken after the first stream has connected, so tries() below counts the hanging request
    // alone and gives 1, while openConnections() counts both and gives 2.
    const since = Date.now();
    const restored = netCut.cut(undefined, 'silence');
    // Leaves time for bytes already on their way to arrive before the frozen count is noted.
    await sleep(300);
    const frozenAt = stream.received();

    const hanging = rawGet(netCut.port, RADIO);
    await sleep(1_500);
    expect(hanging.received()).toBe(0);
    expect(stream.received()).toBe(frozenAt);
    expect(netCut.openConnections(/\/media\/radio\//)).toBe(2);
    expect(netCut.tries(since, /\/media\/radio\//)).toBe(1);
    expect(netCut.connections().filter((c) => c.dead).length).toBe(2);

    netCut.restore();
    await restored;
    const again = rawGet(netCut.port, RADIO);
    await again.bytes(1000);
    await sleep(500);
    // The old ones stay dead, open until their own end gives up.
    expect(stream.received()).toBe(frozenAt);
    expect(hanging.received()).toBe(0);
    expect(netCut.openConnections(/\/media\/radio\//)).toBe(3);
    // Restoring the link left the two dead connections open; they close only when this end gives
    // them up.
    stream.socket.end();
    hanging.socket.end();
    again.socket.destroy();
    await expect.poll(() => netCut.openConnections(/\/media\/radio\//)).toBe(0);
    expect(netCut.connections().every((c) => c.closedAt !== null)).toBe(true);
  });

  test('a slow link delivers whole, no faster than its rate and latency, and at full speed once restored', async ({
    netCut,
  }) => {
    const link = { bitsPerSecond: 128_000, latencyMs: 300 };
    const restored = netCut.slow(link);
    expect(netCut.isSlow).toBe(true);
    const startedAt = Date.now();
    const stream = rawGet(netCut.port, RADIO);
    // Worked through: 32,768 bytes are 262,144 bits, or 2,048 ms at 128,000 bits a second. With
    // two latencies of 300 ms, the earliest finish is 2,648 ms.
    const size = 32 * 1024;
    await stream.bytes(size);
    // Not a timing of ours: a link of this rate cannot carry these bytes any sooner.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual((size * 8 * 1000) / link.bitsPerSecond + 2 * link.latencyMs);
    stream.socket.destroy();

    netCut.restore();
    await restored;
    expect(netCut.isSlow).toBe(false);
    // One chunk is enough here; the signal makes the test fail if none comes within 5 s.
    const plain = await (
      await fetch(`${netCut.url}/media/radio/1/live.mp3`, { signal: AbortSignal.timeout(5_000) })
    )
      .body!.getReader()
      .read();
    expect(plain.value!.length).toBeGreaterThan(0);
  });

  test('a reset cut counts each refused try by the path it asked for', async ({ netCut }) => {
    const since = Date.now();
    const restored = netCut.cut(undefined, 'reset');
    // Two for the radio and one for a live path, so the tries are 3 in all and 2 with the radio
    // filter.
    const tries = [rawGet(netCut.port, RADIO), rawGet(netCut.port, RADIO), rawGet(netCut.port, '/media/live/1/x.m3u8')];
    for (const t of tries) expect(await t.ended).toBe('broken');
    expect(netCut.tries(since)).toBe(3);
    expect(netCut.tries(since, /\/media\/radio\//)).toBe(2);
    expect(netCut.openConnections()).toBe(0);
    netCut.restore();
    await restored;
  });

  test('a station sent with a length gets a finite duration in Chromium, without one an endless one', async ({
    page,
    netCut,
  }) => {
    const duration = (url: string) =>
      page.evaluate(
        (src) =>
          new Promise<number>((resolve, reject) => {
            const audio = new Audio(src);
            audio.onloadedmetadata = () => {
              // Read before the source is taken away, since the reset loses the duration; load()
              // then lets go of the stream.
              resolve(audio.duration);
              audio.removeAttribute('src');
              audio.load();
            };
            audio.onerror = () => reject(new Error(`no metadata: ${audio.error?.message}`));
          }),
        url,
      );
    await page.goto(`${netCut.url}/media/images/site/logo.png`);
    expect(await duration(netCut.url + RADIO)).toBe(Infinity);
    netCut.sendRadioWithLength(60);
    // With the Content-Length beside the Info tag, Chromium estimates from the length (about 99 hours).
    const estimated = await duration(netCut.url + RADIO);
    expect(Number.isFinite(estimated)).toBe(true);
    expect(estimated).toBeGreaterThan(0);
    netCut.sendRadioWithLength(null);
    expect(await duration(netCut.url + RADIO)).toBe(Infinity);
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run only once the module
 * has loaded.
 */
const RADIO = '/media/radio/1/live.mp3';

/** A GET on a plain socket, which shows how a connection ends (FIN or RST) and what came first. */
function rawGet(port: number, path: string) {
  const socket = net.connect(port, '127.0.0.1');
  // Counts all bytes from the socket, response headers included.
  let received = 0;
  const waiting: { count: number; done: () => void }[] = [];
  socket.on('data', (data: Buffer) => {
    received += data.length;
    // Waiters stay in the list and may be called again, which an already resolved promise ignores.
    for (const w of waiting.filter((x) => received >= x.count)) w.done();
  });
  socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
  // The first of the two events decides. A plain destroy() on this side raises neither, so the
  // promise then stays pending.
  const ended = new Promise<'ended' | 'broken'>((resolve) => {
    socket.on('error', () => resolve('broken'));
    socket.on('end', () => resolve('ended'));
  });
  return {
    socket,
    ended,
    received: () => received,
    // With 600 bytes in, bytes(1000) waits; 500 more make 1,100 and release it. It has no way to
    // reject, so a connection that ends short of the count leaves it waiting until the test times
    // out.
    bytes: (count: number) => new Promise<void>((done) => (received >= count ? done() : waiting.push({ count, done }))),
  };
}
