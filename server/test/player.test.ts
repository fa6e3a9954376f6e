/*
 * Tests the signed address of the player page: which ones get a video, which are refused, and what
 * the refusal looks like. `sign` makes the checksum and `playerUrl` the address, so a case can
 * sign one thing and send another. Nearly all the tests share one service and a `now` taken from
 * its clock, which nobody moves; the test of the suffix setting makes a second service with its
 * own clock.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { before, describe, it } from 'node:test';
import { makeServer, suiteServer } from './helpers.js';

const LIBRARY = '204817';
const VIDEO = '7a3e91c2-5d04-4b6f-9e21-000000001001'; // content 1001 of the seed

/** Signs the way the app does, independently of the server's own helper. */
function sign(videoId: string, libraryId: string, timestamp: number | string, suffix = 'zvdev1'): string {
  // The suffix follows the timestamp with no separator, and the digest is lower-case hex. A
  // timestamp may be given as text, so that malformed ones can be signed exactly as they are sent.
  return crypto.createHash('sha1').update(`${videoId}_${libraryId}_${timestamp}${suffix}`).digest('hex');
}

/**
 * Values are escaped here but signed unescaped. Without the escaping, the plus sign of a `+${n}`
 * timestamp would be open to being read as a space, and the case would test something else.
 */
function playerUrl(q: Record<string, string>): string {
  return `/player/mobile?${Object.entries(q)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`;
}

