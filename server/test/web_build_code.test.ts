/*
 * Runs the service worker writer and the code-keeping steps of the web build against small fake
 * exports in temporary folders, so no real bundler is needed. The first test chains several builds
 * in one folder, because what survives depends on what the earlier builds left there. The second
 * exports once, writes the worker and reads the precached addresses back out of its text.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { writeServiceWorker } from '../scripts/service_worker.js';
import { restorePreviousCode, setAsidePreviousCode } from '../scripts/web_build.js';

const CODE = path.join('_expo', 'static', 'js', 'web');

/** What expo export leaves: a fresh folder with these code files and a page loading the first. */
function exportBuild(outDir: string, code: string[]): void {
  // Wiping the folder also removes the last build's code and its JSON record, so whatever must
  // survive has to be moved out beforehand.
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(path.join(outDir, CODE), { recursive: true });
  for (const name of code) {
    fs.writeFileSync(path.join(outDir, CODE, name), `// ${name}`);
    fs.writeFileSync(path.join(outDir, CODE, name + '.gz'), 'gz');
  }
  fs.writeFileSync(
    path.join(outDir, 'index.html'),
    `<html><head><script src="/_expo/static/js/web/${code[0]}" defer></script></head></html>`,
  );
}

/**
 * The order matters: the old code is set aside before the export deletes it, and the record is
 * written last because the export would wipe it too.
 */
function build(outDir: string, code: string[]): void {
  const aside = setAsidePreviousCode(outDir);
  exportBuild(outDir, code);
  const current = restorePreviousCode(aside, outDir);
  fs.writeFileSync(path.join(outDir, '.zorvane-build.json'), JSON.stringify({ code: current }));
}

/**
 * Names ending in `.js.gz` fail the filter, and sorting makes the result independent of directory
 * order.
 */
const present = (outDir: string) =>
  fs
    .readdirSync(path.join(outDir, CODE))
    .filter((n) => n.endsWith('.js'))
    .sort();

describe('web build', () => {
  it("keeps the previous build's code beside the new one for tabs still running it, never older builds'", () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-build-test-'));
    try {
      build(outDir, ['index-aaaaaaaaaaaaaaaa.js', 'faq-1111111111111111.js']);
      build(outDir, ['index-bbbbbbbbbbbbbbbb.js', 'faq-1111111111111111.js', 'live-2222222222222222.js']);
      assert.deepEqual(present(outDir), [
        'faq-1111111111111111.js',
        'index-aaaaaaaaaaaaaaaa.js',
        'index-bbbbbbbbbbbbbbbb.js',
        'live-2222222222222222.js',
      ]);
      // The compressed copies go with their file.
      assert.ok(fs.existsSync(path.join(outDir, CODE, 'index-aaaaaaaaaaaaaaaa.js.gz')));
      // The `index-aaaaaaaaaaaaaaaa.js` file was still on disk after the second build but belonged
      // only to the first, so it must go now. `faq-1111111111111111.js` stays because the second
      // build exported it again.
      build(outDir, ['index-cccccccccccccccc.js']);
      assert.deepEqual(present(outDir), [
        'faq-1111111111111111.js',
        'index-bbbbbbbbbbbbbbbb.js',
        'index-cccccccccccccccc.js',
        'live-2222222222222222.js',
      ]);
    } finally {
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  });

  it('precaches the shell and the first screen, not the lazily loaded screens', async () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-sw-test-'));
    try {
      // Only the first name gets a script tag in the page; `faq_view` is merely on disk, so it
      // must be missing from the list below.
      exportBuild(outDir, ['index-aaaaaaaaaaaaaaaa.js', 'faq_view-1111111111111111.js']);
      fs.mkdirSync(path.join(outDir, 'fonts'));
      fs.writeFileSync(path.join(outDir, 'fonts', 'icons.ttf'), 'font');
      fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), '{}');
      await writeServiceWorker(outDir);
      const worker = fs.readFileSync(path.join(outDir, 'sw.js'), 'utf8');
      // The pattern relies on the worker text holding entries as `url:"..."`, with an unquoted key
      // and no space.
      const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
      assert.deepEqual(precached, [
        '_expo/static/js/web/index-aaaaaaaaaaaaaaaa.js',
        'fonts/icons.ttf',
        'index.html',
        'manifest.webmanifest',
      ]);
    } finally {
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  });
});
