/*
 * Calls the API through a test server and compares every answer with the fields and JSON types the
 * app reads. Shapes come from the app's own model tables or are written by hand; each row of the
 * case table becomes one test, which sends the request, checks the envelope and gathers mismatches
 * as text. Separate tests pin values a shape can't express, such as an episode numbered 0. The
 * second block turns to refusals, which must carry the same status in HTTP and in the envelope.
 * Each block shares one signed-in server among its tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ChannelModel } from '../../app/src/pages/home/models/channel_model.js';
import { PlaylistContentModel } from '../../app/src/pages/home/models/playlist_content_model.js';
import { PlaylistModel } from '../../app/src/pages/home/models/playlist_model.js';
import { SliderModel } from '../../app/src/pages/home/models/slider_model.js';
import type { FieldTable } from '../../app/src/utils/json.js';
import { StreamRecord } from '../../app/src/utils/stream_record.js';
import { api, makeServer, shapeErrors, signedInServer, type Shape } from './helpers.js';

// The field names and JSON types the app reads, per route: its records' own tables where it has them.
const shapeOf = (table: FieldTable): Shape =>
  Object.fromEntries(table.map(([key, kind, required]) => [key, required ? kind : (`${kind}?` as const)]));
/**
 * A required row keeps its kind and an optional one gains a question mark, so a row of key, 'text'
 * and false becomes 'text?'. Because the tables are imported from the app, a field newly required
 * there is demanded of the server on the next run.
 */
const channel = shapeOf(ChannelModel.fields);
const slider = shapeOf(SliderModel.fields);
const playlistItem = shapeOf(PlaylistContentModel.fields);
/**
 * The spread comes first so that 'list' wins over whatever the table says of contents. It proves
 * only that contents is a list; the playlists case checks the elements through its nested
 * function.
 */
const playlist: Shape = { ...shapeOf(PlaylistModel.fields), contents: 'list' };
/**
 * Written by hand, so a change in what the app reads of an episode must be copied here. It serves
 * both the show's episodes and the similar contents of a content detail.
 */
const episode: Shape = {
  id: 'text',
  name_mm: 'text',
  episode_number: 'integer',
  thumbnail_image_url: 'text?',
  released_date: 'text?',
};
const stream = shapeOf(StreamRecord.fields);

/**
 * One request and the shape its answer must have; a row added to the table needs no further test
 * code.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST' | 'DELETE';
  /**
   * Relative to the API prefix, without a leading slash, and with the query string included.
   */
  path: string;
  body?: object;
  /** Shape of "data" when it is an object, or of each element when it is a list. */
  data: { object: Shape } | { list: Shape; min: number };
  /**
   * Checks lists inside data, which the outer shape sees only as 'list'. It returns error texts
   * instead of asserting, so they join the outer ones in one report. It casts its argument and
   * relies on the inner list being there.
   */
  nested?: (data: unknown) => string[];
}

/**
 * Each min is a lower bound, so the catalogue may grow without breaking a test. It is needed
 * because an empty list has no elements to compare and would otherwise pass any shape. The double
 * slash in categories-channel//1/shows is deliberate: the category segment is left empty.
 */
