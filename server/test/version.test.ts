/*
 * Tests the check-version call through a running server, and the version comparison on its own.
 * The request tests start a server with chosen settings, sign in for a token, post a body and
 * close the server in a finally block. The settings test expects startup itself to fail, and the
 * last test calls compareVersions directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { compareVersions } from '../src/routes/api/app_version.js';
import { api, makeServer, signIn } from './helpers.js';

describe('check-version', () => {
  // Parts compare as numbers and a missing part counts as zero: 1.10.0 is newer than 1.9.3 because
  // 10 > 9, though text order would say otherwise, and 2.0 equals 2.0.0, so nothing is released.
  const table: { env: NodeJS.ProcessEnv; current: string; released: boolean; force: boolean }[] = [
    { env: {}, current: '1.0.0', released: false, force: false },
    { env: { ZORVANE_LATEST_VERSION: '1.1.0' }, current: '1.0.0', released: true, force: false },
    {
      env: { ZORVANE_LATEST_VERSION: '1.1.0', ZORVANE_FORCE_UPDATE: 'true' },
      current: '1.0.0',
      released: true,
      force: true,
    },
    // A forced update only applies to an older app.
    {
      env: { ZORVANE_LATEST_VERSION: '1.1.0', ZORVANE_FORCE_UPDATE: 'true' },
      current: '1.1.0',
      released: false,
      force: false,
    },
    { env: { ZORVANE_LATEST_VERSION: '1.10.0' }, current: '1.9.3', released: true, force: false },
    { env: { ZORVANE_LATEST_VERSION: '2.0' }, current: '2.0.0', released: false, force: false },
    { env: { ZORVANE_LATEST_VERSION: '1.2.1' }, current: '1.2', released: true, force: false },
    { env: { ZORVANE_LATEST_VERSION: '1.9.9' }, current: '1.10.0', released: false, force: false },
    // Parts of more than one digit, the first one included.
    { env: { ZORVANE_LATEST_VERSION: '10.1' }, current: '10.0', released: true, force: false },
    { env: { ZORVANE_LATEST_VERSION: '9.9' }, current: '10.0', released: false, force: false },
    { env: { ZORVANE_LATEST_VERSION: '12.0.1' }, current: '12.0.10', released: false, force: false },
  ];
  // One test per row, so a failing row is reported by its own versions and settings.
  for (const c of table) {
    it(`${c.current} against ${JSON.stringify(c.env)}`, async () => {
      const s = await makeServer(c.env);
      try {
        const token = await signIn(s.app);
        // This env is the reply to the call, not the row's settings in c.env.
        const { env } = await api<{ new_version_released: boolean; force_update: boolean }>(
          s.app,
          token,
          'POST',
          'check-version',
          {
            platform: 'android',
            current_version: c.current,
          },
        );
        assert.equal(env.status, 200);
        assert.equal(env.data!.new_version_released, c.released);
        assert.equal(env.data!.force_update, c.force);
      } finally {
        await s.close();
      }
    });
  }

  it('refuses a body without a version name', async () => {
    const s = await makeServer();
    try {
      const token = await signIn(s.app);
      // The name is absent, then a number, then text without digits.
      for (const body of [
        { platform: 'android' },
        { platform: 'android', current_version: 3 },
        { current_version: 'latest' },
      ]) {
        const { env } = await api(s.app, token, 'POST', 'check-version', body);
        assert.equal(env.status, 422);
        assert.match(env.message, /current version/);
      }
    } finally {
      await s.close();
    }
  });

  it('refuses settings it cannot use', async () => {
    // Startup has to reject, so there is no server to close; the pattern requires the error to
    // name the setting.
    await assert.rejects(makeServer({ ZORVANE_LATEST_VERSION: 'soon' }), /ZORVANE_LATEST_VERSION/);
    await assert.rejects(makeServer({ ZORVANE_FORCE_UPDATE: 'maybe' }), /ZORVANE_FORCE_UPDATE/);
  });

  it('compares version names by number', () => {
    // The results must be exactly -1, 0 or 1. For 1.2.10 against 1.10 the second parts decide, 2 <
    // 10, giving -1.
    assert.deepEqual(
      [
        compareVersions('1.2.10', '1.10'),
        compareVersions('1.0', '1.0.0'),
        compareVersions('2', '1.99.99'),
        compareVersions('1.2', '1.2.1'),
        compareVersions('1.10.0', '1.9.9'),
      ],
      [-1, 0, 1, -1, 1],
    );
  });
});
