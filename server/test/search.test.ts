/*
 * Exercises keyword search and the listings of categories and shows through the HTTP API,
 * comparing names or ids in the order the service returns them. Both groups sign in to a server of
 * their own, which the tests of the group share along with its database. A test that rewrites a
 * show therefore restores it in a finally block, since its neighbours read the same rows. Besides
 * plain matches, the cases cover wildcard characters, blank input, NUL characters, compressed
 * answers and Burmese spelling variants.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';
import { api, signedInServer } from './helpers.js';

interface Result {
  shows: { id: string; name_en: string; name_mm: string }[];
  actors: { name_en: string }[];
}

describe('search', () => {
  const s = signedInServer();

  // Each typed text is percent-encoded as the app does (UTF-8, space as %20).
  const table: { typed: string; shows: string[]; actors?: string[] }[] = [
    { typed: 'Cook & Share', shows: ['Cook & Share'] },
    { typed: '&', shows: ['Cook & Share'] },
    { typed: '#10', shows: ['Countdown #10'] },
    { typed: 'golden river', shows: ['The Golden River'] },
    { typed: 'ရွှေမြစ်', shows: ['The Golden River'] },
    { typed: 'ရွှေ', shows: ['The Golden River'], actors: ['Thiri Golden'] },
    { typed: 'Nandar', shows: [], actors: ['Nandar Moon'] },
    { typed: '%', shows: [] },
    { typed: '_', shows: [] },
    { typed: "'; DROP TABLE shows; --", shows: [] },
    { typed: '', shows: [] },
    { typed: '   ', shows: [] },
  ];
  for (const c of table) {
    it(`"${c.typed}"`, async () => {
      // Unencoded, "&" would end the keywords parameter and "#10" would start a fragment, so the
      // service would see an empty search instead of the typed text.
      const { env } = await api<Result>(s.app, s.token, 'GET', `search?keywords=${encodeURIComponent(c.typed)}`);
      assert.equal(env.status, 200);
      assert.deepEqual(
        env.data!.shows.map((x) => x.name_en),
        c.shows,
      );
      assert.deepEqual(
        env.data!.actors.map((x) => x.name_en),
        c.actors ?? [],
      );
    });
  }

  it('refuses a NUL in the keywords rather than matching everything', async () => {
    // The NUL stands alone, at the end and at the start, because text cut off at a NUL could turn
    // into an empty or a shorter search: "zz\0" would become "zz".
    for (const typed of ['\0', 'zz\0', '\0golden']) {
      const { http, env } = await api<Result>(s.app, s.token, 'GET', `search?keywords=${encodeURIComponent(typed)}`);
      // JSON.stringify makes the NUL visible in the failure message.
      assert.equal(http, 422, JSON.stringify(typed));
      assert.equal(env.data, null);
      assert.match(env.message, /cannot be searched/);
    }
  });

  it('answers a search asked before as the catalogue now stands, in every encoding', async () => {
    const names = async (typed: string) =>
      (await api<Result>(s.app, s.token, 'GET', `search?keywords=${encodeURIComponent(typed)}`)).env.data!.shows.map(
        (x) => x.name_en,
      );
    // Asking this before the rename matters: if an old answer were kept and reused, the same
    // search further down would still return the old name.
    assert.deepEqual(await names('golden river'), ['The Golden River']);
    // One letter matches enough for an answer worth compressing; a missing letter is a small answer sent as it is.
    for (const [typed, encoding] of [
      ['e', 'br'],
      ['q', undefined],
    ] as const) {
      // The raw response is needed here, for its content-encoding header and its undecoded bytes.
      const res = await s.app.inject({
        url: `/api/v1/search?keywords=${typed}`,
        headers: { authorization: `Bearer ${s.token}`, 'accept-encoding': 'br' },
      });
      assert.equal(res.headers['content-encoding'], encoding, typed);
      const body = encoding ? zlib.brotliDecompressSync(res.rawPayload) : res.rawPayload;
      const plain = await api<Result>(s.app, s.token, 'GET', `search?keywords=${typed}`);
      // Compressed or not, the body must decode to the same envelope that the api helper receives
      // for that search.
      assert.deepEqual(JSON.parse(body.toString('utf8')), plain.env);
    }

    // The parameters are the new name, then the old one, so running the statement with the two
    // swapped undoes the rename.
    const renamed = s.db.prepare('UPDATE shows SET name_en = ? WHERE name_en = ?');
    renamed.run('The Silver Lake', 'The Golden River');
    try {
      assert.deepEqual(await names('golden river'), []);
      assert.deepEqual(await names('silver lake'), ['The Silver Lake']);
    } finally {
      renamed.run('The Golden River', 'The Silver Lake');
    }
  });

  it('matches Burmese names whatever order their dot below and kill mark were written in', async () => {
    const names = async (typed: string) =>
      (await api<Result>(s.app, s.token, 'GET', `search?keywords=${encodeURIComponent(typed)}`)).env.data!.shows.map(
        (x) => x.name_en,
      );
    // "နှင့်" with U+1037 before U+103A (its NFC form) and after it, as some keyboards write it.
    const forms = ['နှင\u1037\u103A', 'နှင\u103A\u1037'];
    // The seeded Burmese name is read first so that the finally block can put back exactly what
    // was there.
    const stored = s.db.prepare('SELECT name_mm FROM shows WHERE name_en = ?').get('The Golden River') as {
      name_mm: string;
    };
    const rename = s.db.prepare('UPDATE shows SET name_mm = ? WHERE name_en = ?');
    try {
      // Two stored spellings times two typed ones gives four searches. Two of them cross over: a
      // name stored with U+1037 first must be found by text typed with U+103A first, and the
      // reverse.
      for (const name of forms) {
        rename.run(`ရွှေမြစ်${name}`, 'The Golden River');
        for (const typed of forms)
          assert.deepEqual(await names(typed), ['The Golden River'], JSON.stringify({ name, typed }));
      }
    } finally {
      rename.run(stored.name_mm, 'The Golden River');
    }
  });

  it('still has its shows after the injection attempt', async () => {
    // Runs after the table above, whose "DROP TABLE" text has been searched by then; a non-empty
    // list proves that the shows table survived.
    const { env } = await api<unknown[]>(s.app, s.token, 'GET', 'categories-channel//1/shows');
    assert.ok(env.data!.length > 0);
  });
});

describe('channel categories and shows', () => {
  const s = signedInServer();

  // Either id in the path may be left empty, which gives a double slash, and the other then
  // selects alone. The pair 3 and 4 has no shows and answers with an empty list, not an error.
  // "%31" is the percent-encoded digit 1, so its row must equal the first one.
  const table: { path: string; ids: string[] }[] = [
    { path: 'categories-channel/1/1/shows', ids: ['101', '102'] },
    { path: 'categories-channel/6/1/shows', ids: ['103'] },
    { path: 'categories-channel//2/shows', ids: ['104', '105', '106'] },
    { path: 'categories-channel/4//shows', ids: ['104', '105', '106'] },
    { path: 'categories-channel/3/4/shows', ids: [] },
    { path: 'categories-channel/%31/1/shows', ids: ['101', '102'] },
  ];
  for (const c of table) {
    it(c.path, async () => {
      const { env } = await api<{ id: string }[]>(s.app, s.token, 'GET', c.path);
      assert.equal(env.status, 200);
      assert.deepEqual(
        env.data!.map((x) => x.id),
        c.ids,
      );
    });
  }

  it('lists the categories of a channel, and all of them without one', async () => {
    const some = await api<{ name_en: string }[]>(s.app, s.token, 'GET', 'categories?channel_id=2');
    assert.deepEqual(
      some.env.data!.map((c) => c.name_en),
      ['Music', 'Kids'],
    );
    // A channel_id that is present but empty counts as no channel, so all six categories come
    // back.
    const all = await api<unknown[]>(s.app, s.token, 'GET', 'categories?channel_id=');
    assert.equal(all.env.data!.length, 6);
  });
});