const cases: Case[] = [
  { name: 'channels', method: 'GET', path: 'channels', data: { list: channel, min: 3 } },
  {
    name: 'categories of a channel',
    method: 'GET',
    path: 'categories?channel_id=1',
    data: { list: { id: 'text', name_mm: 'text' }, min: 1 },
  },
  {
    name: 'shows of a category and channel',
    method: 'GET',
    path: 'categories-channel/1/1/shows',
    data: { list: { id: 'text', header_image_url: 'text?' }, min: 1 },
  },
  {
    name: 'shows of a channel with no category',
    method: 'GET',
    path: 'categories-channel//1/shows',
    data: { list: { id: 'text', header_image_url: 'text?' }, min: 2 },
  },
  { name: 'lives', method: 'GET', path: 'lives', data: { list: stream, min: 2 } },
  { name: 'sliders', method: 'GET', path: 'sliders', data: { list: slider, min: 2 } },
  {
    name: 'playlists',
    method: 'GET',
    path: 'playlists',
    data: { list: playlist, min: 2 },
    // Both flatMap calls flatten the error texts, so a playlist whose contents all fit adds
    // nothing. A bad first item in the second playlist is reported under data[1].contents[0].
    nested: (data) =>
      (data as { contents: unknown[] }[]).flatMap((p, i) =>
        p.contents.flatMap((c, j) => shapeErrors(c, playlistItem, `data[${i}].contents[${j}]`)),
      ),
  },
  {
    name: 'show detail',
    method: 'GET',
    path: 'shows/101/detail',
    data: { object: { id: 'text', name_mm: 'text', description_mm: 'text?', landscape_image_url: 'text' } },
  },
  { name: 'show episodes', method: 'GET', path: 'shows/101/episodes', data: { list: episode, min: 2 } },
  {
    name: 'content detail',
    method: 'GET',
    path: 'contents/1001/detail',
    data: {
      object: {
        library_id: 'text',
        bunny_id: 'text',
        name_mm: 'text',
        description_mm: 'text?',
        contentable_id: 'text',
        similar_contents: 'list',
      },
    },
    nested: (data) =>
      (data as { similar_contents: unknown[] }).similar_contents.flatMap((c, i) =>
        shapeErrors(c, episode, `similar_contents[${i}]`),
      ),
  },
  {
    name: 'search',
    method: 'GET',
    path: 'search?keywords=river',
    data: { object: { shows: 'list', actors: 'list' } },
    // Looks into shows only; actors is checked no further than being a list.
    nested: (data) =>
      (data as { shows: unknown[] }).shows.flatMap((s, i) =>
        shapeErrors(s, { id: 'text', name_mm: 'text', header_image_url: 'text?' }, `shows[${i}]`),
      ),
  },
  { name: 'radios', method: 'GET', path: 'radios', data: { list: stream, min: 2 } },
  {
    name: 'faqs',
    method: 'GET',
    path: 'faqs',
    data: { list: { id: 'text?', question: 'text', answer: 'text' }, min: 3 },
  },
  { name: 'terms', method: 'GET', path: 'terms-and-conditions', data: { object: { terms_and_conditions: 'text' } } },
  {
    name: 'check-version',
    method: 'POST',
    path: 'check-version',
    body: { platform: 'android', current_version: '1.0.0' },
    data: { object: { new_version_released: 'boolean', force_update: 'boolean' } },
  },
];

