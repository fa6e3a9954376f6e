/*
 * Checks that a finished web build can be copied for another address without exporting it again.
 * makeBuild() writes a small build to disk, compresses it and stamps it with the addresses it was
 * made for; retargetBuild() then copies it with the origin replaced, and the tests read the files
 * back. Both tests share one temporary root, so each keeps its build in a folder of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, describe, it } from 'node:test';
import { precompressBuild, retargetBuild } from '../scripts/web_build.js';

const STAMP = '.zorvane-build.json';

// A build as the export leaves it: the origin inlined in a bundle, an index and a face that hold none.
function makeBuild(root: string, origin: string): string {
  const dir = path.join(root, 'from');
  fs.mkdirSync(path.join(dir, '_expo'), { recursive: true });
  // Brings the bundle above 2,000 characters; the first test expects .br and .gz copies beside it.
  const filler = '/* ' + 'x'.repeat(2000) + ' */';
  // Holds the origin in three ways: alone, followed by a path, and as the start of a longer port.
  // With port 9 the last becomes port 90, which a plain text replacement would wrongly change.
  fs.writeFileSync(
    path.join(dir, '_expo', 'entry-1a2b.js'),
    `const base="${origin}",site="${origin}/site",other="${origin}0",api=base+'/api/v1';${filler}`,
  );
  fs.writeFileSync(path.join(dir, '_expo', 'small.js'), `fetch("${origin}/x")`);
  fs.writeFileSync(path.join(dir, 'index.html'), '<script src="/_expo/entry-1a2b.js"></script>');
  fs.writeFileSync(path.join(dir, 'face.woff2'), Buffer.from([0, 1, 2, 3]));
  precompressBuild(dir);
  // Written after the compression, so precompressBuild() never meets the stamp.
  fs.writeFileSync(
    path.join(dir, STAMP),
    JSON.stringify({
      fingerprint: 'f1',
      env: { EXPO_PUBLIC_APP_BASE_URL: origin, EXPO_PUBLIC_WEB_SITE_URL: `${origin}/site` },
    }),
  );
  return dir;
}

describe('a copy of the web build for another address', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-retarget-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  it('carries the new origin wherever the old one was whole, with compressed copies that match, and the same names', () => {
    const from = makeBuild(root, 'http://127.0.0.1:9');
    const to = path.join(root, 'to');
    assert.equal(retargetBuild(from, to, 'http://127.0.0.1:41234'), true);

    const entry = path.join(to, '_expo', 'entry-1a2b.js');
    const text = fs.readFileSync(entry, 'utf8');
    assert.match(text, /^const base="http:\/\/127\.0\.0\.1:41234",site="http:\/\/127\.0\.0\.1:41234\/site",/);
    assert.ok(text.includes('other="http://127.0.0.1:90"'), 'an origin that only starts alike is left as it is');
    // A compressed copy carried over unchanged would still hold the old origin, though the plain
    // file looks right.
    assert.equal(zlib.brotliDecompressSync(fs.readFileSync(entry + '.br')).toString('utf8'), text);
    assert.equal(zlib.gunzipSync(fs.readFileSync(entry + '.gz')).toString('utf8'), text);
    assert.equal(fs.readFileSync(path.join(to, '_expo', 'small.js'), 'utf8'), 'fetch("http://127.0.0.1:41234/x")');
    assert.deepEqual(fs.readFileSync(path.join(to, 'face.woff2')), fs.readFileSync(path.join(from, 'face.woff2')));
    // Sorted because the order of a folder listing is not guaranteed.
    assert.deepEqual(fs.readdirSync(to, { recursive: true }).sort(), fs.readdirSync(from, { recursive: true }).sort());
    const stamp = JSON.parse(fs.readFileSync(path.join(to, STAMP), 'utf8'));
    assert.deepEqual(stamp.env, {
      EXPO_PUBLIC_APP_BASE_URL: 'http://127.0.0.1:41234',
      EXPO_PUBLIC_WEB_SITE_URL: 'http://127.0.0.1:41234/site',
    });
    // The build it came from is untouched.
    assert.ok(
      fs.readFileSync(path.join(from, '_expo', 'entry-1a2b.js'), 'utf8').startsWith('const base="http://127.0.0.1:9"'),
    );

    // The same copy again is kept; another address makes it afresh.
    assert.equal(retargetBuild(from, to, 'http://127.0.0.1:41234'), false);
    // The target already holds a copy for port 41234, so this also shows that the older copy is
    // replaced.
    assert.equal(retargetBuild(from, to, 'http://127.0.0.1:5000'), true);
    assert.ok(fs.readFileSync(entry, 'utf8').startsWith('const base="http://127.0.0.1:5000"'));
  });

  it('refuses a build that does not hold the origin its stamp names', () => {
    const from = makeBuild(path.join(root, 'other'), 'http://127.0.0.1:9');
    const stamp = path.join(from, STAMP);
    // The stamp now names port 7 while the bundles hold port 9, so there is nothing to replace and
    // the call must throw.
    fs.writeFileSync(
      stamp,
      JSON.stringify({ fingerprint: 'f1', env: { EXPO_PUBLIC_APP_BASE_URL: 'http://127.0.0.1:7' } }),
    );
    assert.throws(() => retargetBuild(from, path.join(root, 'other-to'), 'http://127.0.0.1:41234'), /holds no/);
  });
});
