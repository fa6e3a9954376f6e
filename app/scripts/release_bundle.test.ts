/*
 * Builds one release bundle from a copy of the app before any test runs; the tests then only read
 * its code and source map, so they share a single export and must not change it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { copyOfApp, removeCopy } from './android_project';
import { consoleCallsFromApp, developmentValuesIn, exportRelease, type ReleaseBundle } from './release_bundle';

describe('the Android release bundle made without settings', () => {
  let copy: string;
  let out: string;
  let bundle: ReleaseBundle;
  before(async () => {
    copy = copyOfApp();
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-release-'));
    const exported = await exportRelease(copy, out);
    // Checked before the bundle is touched: exportRelease returns no bundle when the command exits
    // non-zero, so the assertion on the next line holds only after this.
    assert.equal(exported.result.status, 0, `expo export failed:\n${exported.result.stderr}`);
    bundle = exported.bundle!;
  });
  after(() => {
    // The hook also runs after a failed setup, when either folder may never have been made.
    if (copy) removeCopy(copy);
    if (out) fs.rmSync(out, { recursive: true, force: true });
  });

  it('is our app, with its log lines still named where they are written', () => {
    assert.ok(bundle.code.includes('HANDLE BACK BUTTON'));
  });

  it('runs no debug log output: no console call of our own code is left', () => {
    assert.deepEqual(consoleCallsFromApp(bundle), []);
  });

  it('carries neither the local service address nor the development checksum suffix, and stops by name instead', () => {
    assert.deepEqual(developmentValuesIn(bundle), []);
    assert.ok(bundle.code.includes('must be set for a release build'));
    assert.ok(
      bundle.code.includes('EXPO_PUBLIC_APP_BASE_URL') && bundle.code.includes('EXPO_PUBLIC_PLAYER_CHECKSUM_SUFFIX'),
    );
  });
});
