import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildServer } from '../src/app.js';
import { loadSettings } from '../src/settings.js';
import { api, makeServer, signIn } from './helpers.js';

describe('the service', () => {
  it('seeds a new data folder once and keeps sessions across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-test-'));
    try {
      const settings = loadSettings({ ZORVANE_DATA_DIR: dir }, { webDir: '/nonexistent' });
      const first = await buildServer(settings);
      const token = await signIn(first.app);
      first.db.prepare('DELETE FROM faqs WHERE id = ?').run('1');
      await first.app.close();

      const second = await buildServer(settings);
      try {
        const faqs = await api<unknown[]>(second.app, token, 'GET', 'faqs');
        assert.equal(faqs.env.status, 200, 'the token still signs in');
        // Not seeded again: the change made before the restart is still there.
        assert.equal(faqs.env.data!.length, 5);
      } finally {
        await second.app.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('seeds a generated home of the size ZORVANE_SEED_HOME asks for, and refuses a malformed size', async () => {
    const s = await makeServer({ ZORVANE_SEED_HOME: '3x10' });
    try {
      const rows = await api<{ display_design: number; contents: unknown[] }[]>(
        s.app,
        await signIn(s.app),
        'GET',
        'playlists',
      );
      assert.deepEqual(
        rows.env.data!.map((r) => [r.display_design, r.contents.length]),
        [
          [1, 10],
          [2, 10],
          [1, 10],
        ],
      );
    } finally {
      await s.close();
    }
    for (const bad of ['30', '0x5', '3x', 'ax2']) {
      assert.throws(() => loadSettings({ ZORVANE_SEED_HOME: bad }), /ZORVANE_SEED_HOME/);
    }
  });

  it('answers CORS preflights from loopback origins only', async () => {
    const s = await makeServer();
    try {
      const preflight = (origin: string) =>
        s.app.inject({
          method: 'OPTIONS',
          url: '/api/v1/channels',
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization,content-type',
          },
        });
      const dev = await preflight('http://localhost:8081');
      assert.equal(dev.statusCode, 204);
      assert.equal(dev.headers['access-control-allow-origin'], 'http://localhost:8081');
      assert.match(dev.headers['access-control-allow-headers'] as string, /Authorization/);
      const loop = await preflight('http://127.0.0.1:19006');
      assert.equal(loop.headers['access-control-allow-origin'], 'http://127.0.0.1:19006');
      for (const origin of ['https://evil.example', 'http://localhost.evil.example', 'http://192.168.1.20:8081']) {
        assert.equal((await preflight(origin)).headers['access-control-allow-origin'], undefined, origin);
      }
    } finally {
      await s.close();
    }
  });

  it('serves the site stand-ins for share links and the store page', async () => {
    const s = await makeServer();
    try {
      const pages: { url: string; status: number; text: RegExp }[] = [
        { url: '/site/watch/golden-river-ep-1', status: 200, text: /ရွှေမြစ် အပိုင်း 1/ },
        { url: '/site/tv-shows/101', status: 200, text: /The Golden River/ },
        { url: '/site/tv-shows/110', status: 200, text: /No episodes yet/ },
        { url: '/site/app', status: 200, text: /Zorvane for Android/ },
        { url: '/site/watch/1001', status: 404, text: /not on Zorvane/ },
        { url: '/site/tv-shows/%3Cscript%3E', status: 404, text: /not on Zorvane/ },
      ];
      for (const p of pages) {
        const res = await s.app.inject({ url: p.url });
        assert.equal(res.statusCode, p.status, p.url);
        assert.match(res.body, p.text, p.url);
      }
    } finally {
      await s.close();
    }
  });
});
