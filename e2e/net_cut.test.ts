/*
 * Tests the network-cut proxy directly with fetch, without opening a page. It signs in over the
 * API, checks that the stream addresses lead through the proxy, then cuts it twice: once for a set
 * time with a stream open, and once until it is restored by hand.
 */
import { expect, serviceUrl, test } from './support';

/**
 * Signs in with two requests: the identity token from the first is exchanged for the access token
 * that the API expects as a bearer header.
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
  const reader = body.getReader();
  try {
    // The bytes are dropped; only the end matters. A finished stream reports done, while a severed
    // connection makes read reject and lands in the catch.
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
    for (const url of streams) expect(url.startsWith(netCut.url + '/')).toBe(true);

    const radio = `${netCut.url}/media/radio/1/live.mp3`;
    const playing = await fetch(radio);
    expect(playing.status).toBe(200);
    // Reading starts before the cut and is awaited after it, so the break hits a stream in
    // mid-answer.
    const ending = drain(playing.body!);

    const restored = netCut.cut(2);
    expect(netCut.isCut).toBe(true);
    expect(await ending).toBe('broken');
    // A refused connection makes fetch reject; an error status would resolve and fail this check.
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
    // The promise from the open-ended cut settles once restore has been called, so awaiting it any
    // earlier would hang.
    await open;
    expect((await fetch(streams[0])).status).toBe(200);
  });
});