describe('player page', () => {
  const s = suiteServer();
  let now: number;
  // Runs after the hook that `suiteServer` registered above, which fills `s`; before that there is
  // no clock to read. The clock is in milliseconds, the timestamps in seconds.
  before(() => {
    now = Math.round(s.clock.now / 1000);
  });

  it('serves a video page with controls and a fullscreen button for a signed, fresh URL', async () => {
    // Built exactly as the app builds it: ids unescaped, library id first in the URL.
    const url = `/player/mobile?timestamp=${now}&library_id=${LIBRARY}&video_id=${VIDEO}&checksum=${sign(VIDEO, LIBRARY, now)}`;
    const res = await s.app.inject({ url });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /text\/html/);
    assert.match(res.body, /<video[^>]*\bcontrols\b/);
    assert.match(res.body, /<source src="\/media\/vod\/[a-z]+\.mp4"/);
    assert.match(res.body, /aria-label="Fullscreen"/);
    // The app embeds it in an iframe or a web view.
    assert.equal(res.headers['x-frame-options'], undefined);
    // The signed address must not be kept in a cache or sent on to the media requests.
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
  });

  // The queries are functions because this table is built while the suite is being declared, when
  // `now` is still undefined. Each is called inside its test, after the hooks.
  const refused: { name: string; query: () => Record<string, string> }[] = [
    {
      name: 'a wrong checksum',
      query: () => ({
        timestamp: String(now),
        library_id: LIBRARY,
        video_id: VIDEO,
        checksum: sign(VIDEO, LIBRARY, now, 'other1'),
      }),
    },
    {
      name: 'ids swapped in the checksum input',
      // Both ids are right and only their order in the hashed text differs.
      query: () => ({
        timestamp: String(now),
        library_id: LIBRARY,
        video_id: VIDEO,
        checksum: sign(LIBRARY, VIDEO, now),
      }),
    },
    {
      name: 'an upper-case checksum',
      // The same digest in other letters: the comparison must not ignore case.
      query: () => ({
        timestamp: String(now),
        library_id: LIBRARY,
        video_id: VIDEO,
        checksum: sign(VIDEO, LIBRARY, now).toUpperCase(),
      }),
    },
    {
      name: 'a timestamp ten minutes old',
      // From here to the milliseconds case the checksums are correct, so only the distance from
      // `now` can be the reason for a refusal.
      query: () => ({
        timestamp: String(now - 600),
        library_id: LIBRARY,
        video_id: VIDEO,
        checksum: sign(VIDEO, LIBRARY, now - 600),
      }),
    },
    {
      name: 'a timestamp ten minutes ahead',
      query: () => ({
        timestamp: String(now + 600),
        library_id: LIBRARY,
        video_id: VIDEO,
        checksum: sign(VIDEO, LIBRARY, now + 600),
      }),
    },
    {
      name: 'a timestamp in milliseconds',
      // A thousand times `now` lies far in the future when read as seconds, so it fails like any
      // other timestamp that is too far ahead.
      query: () => ({
        timestamp: String(now * 1000),
        library_id: LIBRARY,
        video_id: VIDEO,
        checksum: sign(VIDEO, LIBRARY, now * 1000),
      }),
    },
    { name: 'a missing checksum', query: () => ({ timestamp: String(now), library_id: LIBRARY, video_id: VIDEO }) },
    // Signed over the same text: only the digits-only rule keeps such a link from living for ever.
    ...(
      [
        ['digits then a letter', (n) => `${n}x`],
        ['a leading space', (n) => ` ${n}`],
        ['a plus sign', (n) => `+${n}`],
        ['a fraction', (n) => `${n}.0`],
        ['an exponent', (n) => `${n}e0`],
        ['a minus sign', (n) => `-${n}`],
        ['nothing', () => ''],
      ] as [string, (n: number) => string][]
    ).map(([kind, make]) => ({
      name: `a timestamp with ${kind}, signed as it stands`,
      // `make` gives the same text both times, so the checksum fits what is sent: for the first
      // kind, `now` followed by x is both hashed and sent.
      query: () => ({
        timestamp: make(now),
        library_id: LIBRARY,
        video_id: VIDEO,
        checksum: sign(VIDEO, LIBRARY, make(now)),
      }),
    })),
    ...[39, 41, 80].map((length) => ({
      name: `a checksum of ${length} characters`,
      // Doubling the 40 characters gives 80 to cut from: 39 lacks the last one, 41 has the first
      // one again at its end, and 80 is the right checksum twice. A comparison of the first 40
      // characters alone would let the longer two through.
      query: () => ({
        timestamp: String(now),
        library_id: LIBRARY,
        video_id: VIDEO,
        checksum: sign(VIDEO, LIBRARY, now).repeat(2).slice(0, length),
      }),
    })),
    ...[-301, 301].map((offset) => ({
      name: `a timestamp ${offset} s from now, one past the limit`,
      // One second further than the 300 s accepted in a later test, so the two together pin the
      // limit on both sides.
      query: () => ({
        timestamp: String(now + offset),
        library_id: LIBRARY,
        video_id: VIDEO,
        checksum: sign(VIDEO, LIBRARY, now + offset),
      }),
    })),
  ];
  for (const c of refused) {
    it(`refuses ${c.name} with a plain 403 page`, async () => {
      const res = await s.app.inject({ url: playerUrl(c.query()) });
      assert.equal(res.statusCode, 403);
      assert.match(res.body, /Playback refused/);
      assert.doesNotMatch(res.body, /<video/);
    });
  }

  it('sends its refusals as HTML pages with no way out of the frame', async () => {
    // A correct query for a given video. The first row then overwrites the checksum, while the
    // second keeps it and so gets past the signature to the search for the video.
    const signed = (video: string) => ({
      timestamp: String(now),
      library_id: LIBRARY,
      video_id: video,
      checksum: sign(video, LIBRARY, now),
    });
    const table: { name: string; query: Record<string, string>; status: number; title: string }[] = [
      {
        name: 'a bad signature',
        query: { ...signed(VIDEO), checksum: '0'.repeat(40) },
        status: 403,
        title: 'Playback refused',
      },
      { name: 'an unknown video', query: signed('no-such-video'), status: 404, title: 'Video not found' },
    ];
    for (const c of table) {
      const res = await s.app.inject({ url: playerUrl(c.query) });
      assert.equal(res.statusCode, c.status, c.name);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8', c.name);
      assert.match(res.body, new RegExp(`<h1>${c.title}</h1>`), c.name);
      // The app around the frame is the way back; a link would open the app inside it.
      assert.doesNotMatch(res.body, /<a\b/, c.name);
    }
  });

  it('accepts a timestamp up to exactly 300 s either side of now', async () => {
    // Both ends belong to the window: exactly 300 s is accepted, 301 s is refused by the table
    // above.
    for (const t of [now - 120, now - 300, now + 300]) {
      const res = await s.app.inject({
        url: playerUrl({
          timestamp: String(t),
          library_id: LIBRARY,
          video_id: VIDEO,
          checksum: sign(VIDEO, LIBRARY, t),
        }),
      });
      assert.equal(res.statusCode, 200, `timestamp ${t - now} s from now`);
    }
  });

  it('checks ids after percent-decoding and answers 404 for a signed but unknown video', async () => {
    // The space, `&` and `#` would break the query if sent bare, so they travel escaped, while the
    // checksum covers the plain text.
    const video = 'a b&c#d';
    const res = await s.app.inject({
      url: playerUrl({
        timestamp: String(now),
        library_id: LIBRARY,
        video_id: video,
        checksum: sign(video, LIBRARY, now),
      }),
    });
    // 404 and not 403 shows that the checksum matched the decoded id; had the service hashed the
    // escaped form, the link would have been refused before the search.
    assert.equal(res.statusCode, 404);
    assert.match(res.body, /not available/);
  });

  it('uses the suffix from the setting', async () => {
    const other = await makeServer({ ZORVANE_PLAYER_CHECKSUM_SUFFIX: 'abc123' });
    try {
      // Taken from the second service's own clock, since that is the one its timestamps are
      // compared with.
      const t = Math.round(other.clock.now / 1000);
      const good = await other.app.inject({
        url: playerUrl({
          timestamp: String(t),
          library_id: LIBRARY,
          video_id: VIDEO,
          checksum: sign(VIDEO, LIBRARY, t, 'abc123'),
        }),
      });
      // The same link signed with the default suffix must fail, which shows that the setting
      // replaces the default and does not add to it.
      const dev = await other.app.inject({
        url: playerUrl({
          timestamp: String(t),
          library_id: LIBRARY,
          video_id: VIDEO,
          checksum: sign(VIDEO, LIBRARY, t),
        }),
      });
      assert.deepEqual([good.statusCode, dev.statusCode], [200, 403]);
    } finally {
      await other.close();
    }
    // 'short' has five characters, so making the service fails while its settings are read, and
    // there is nothing to close.
    await assert.rejects(makeServer({ ZORVANE_PLAYER_CHECKSUM_SUFFIX: 'short' }), /exactly 6 characters/);
  });
});
