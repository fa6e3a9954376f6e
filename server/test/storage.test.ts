import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app.js';
import { purgeOrLog } from '../src/db/purge.js';
import type { Db } from '../src/db/schema.js';
import { loadSettings } from '../src/settings.js';
import { api, identityToken, signIn } from './helpers.js';

const CANNOT_SAVE = 'The service cannot save right now. Please try again later.';

interface Breakage {
  name: string;
  /** Makes writes fail; gives what mends it. */
  breakIt(db: Db, file: string): () => void;
  /** Deleting rows needs no new page, so the clean-up still works on a full disk. */
  purgeFails: boolean;
}

const breakages: Breakage[] = [
  {
    // The disk as SQLite meets it: no page can be added.
    name: 'a full disk',
    breakIt(db) {
      db.exec('CREATE TABLE IF NOT EXISTS filler (blob BLOB)');
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
      const fill = db.prepare('INSERT INTO filler VALUES (zeroblob(1000))');
      try {
        for (;;) fill.run();
      } catch (e) {
        assert.equal((e as { code?: string }).code, 'SQLITE_FULL');
      }
      return () => db.pragma('max_page_count = 1073741823');
    },
    purgeFails: false,
  },
  {
    name: "another program's write lock",
    breakIt(_db, file) {
      const other = new Database(file);
      other.exec('BEGIN IMMEDIATE');
      return () => {
        other.exec('COMMIT');
        other.close();
      };
    },
    purgeFails: true,
  },
  {
    name: 'a read-only database',
    breakIt(db) {
      db.pragma('query_only = ON');
      return () => db.pragma('query_only = OFF');
    },
    purgeFails: true,
  },
];

describe('when the database cannot save', () => {
  for (const breakage of breakages) {
    it(`${breakage.name}: writes answer 503 in the envelope, reads go on, and saving comes back by itself`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-storage-'));
      const clock = { now: Date.now() };
      const logged: string[] = [];
      const settings = loadSettings(
        { ZORVANE_DATA_DIR: dir, ZORVANE_RATE_LIMIT_PER_MINUTE: '100000' },
        { webDir: '/nonexistent', now: () => clock.now, logLine: (l) => logged.push(l) },
      );
      const { app, db } = await buildServer(settings);
      try {
        const token = await signIn(app);
        const mend = breakage.breakIt(db, path.join(dir, 'zorvane.sqlite'));

        // A page a table already has may still take a row or two: a disk fills as writes go on.
        let visits = 0;
        const writes = [
          () => app.inject({ method: 'POST', url: '/identity/token', payload: { account_id: 'demo-viewer' } }),
          // From ever new addresses, as each one's older codes make room for its new ones.
          () => app.inject({ url: '/tv', remoteAddress: `10.0.${Math.floor(++visits / 250)}.${visits % 250}` }),
        ];
        for (const write of writes) {
          let res = await write();
          for (let tries = 0; res.statusCode === 200 && tries < 500; tries++) res = await write();
          assert.equal(res.statusCode, 503, res.body);
          // The TV page is shown by a TV's browser: it refuses as a page.
          if (String(res.headers['content-type']).startsWith('text/html')) {
            assert.ok(res.body.includes(CANNOT_SAVE), res.body);
            continue;
          }
          assert.deepEqual(res.json(), {
            status: 503,
            message: CANNOT_SAVE,
            errors: { message: CANNOT_SAVE },
            data: null,
            success: false,
          });
        }
        // Told to the operator without the request log, once for the two refused writes.
        assert.equal(logged.filter((l) => l.startsWith('Zorvane service: answering 503')).length, 1, logged.join('\n'));
        for (const route of ['channels', 'faqs', 'search?keywords=a']) {
          assert.equal((await api(app, token, 'GET', route)).http, 200, route);
        }
        // The timed clean-up meets the same failure: it is told, never thrown from its timer.
        const lines: string[] = [];
        assert.doesNotThrow(() => purgeOrLog(db, settings, (line) => lines.push(line)));
        if (breakage.purgeFails) assert.match(lines[0] ?? '', /clean-up of expired rows failed/);

        // An expired session is still told as such, though its token cannot be removed now.
        clock.now += settings.tokenLifetimeSeconds * 1000;
        assert.equal((await api(app, token, 'GET', 'faqs')).http, 401);
        clock.now -= settings.tokenLifetimeSeconds * 1000;

        mend();
        assert.ok(await signIn(app));
        assert.equal((await app.inject({ url: '/tv' })).statusCode, 200);
        purgeOrLog(db, settings, (line) => lines.push(`after: ${line}`));
        assert.ok(!lines.some((l) => l.startsWith('after:')));
      } finally {
        await app.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe('a damaged page inside a table', () => {
  /** A data folder whose auth_tokens table has a page no longer readable. */
  async function damagedFolder(): Promise<{ dir: string; file: string }> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-damaged-'));
    const settings = loadSettings({ ZORVANE_DATA_DIR: dir }, { webDir: '/nonexistent' });
    const { app, db } = await buildServer(settings);
    await signIn(app);
    const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'auth_tokens'").get() as {
      rootpage: number;
    };
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    await app.close();
    const file = path.join(dir, 'zorvane.sqlite');
    const bytes = fs.readFileSync(file);
    // The page's type byte: no b-tree page has this one.
    bytes[(rootpage - 1) * pageSize] = 0xff;
    fs.writeFileSync(file, bytes);
    return { dir, file };
  }

  it('stops the start with one line saying the database is damaged', async () => {
    const { dir, file } = await damagedFolder();
    try {
      const settings = loadSettings({ ZORVANE_DATA_DIR: dir }, { webDir: '/nonexistent' });
      await assert.rejects(buildServer(settings), (e: Error) => {
        assert.match(e.message, new RegExp(`^ZORVANE_DATA_DIR ${dir}: the database ${file} is damaged \\(`));
        assert.doesNotMatch(e.message, /\n/);
        return true;
      });
      // The folder is left free for whoever mends it.
      assert.equal(fs.existsSync(path.join(dir, 'zorvane.lock')), false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Before, every sign-in answered 500 and nothing was logged without the request log.
  it('met by a request (damage that came after the start): 503 in the envelope, logged once a minute', async () => {
    const { dir, file } = await damagedFolder();
    const lines: string[] = [];
    const clock = { now: Date.now() };
    const settings = loadSettings(
      { ZORVANE_DATA_DIR: dir, ZORVANE_RATE_LIMIT_PER_MINUTE: '100000' },
      { webDir: '/nonexistent', now: () => clock.now, logLine: (l) => lines.push(l) },
    );
    const { app } = await buildServer(settings, new Database(file));
    try {
      const message = 'The service cannot reach its data right now. Please try again later.';
      const login = async () =>
        api(app, null, 'POST', 'google/login', { google_access_token: (await identityToken(app)).id_token });
      for (let i = 0; i < 3; i++) {
        const answer = await login();
        assert.equal(answer.http, 503);
        assert.deepEqual(answer.env, { status: 503, message, errors: { message }, data: null, success: false });
      }
      assert.equal(lines.length, 1, lines.join('\n'));
      assert.match(lines[0], /^Zorvane service: answering 503, the database file is damaged: SQLITE_CORRUPT/);
      clock.now += 61_000;
      await login();
      assert.equal(lines.length, 2);
      assert.match(lines[1], /\(2 more since the last report\)$/);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
