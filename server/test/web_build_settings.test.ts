import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { ensureWebBuild } from '../scripts/web_build.js';

// The settings are inlined as files are transformed, and Metro's cache is kept between builds:
// a warm build once kept the last build's address (when builds cleared the cache to be safe).
function bundledOrigins(dir: string): string[] {
  const folder = path.join(dir, '_expo', 'static', 'js', 'web');
  const found = new Set<string>();
  for (const name of fs.readdirSync(folder).filter((n) => n.endsWith('.js'))) {
    const code = fs.readFileSync(path.join(folder, name), 'utf8');
    for (const match of code.matchAll(/http:\/\/127\.0\.0\.1:\d+/g)) found.add(match[0]);
  }
  return [...found];
}

describe('web builds one after another with other settings', { timeout: 240_000 }, () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-build-settings-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  it('each carry their own, from a warm cache too', () => {
    const build = (origin: string, name: string) => {
      const out = path.join(root, name);
      ensureWebBuild({ baseUrl: origin, outDir: out, force: true, log: () => {} });
      return bundledOrigins(out);
    };
    assert.deepEqual(build('http://127.0.0.1:7101', 'a'), ['http://127.0.0.1:7101']);
    assert.deepEqual(build('http://127.0.0.1:7102', 'b'), ['http://127.0.0.1:7102']);
    assert.deepEqual(build('http://127.0.0.1:7101', 'a-again'), ['http://127.0.0.1:7101']);
  });
});
