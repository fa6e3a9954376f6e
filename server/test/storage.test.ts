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
import { api, signIn } from './helpers.js';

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
      const settings = loadSettings(
        { ZORVANE_DATA_DIR: dir, ZORVANE_RATE_LIMIT_PER_MINUTE: '100000' },
        { webDir: '/nonexistent', now: () => clock.now },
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
          assert.deepEqual(res.json(), {
            status: 503,
            message: CANNOT_SAVE,
            errors: { message: CANNOT_SAVE },
            data: null,
            success: false,
          });
        }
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
