/*
 * Checks how withIdentity combines a base configuration with environment settings, without
 * starting Expo. Settings are passed as plain objects, so process.env plays no part, and a
 * temporary folder serves as the project root for resolving file paths.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import type { ExpoConfig } from 'expo/config';

import { FIREBASE_PLUGIN, GOOGLE_SIGN_IN_PLUGIN, withIdentity } from '../app.config';

/**
 * The package and the plugin 'x' are there to show that existing values survive the merge.
 */
const base: ExpoConfig = { name: 'Zorvane', slug: 'zorvane', android: { package: 'com.zorvane.app' }, plugins: ['x'] };

describe('withIdentity', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-config-'));
  // Empty JSON is enough: googleServicesFile checks that the file exists and does not parse it.
  fs.writeFileSync(path.join(folder, 'google-services.json'), '{}');
  after(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('leaves a local build without Firebase', () => {
    for (const identity of [undefined, '', 'local']) {
      // No file 'x' exists in the folder, so a local build that looked at the setting would throw.
      assert.deepEqual(withIdentity(base, { EXPO_PUBLIC_IDENTITY: identity, GOOGLE_SERVICES_FILE: 'x' }, folder), base);
    }
  });

  it('adds both plugins and the file, resolved from the app folder, for google', () => {
    const config = withIdentity(
      base,
      { EXPO_PUBLIC_IDENTITY: 'google', GOOGLE_SERVICES_FILE: 'google-services.json' },
      folder,
    );
    assert.equal(config.android?.googleServicesFile, path.join(folder, 'google-services.json'));
    assert.equal(config.android?.package, 'com.zorvane.app');
    const names = (config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
    // The configuration's own plugins must stay ahead of the added ones.
    assert.ok(names.includes(FIREBASE_PLUGIN) && names.includes(GOOGLE_SIGN_IN_PLUGIN) && names[0] === 'x');
  });

  // The folder case '.' resolves to the project root, which exists but is not a file. The misspelt
  // identity is refused before any file setting is read.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['no file setting', { EXPO_PUBLIC_IDENTITY: 'google' }, /GOOGLE_SERVICES_FILE is not set/],
    [
      'a file that is not there',
      { EXPO_PUBLIC_IDENTITY: 'google', GOOGLE_SERVICES_FILE: 'missing.json' },
      /GOOGLE_SERVICES_FILE names .*missing\.json, but there is no such file/,
    ],
    ['a folder', { EXPO_PUBLIC_IDENTITY: 'google', GOOGLE_SERVICES_FILE: '.' }, /GOOGLE_SERVICES_FILE names/],
    ['an unknown identity', { EXPO_PUBLIC_IDENTITY: 'gogle' }, /EXPO_PUBLIC_IDENTITY must be "local" or "google"/],
  ];
  for (const [name, env, message] of refusals) {
    it(`stops for ${name}`, () => {
      assert.throws(() => withIdentity(base, env, folder), message);
    });
  }
});
