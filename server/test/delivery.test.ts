/*
 * Checks the form in which answers reach a client: their encoding, content type, Vary and caching
 * headers, and whether kept answers follow the data. The first three tests request API routes and
 * write to the database behind the service's back; the last two serve a throwaway web build from a
 * temporary folder. Each test makes its own server and closes it in a finally block, so a failed
 * assertion leaves no server, mock or folder behind for the next one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, it, mock } from 'node:test';
import { precompressBuild } from '../scripts/web_build.js';
import { makeServer, signIn } from './helpers.js';

describe('delivery', () => {
  it('compresses answers as the client accepts, and a write to the catalogue shows in the next answer', async () => {
    const s = await makeServer();
    try {
      const token = await signIn(s.app);
      // `extra` is spread last, so a case can add headers, such as an Origin, to the usual pair.
      const get = (encoding: string, extra: Record<string, string> = {}) =>
        s.app.inject({
          method: 'GET',
          url: '/api/v1/channels',
          headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding, ...extra },
        });
      // Works on the raw bytes and picks the decoder from the answer's own content-encoding, so a
      // header that doesn't match the body fails here. Without that header the bytes are read as
      // they are.
      const decoded = (res: Awaited<ReturnType<typeof get>>) => {
        const raw = res.rawPayload;
        const enc = res.headers['content-encoding'];
        const text = enc === 'br' ? zlib.brotliDecompressSync(raw) : enc === 'gzip' ? zlib.gunzipSync(raw) : raw;
        return JSON.parse(text.toString('utf8')) as { data: { name_en: string }[] };
      };
      // Pairs of Accept-Encoding and expected content-encoding, where undefined means the header
      // is absent. In "br;q=0, *" the wildcard covers what isn't named, so brotli stays refused
      // and gzip is chosen; a bare "*" gets brotli. The first pair comes back at the end, to be
      // asked again after the other encodings have been served.
      const cases: [string, string | undefined][] = [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
        ['gzip;q=0, identity', undefined],
        // A zero weight refuses an encoding, brotli too, whatever else is accepted.
        ['br;q=0, gzip', 'gzip'],
        ['gzip, br;q=0', 'gzip'],
        ['BR;Q=0, gzip', 'gzip'],
        ['br;q=0', undefined],
        ['br;q=0, *', 'gzip'],
        ['*', 'br'],
        ['', undefined],
        ['br, gzip', 'br'],
      ];
      // The uncompressed answer is the yardstick: each encoding must decode to the same data.
      const plain = decoded(await get(''));
      for (const [accept, expected] of cases) {
        const res = await get(accept);
        assert.equal(res.headers['content-encoding'], expected, `Accept-Encoding: "${accept}"`);
        assert.deepEqual(decoded(res), plain);
        // Expected on uncompressed answers too; otherwise a cache could hand a plain copy to
        // everyone, or a compressed one to a client that can't read it.
        assert.equal(res.headers.vary, 'Accept-Encoding');
      }
      // A request with an Origin header adds its own entry to Vary. Both names must be there, so
      // neither part may overwrite the other's.
      const fromDevServer = await get('gzip', { origin: 'http://localhost:8081' });
      assert.equal(fromDevServer.headers.vary, 'Origin, Accept-Encoding');

      // Both forms are asked for after the write, since a stale brotli copy could survive even if
      // the plain one were rebuilt. The row at position 0 is the first in the answer.
      s.db.prepare('UPDATE channels SET name_en = ? WHERE position = 0').run('Renamed');
      assert.equal(decoded(await get('br')).data[0].name_en, 'Renamed');
      assert.equal(decoded(await get('')).data[0].name_en, 'Renamed');
    } finally {
      await s.close();
    }
  });

  it('sends every kept answer as JSON, in every encoding, as the app only reads JSON', async () => {
    const s = await makeServer();
    try {
      const token = await signIn(s.app);
      for (const url of [
        'channels',
        'sliders',
        'playlists',
        'lives',
        'radios',
        'search?keywords=e',
        'search?keywords=q',
      ]) {
        // Three encodings, two rounds and seven addresses make 42 requests. The content type is
        // checked on each, because a body sent from the table must carry the same header as one
        // freshly built.
        for (const encoding of ['br', 'gzip', '']) {
          // Twice: built the first time, sent from the table the second.
          for (const round of [1, 2]) {
            const res = await s.app.inject({
              url: `/api/v1/${url}`,
              headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
            });
            const where = `${url} "${encoding}" #${round}`;
            assert.equal(res.statusCode, 200, where);
            assert.equal(res.headers['content-type'], 'application/json; charset=utf-8', where);
          }
        }
      }
    } finally {
      await s.close();
    }
  });

  it('compresses the live channels and stations once, until their data changes', async () => {
    // Watched before the service is built, as the compression plugin takes its functions then.
    const brotli = [mock.method(zlib, 'brotliCompressSync'), mock.method(zlib, 'createBrotliCompress')];
    const s = await makeServer();
    // Adds up the synchronous and the streaming brotli calls, so compression is noticed whichever
    // way it is done. The mocks count calls and still run the real functions.
    const compressions = () => brotli.reduce((n, m) => n + m.mock.callCount(), 0);
    try {
      const token = await signIn(s.app);
      const get = (route: string) =>
        s.app.inject({
          url: `/api/v1/${route}`,
          headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' },
        });
      const names = (res: Awaited<ReturnType<typeof get>>) =>
        (
          JSON.parse(zlib.brotliDecompressSync(res.rawPayload).toString('utf8')) as { data: { name_en: string }[] }
        ).data.map((d) => d.name_en);
      for (const [route, table] of [
        ['lives', 'lives'],
        ['radios', 'radios'],
      ] as const) {
        const first = await get(route);
        assert.equal(first.headers['content-encoding'], 'br', route);
        // Read after the first answer, so whatever start-up and that answer compressed is left out
        // and just the second request's work would show.
        const before = compressions();
        const second = await get(route);
        assert.equal(compressions(), before, `${route}: the second answer is compressed again`);
        assert.deepEqual(second.rawPayload, first.rawPayload, route);

        // A table name can't be a bound parameter, so it is put into the text; it comes from the
        // fixed list above.
        s.db.prepare(`UPDATE ${table} SET name_en = ? WHERE position = 0`).run('Renamed');
        const changed = await get(route);
        assert.equal(names(changed)[0], 'Renamed', route);
        // The other names must be unchanged and in the same order, so the rebuilt answer differs
        // by the one edited row.
        assert.deepEqual(names(changed).slice(1), names(first).slice(1), route);
      }
    } finally {
      // The mocks sit on the shared zlib module, so they would go on counting in later tests if
      // they weren't taken off.
      for (const m of brotli) m.mock.restore();
      await s.close();
    }
  });

  it('lets browsers keep hashed bundle files for a year and asks again for the index', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-web-'));
    fs.mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    // 14 characters repeated 200 times give 2800 bytes, enough for the gzip expected below.
    fs.writeFileSync(path.join(web, '_expo/static/js/web/index-0123456789abcdef0123.js'), 'console.log(1)'.repeat(200));
    const s = await makeServer({}, { webDir: web });
    try {
      const index = await s.app.inject({ method: 'GET', url: '/' });
      // no-cache lets the browser store the page but makes it ask before reuse, so a new build's
      // index, with its new bundle names, is picked up.
      assert.equal(index.headers['cache-control'], 'no-cache');
      const bundle = await s.app.inject({
        method: 'GET',
        url: '/_expo/static/js/web/index-0123456789abcdef0123.js',
        headers: { 'accept-encoding': 'gzip' },
      });
      assert.equal(bundle.statusCode, 200);
      // 31536000 seconds is 365 days. That is sound for a name carrying a hash of the content, as
      // changed content gets a new name.
      assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(bundle.headers['content-encoding'], 'gzip');
    } finally {
      // The server is closed before the folder it serves from is removed.
      await s.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  it("sends the build's own compressed copies as the client accepts, typed and cached as the file", async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-web-'));
    const script = '_expo/static/js/web/index-0123456789abcdef0123.js';
    const plain = Buffer.from('export const answer = 42;\n'.repeat(300));
    fs.mkdirSync(path.join(web, path.dirname(script)), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(web, script), plain);
    // 2000 equal bytes, not a real font: it compresses well, and the font type expected below
    // can't come from its content.
    fs.writeFileSync(path.join(web, 'icons.ttf'), Buffer.alloc(2000, 7));
    fs.writeFileSync(path.join(web, 'small.js'), 'x');
    precompressBuild(web);
    assert.ok(!fs.existsSync(path.join(web, 'small.js.br')), 'a small file is left as it is');
    assert.ok(!fs.existsSync(path.join(web, 'index.html.br')), 'the page is sent by its own route');
    const s = await makeServer({}, { webDir: web });
    // Keyed by encoding name, with identity passing the bytes through, so one comparison with the
    // original serves all the cases.
    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
      identity: (b) => b,
    };
    try {
      for (const [accept, expected] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['identity', undefined],
      ] as const) {
        const res = await s.app.inject({ method: 'GET', url: '/' + script, headers: { 'accept-encoding': accept } });
        const where = `Accept-Encoding: "${accept}"`;
        assert.equal(res.statusCode, 200, where);
        assert.equal(res.headers['content-encoding'], expected, where);
        assert.match(String(res.headers['content-type']), /javascript/, where);
        assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', where);
        assert.deepEqual(decode[expected ?? 'identity'](res.rawPayload), plain, where);
        // Where a compressed copy was sent, Vary must name Accept-Encoding, and the body must
        // equal the .br or .gz file byte for byte. Fresh compression with other settings would
        // decode correctly and still fail this.
        if (expected) {
          assert.match(String(res.headers.vary), /accept-encoding/i, where);
          // The build's copy, not one compressed afresh.
          const copy = fs.readFileSync(path.join(web, script + (expected === 'br' ? '.br' : '.gz')));
          assert.deepEqual(res.rawPayload, copy, where);
        }
      }
      // The font lies outside _expo/static and has no hash in its name, so it is sent compressed
      // but must be asked for again, unlike the script.
      const face = await s.app.inject({ method: 'GET', url: '/icons.ttf', headers: { 'accept-encoding': 'br' } });
      assert.equal(face.headers['content-encoding'], 'br');
      assert.equal(face.headers['cache-control'], 'no-cache');
      // The type must be the font's own, not one derived from the .br ending of the copy.
      assert.match(String(face.headers['content-type']), /font\/ttf/);
    } finally {
      await s.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