describe('answers match the contract the app reads', () => {
  const s = signedInServer();

  // Registers the tests while the block is being set up; the requests themselves wait for the
  // callbacks, where s.token is read.
  for (const c of cases) {
    it(c.name, async () => {
      const { http, env } = await api(s.app, s.token, c.method, c.path, c.body);
      assert.equal(http, 200);
      assert.equal(env.status, 200);
      assert.equal(env.success, true);
      // Collected rather than asserted one by one, so a single failing run names every mismatched
      // field.
      const errors: string[] = [];
      if ('object' in c.data) {
        errors.push(...shapeErrors(env.data, c.data.object));
      } else {
        assert.ok(Array.isArray(env.data), 'data is a list');
        const list = env.data as unknown[];
        assert.ok(list.length >= c.data.min, `at least ${c.data.min} entries, got ${list.length}`);
        // Held in a constant because TypeScript drops the narrowing of c.data inside the callback
        // below.
        const shape = c.data.list;
        list.forEach((item, i) => errors.push(...shapeErrors(item, shape, `data[${i}]`)));
      }
      if (c.nested) errors.push(...c.nested(env.data));
      assert.deepEqual(errors, []);
    });
  }

  // Takes the route a real sign-in takes: an identity token for a demo account is exchanged for
  // the user record. The exchange passes null as token, since the caller isn't signed in yet.
  it('google/login answers the user record with a text s.token and login type google', async () => {
    const fresh = await makeServer();
    try {
      const { id_token } = await (
        await fresh.app.inject({ method: 'POST', url: '/identity/token', payload: { account_id: 'demo-hnin' } })
      ).json();
      const { env } = await api(fresh.app, null, 'POST', 'google/login', { google_access_token: id_token });
      assert.deepEqual(
        shapeErrors(env.data, {
          access_token: 'text',
          name: 'text',
          email: 'text',
          avatar_image_url: 'text',
          login_type: 'text',
        }),
        [],
      );
      // The shape proves only that these are texts, so the values are pinned separately.
      assert.equal((env.data as { login_type: string }).login_type, 'google');
      assert.equal((env.data as { name: string }).name, 'Hnin Demo');
    } finally {
      await fresh.close();
    }
  });

  it('the catalogue holds the cases the screens must cope with', async () => {
    const episodes = (
      await api<{ episode_number: number; thumbnail_image_url: string | null; released_date: string | null }[]>(
        s.app,
        s.token,
        'GET',
        'shows/102/episodes',
      )
    ).env.data!;
    // Zero is falsy, so a screen that tests the number for truth would treat this episode as
    // unnumbered.
    assert.ok(
      episodes.some((e) => e.episode_number === 0),
      'an episode numbered 0',
    );
    // The episodes of three shows are pooled, so the two null cases below may sit in any of them.
    const all = (
      await Promise.all(
        ['101', '103', '105'].map((id) => api<typeof episodes>(s.app, s.token, 'GET', `shows/${id}/episodes`)),
      )
    ).flatMap((r) => r.env.data!);
    assert.ok(
      all.some((e) => e.thumbnail_image_url === null),
      'an episode without thumbnail',
    );
    assert.ok(
      all.some((e) => e.released_date === null),
      'an episode without release date',
    );
    const designs = (await api<{ type: string; display_design: number }[]>(s.app, s.token, 'GET', 'playlists')).env
      .data!;
    // Both conditions must hold for the same playlist, not for two different ones.
    assert.ok(
      designs.some((p) => p.type === 'content' && p.display_design === 1),
      'a content row',
    );
    assert.ok(
      designs.some((p) => p.type === 'show'),
      'a show row',
    );
    const types = new Set(
      (await api<{ type: string }[]>(s.app, s.token, 'GET', 'sliders')).env.data!.map((b) => b.type),
    );
    assert.ok(types.has('show') && types.has('content'), 'banners of both types');
    // A known show without episodes answers an empty list, unlike an unknown show, which is
    // refused with 422.
    const empty = await api<unknown[]>(s.app, s.token, 'GET', 'shows/110/episodes');
    assert.deepEqual(empty.env.data, [], 'a show with no episodes');
  });

  it('a content shares under its contentable id, not its own id', async () => {
    const { env } = await api<{ id: string; contentable_id: string }>(s.app, s.token, 'GET', 'contents/1001/detail');
    // Must hold for the page request to prove anything: with equal ids, a page looked up by the
    // wrong one would open too.
    assert.notEqual(env.data!.contentable_id, env.data!.id);
    const page = await s.app.inject({ url: `/site/watch/${env.data!.contentable_id}` });
    assert.equal(page.statusCode, 200);
    // The Burmese text must be in the body, so a 200 with some general page isn't enough.
    assert.match(page.body, /ရွှေမြစ်/);
  });
});

describe('refusals come as envelopes', () => {
  const s = signedInServer();

  // The two broken paths differ: one lacks a segment and matches no route, giving 404, while %E1
  // is valid hex but an incomplete UTF-8 sequence that can't be decoded, giving 400.
  const table: { name: string; path: string; status: number; message: RegExp }[] = [
    {
      name: 'unknown content: a message for the retry view',
      path: 'contents/99999/detail',
      status: 422,
      message: /not available/,
    },
    { name: 'unknown show', path: 'shows/nope/detail', status: 422, message: /not available/ },
    { name: 'episodes of an unknown show', path: 'shows/nope/episodes', status: 422, message: /not available/ },
    { name: 'unknown route', path: 'no/such/route', status: 404, message: /Not found/ },
    { name: 'malformed shows path', path: 'categories-channel/1/shows', status: 404, message: /Not found/ },
    {
      name: 'broken percent-encoding in a path',
      path: 'categories-channel/%E1/1/shows',
      status: 400,
      message: /not valid/,
    },
  ];
  for (const c of table) {
    it(c.name, async () => {
      const { http, env } = await api(s.app, s.token, 'GET', c.path);
      assert.equal(http, c.status);
      assert.equal(env.status, c.status);
      assert.equal(env.success, false);
      assert.equal(env.data, null);
      // The text must stand in both places, message and errors.message.
      assert.match(env.message, c.message);
      assert.match(env.errors!.message, c.message);
    });
  }

  // Uses inject directly because the payload must go out as a raw string, cut off after the colon.
  it('a POST body that is not JSON is refused with errors.message', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/check-version',
      headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json; charset=utf-8' },
      payload: '{"platform": ',
    });
    assert.equal(res.statusCode, 400);
    assert.match(res.json().errors.message, /not valid JSON/);
  });
});
