/*
 * Checks what the service does to its data folder and what it answers over HTTP. The first group
 * works on real temporary folders, because lock files, file permissions and seeding leave their
 * traces on disk; where a separate process matters, run() starts one from a snippet of code and
 * hands back its exit code and output. The second group builds the app in this process and sends
 * it requests with inject, so those tests need no listening port. The folders made here are
 * removed in finally blocks, so a failed assertion doesn't leave them behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db/schema.js';
import * as seed from '../src/db/seed_data.js';
import { loadSettings, serverRoot } from '../src/settings.js';
import { api, makeServer, signIn } from './helpers.js';

function tempDir(): string {
  // The system adds random characters to the prefix, so tests or runs that overlap get separate
  // folders.
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-test-'));
}

// Root may write wherever it likes: read-only cases run as nobody then.
const asSomeoneElse = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

/** Runs a script in a process of its own; gives its exit code and output. */
function run(
  code: string,
  env: NodeJS.ProcessEnv,
  user: { uid?: number; gid?: number } = {},
): Promise<{ status: number | null; output: string }> {
  // This promise resolves for a failing child too: a crash arrives as a status and text for the
  // caller to judge, not as a rejection.
  return new Promise((resolve) => {
    // The tsx import lets the child load .ts files, module input allows top-level await in the
    // snippet, and the working directory makes './src/...' resolve. An empty user object leaves
    // the child under the current user.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      cwd: serverRoot,
      env: { ...process.env, ...env },
      ...user,
    });
    // Both streams go into one string, so callers that parse it or count its lines also notice an
    // unexpected warning or stack trace.
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // A service that started after all would otherwise hold the test up for good.
    const stop = setTimeout(() => child.kill(), 30_000);
    // 'close' comes after both output streams have ended, so the text is complete. A child killed
    // by the timer reports status null, which fails the callers' checks for 0 or 1.
    child.on('close', (status) => {
      // A timer left pending would keep the test process alive for up to 30 seconds after the
      // child is gone.
      clearTimeout(stop);
      resolve({ status, output });
    });
  });
}

describe('the data folder', () => {
  it('is used by one service at a time: a second one stops with a message naming the folder', async () => {
    const dir = tempDir();
    try {
      const settings = loadSettings({ ZORVANE_DATA_DIR: dir }, { webDir: '/nonexistent' });
      const first = await buildServer(settings);
      // Here the holder is this same process. A later test expects a leftover lock with this
      // process's pid to be taken over, so the pid alone cannot decide whether a lock is held.
      await assert.rejects(buildServer(settings), (e: Error) => e.message.includes(`data folder ${dir} is in use`));
      // The same refusal seen from outside: the real entry point must turn the error into exit
      // code 1 and a message in its output.
      const second = await run(`await import('./src/main.ts');`, { ZORVANE_DATA_DIR: dir, PORT: '0' });
      assert.equal(second.status, 1);
      assert.match(second.output, new RegExp(`data folder ${dir} is in use by another Zorvane service`));
      await first.app.close();
      // Closed, the folder is free again.
      const third = await buildServer(settings);
      await third.app.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('takes over the lock of a service that did not stop cleanly', async () => {
    const dir = tempDir();
    try {
      // A pid no process can have (Linux stops at 2^22).
      fs.writeFileSync(path.join(dir, 'zorvane.lock'), '2147483646\n');
      // Opening would throw if the lock still counted as held. Closing the database also gives the
      // lock up, which is why the file written by hand is gone afterwards.
      openDatabase(dir).close();
      assert.equal(fs.existsSync(path.join(dir, 'zorvane.lock')), false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Before, the pid went in after the file was made and an empty lock read as none: two claimants
  // of a fresh folder both won it in most rounds, and now and then two took over one stale lock.
  it(
    'is won by exactly one of many claimants at the same moment, on a fresh folder and on a stale lock',
    {
      timeout: 120_000,
    },
    async () => {
      const root = tempDir();
      // Rounds 0, 2, 4 and so on start with a fresh folder and the odd ones with a stale lock, so
      // 24 rounds give 12 of each kind.
      const rounds = 24;
      const claimants = 10;
      try {
        const dirs = Array.from({ length: rounds }, (_, i) => {
          const dir = path.join(root, String(i));
          fs.mkdirSync(dir);
          // Every other round has the lock of a service that died: a pid no process can have.
          if (i % 2 === 1) fs.writeFileSync(path.join(dir, 'zorvane.lock'), '2147483646\n');
          return dir;
        });
        // The claimants meet before each round and claim the moment the last one arrives; each holds
        // what it won until every claimant has had every round, so one that comes late to a round
        // (a busy machine) meets the winner's lock, not a free folder.
        const barrier = path.join(root, 'barrier');
        fs.mkdirSync(barrier);
        // The claimant count is written into the snippet, while the paths travel in the
        // environment. In meet(), each process leaves a file named after the stage and its pid,
        // then spins without sleeping until all ten are there, so they go on nearly together. The
        // dot in the prefix matters: without it, 'round1' would also count the files of 'round10'.
        // An error other than DataDirInUseError is thrown on and ends that claimant with a failing
        // status.
        const code = `
        const fs = await import('node:fs');
        const path = await import('node:path');
        const { lockDataDir, DataDirInUseError } = await import('./src/db/data_dir_lock.ts');
        const dirs = JSON.parse(process.env.DIRS);
        const barrier = process.env.BARRIER;
        const meet = (stage) => {
          fs.writeFileSync(path.join(barrier, stage + '.' + process.pid), '');
          while (fs.readdirSync(barrier).filter((n) => n.startsWith(stage + '.')).length < ${claimants}) {}
        };
        const won = [];
        const releases = [];
        for (const [i, dir] of dirs.entries()) {
          meet('round' + i);
          try {
            releases.push(lockDataDir(dir));
            won.push(i);
          } catch (e) {
            if (!(e instanceof DataDirInUseError)) throw e;
          }
        }
        meet('done');
        for (const release of releases) release();
        console.log(JSON.stringify(won));`;
        // The claimants have to run side by side: started one after another, the first would wait
        // at the barrier until run() killed it. The 30 seconds in run() cover a claimant's start
        // and all its rounds.
        const results = await Promise.all(
          Array.from({ length: claimants }, () => run(code, { DIRS: JSON.stringify(dirs), BARRIER: barrier })),
        );
        // Counts the winners of each round. A claimant that prints [0,3] adds one to rounds 0 and
        // 3.
        const winners = new Array<number>(rounds).fill(0);
        for (const r of results) {
          assert.equal(r.status, 0, r.output);
          for (const i of JSON.parse(r.output) as number[]) winners[i]++;
        }
        // A 0 here would mean that nobody got the folder in that round, and a 2 that two processes
        // held it at once.
        assert.deepEqual(winners, new Array<number>(rounds).fill(1));
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  );

  it('takes over an empty lock only once it has stood a moment', async () => {
    const dir = tempDir();
    try {
      const lock = path.join(dir, 'zorvane.lock');
      fs.writeFileSync(lock, '');
      // Setting the file's times a minute back reaches the case of an old empty lock without
      // waiting for it.
      const old = new Date(Date.now() - 60_000);
      fs.utimesSync(lock, old, old);
      openDatabase(dir).close();
      assert.equal(fs.existsSync(lock), false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('takes over a lock that names this very process, or a process that is not a service', async () => {
    const dir = tempDir();
    // Gives a pid that is alive for the whole test but belongs to a program that is no service, so
    // a check for a living process would not be enough.
    const other = spawn('sleep', ['30']);
    try {
      const lock = path.join(dir, 'zorvane.lock');
      // A container's service is process 1 at every start; another program may have been given the id since.
      for (const content of [`${process.pid}\n`, `${other.pid}\n`, `${process.pid}\n1\n`]) {
        // Each round writes the lock afresh, as the open and close of the round before removed it.
        fs.writeFileSync(lock, content);
        openDatabase(dir).close();
        assert.equal(fs.existsSync(lock), false, content);
      }
    } finally {
      other.kill();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves no lock behind when the process dies of an error', async () => {
    const dir = tempDir();
    try {
      // The error is thrown from a timer, after the snippet's own code has finished, so nothing
      // catches it and nobody calls close(). The lock has to go as the process ends.
      const crash = await run(
        `const { openDatabase } = await import('./src/db/schema.ts');
         openDatabase(process.env.ZORVANE_DATA_DIR);
         setTimeout(() => { throw new Error('crashed'); }, 10);`,
        { ZORVANE_DATA_DIR: dir },
      );
      assert.notEqual(crash.status, 0);
      // Shows that the child died of the planned error; a failed import would also give a non-zero
      // status and leave no lock.
      assert.match(crash.output, /crashed/);
      assert.equal(fs.existsSync(path.join(dir, 'zorvane.lock')), false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops with one line naming ZORVANE_DATA_DIR when the folder cannot be used', { timeout: 60_000 }, async () => {
    // Each make() spoils the fresh folder in its own way and returns the path to hand over as
    // ZORVANE_DATA_DIR, which need not be the folder itself.
    const cases: { name: string; make: (dir: string) => string; user?: object; says: RegExp }[] = [
      {
        name: 'a lock file that is a folder',
        make: (dir) => (fs.mkdirSync(path.join(dir, 'zorvane.lock')), dir),
        says: /zorvane\.lock is a folder/,
      },
      {
        name: 'a read-only data folder',
        // Mode 0o555 lets everyone list and enter the folder but lets no ordinary user create a
        // file in it.
        make: (dir) => (fs.chmodSync(dir, 0o555), dir),
        user: asSomeoneElse,
        says: /cannot be written: permission denied/,
      },
      {
        name: 'a read-only database file',
        make: (dir) => {
          // Makes a real database first, so that the start meets an existing file it may read but
          // not write.
          openDatabase(dir).close();
          // The folder itself is opened to everyone, so the other user can still create files
          // there and the refusal comes from the database file alone.
          fs.chmodSync(dir, 0o777);
          fs.chmodSync(path.join(dir, 'zorvane.sqlite'), 0o444);
          return dir;
        },
        user: asSomeoneElse,
        says: /zorvane\.sqlite cannot be written: permission denied/,
      },
      {
        name: 'a file where the folder should be',
        // The data path leads to an empty file, so no folder can be made under that name.
        make: (dir) => (fs.writeFileSync(path.join(dir, 'data'), ''), path.join(dir, 'data')),
        says: /cannot be made: a file of that name stands there/,
      },
    ];
    for (const c of cases) {
      const dir = tempDir();
      try {
        // mkdtemp makes folders only their owner can enter. Without this, the cases run as another
        // user would fail at the folder itself, before reaching what they test.
        fs.chmodSync(dir, 0o755);
        const dataDir = c.make(dir);
        // A case without a user passes undefined, which run() replaces with its empty default.
        const started = await run(`await import('./src/main.ts');`, { ZORVANE_DATA_DIR: dataDir, PORT: '0' }, c.user);
        assert.equal(started.status, 1, `${c.name}: ${started.output}`);
        const lines = started.output.trim().split('\n');
        // Exactly one line means that no stack trace came along with the message.
        assert.equal(lines.length, 1, `${c.name}: ${started.output}`);
        assert.match(lines[0], new RegExp(`^Zorvane service: ZORVANE_DATA_DIR ${dataDir}: `), c.name);
        assert.match(lines[0], c.says, c.name);
      } finally {
        // Gives write permission back first, since an ordinary user cannot remove the entries of a
        // read-only folder.
        fs.chmodSync(dir, 0o755);
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }
  });

  // Node's recursive mkdir says only ENOENT in a read-only file system: the stack trace came through.
  it('stops with one line when the folder is still to be made in a read-only file system', async (t) => {
    const mountPoint = tempDir();
    try {
      // Neither 'zorvane' nor 'data' exists below the mount point, so the service has two levels
      // to make and must fail at the first.
      const dataDir = path.join(mountPoint, 'zorvane', 'data');
      // Status 99 is kept for a failed mount. With exec the service takes the shell's place, so
      // the status seen below is its own.
      const script = `mount -t tmpfs -o ro tmpfs "$MOUNT" || exit 99; exec "$NODE" --import tsx src/main.ts`;
      const started = await new Promise<{ status: number | null; output: string }>((resolve) => {
        // unshare -rm gives the child its own user and mount namespaces, where it counts as root:
        // it can mount without real root rights, and the mount stays invisible outside.
        const child = spawn('unshare', ['-rm', 'sh', '-c', script], {
          cwd: serverRoot,
          env: { ...process.env, MOUNT: mountPoint, NODE: process.execPath, ZORVANE_DATA_DIR: dataDir, PORT: '0' },
        });
        let output = '';
        child.stdout.on('data', (d) => (output += d));
        child.stderr.on('data', (d) => (output += d));
        // Comes when unshare cannot be started at all, for instance because it isn't installed;
        // the test is then skipped as for a failed mount.
        child.on('error', () => resolve({ status: 99, output }));
        child.on('close', (status) => resolve({ status, output }));
      });
      if (started.status === 99) return t.skip('no mount namespace here for a read-only file system');
      assert.equal(started.status, 1, started.output);
      // The message gives the full path asked for, then the existing folder where making it
      // failed, which is the mount point.
      assert.deepEqual(started.output.trim().split('\n'), [
        `Zorvane service: ZORVANE_DATA_DIR ${dataDir}: the folder cannot be made: ${mountPoint}: the file system is read-only.`,
      ]);
    } finally {
      fs.rmSync(mountPoint, { recursive: true, force: true });
    }
  });

  it(
    'is seeded exactly once when many services start on a new folder at the same moment',
    { timeout: 60_000 },
    async () => {
      const dir = tempDir();
      try {
        const open = `
        const { openDatabase } = await import('./src/db/schema.ts');
        const { DataDirInUseError } = await import('./src/db/data_dir_lock.ts');
        try { openDatabase(process.env.ZORVANE_DATA_DIR).close(); console.log('opened'); }
        catch (e) { if (e instanceof DataDirInUseError) console.log('in use'); else throw e; }`;
        // Eight processes race for one folder. Each must either open it or be told that it is in
        // use; any other error is thrown on and fails the status check.
        const results = await Promise.all(Array.from({ length: 8 }, () => run(open, { ZORVANE_DATA_DIR: dir })));
        for (const r of results) {
          assert.equal(r.status, 0, r.output);
          assert.match(r.output, /^(opened|in use)\n$/);
        }
        // More than one may print 'opened', as a late starter can find the folder closed again,
        // but at least one has to.
        assert.ok(results.some((r) => r.output === 'opened\n'));
        // Opened directly and read-only, so that looking at the result cannot itself seed or
        // change anything.
        const db = new Database(path.join(dir, 'zorvane.sqlite'), { readonly: true });
        try {
          // SQLite cannot bind a table name as a parameter, so it goes into the text; the names
          // are the fixed ones below.
          const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
          assert.equal(count('meta'), 1);
          assert.equal(count('faqs'), seed.faqs.length);
          assert.equal(count('contents'), seed.contents.length);
        } finally {
          db.close();
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('the service', () => {
  it('seeds a new data folder once and keeps sessions across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-test-'));
    try {
      const settings = loadSettings({ ZORVANE_DATA_DIR: dir }, { webDir: '/nonexistent' });
      const first = await buildServer(settings);
      const token = await signIn(first.app);
      // This deletion is the mark to look for after the restart: a second seeding would bring the
      // row back.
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
      // '3x10' gives three playlists of ten contents each, with the display design going 1, 2, 1.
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
    // In turn: no separator, zero rows, a missing second number, and a first part that is no
    // number. loadSettings itself refuses them, so no server gets built.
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
      // The answer repeats the very origin that asked, port included, not a wildcard.
      assert.equal(dev.headers['access-control-allow-origin'], 'http://localhost:8081');
      assert.match(dev.headers['access-control-allow-headers'] as string, /Authorization/);
      const loop = await preflight('http://127.0.0.1:19006');
      assert.equal(loop.headers['access-control-allow-origin'], 'http://127.0.0.1:19006');
      // A foreign host, a name that only begins with 'localhost', and an address on a private
      // network. Comparing just the start of the origin would let the second through.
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
      // The watch page goes by a name such as golden-river-ep-1, so the number 1001 gets a 404,
      // while show pages go by number. Show 110 has no episodes and still gets a page.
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

  it('serves the Burmese faces its pages declare, and no other file by that route', async () => {
    const s = await makeServer();
    try {
      const page = await s.app.inject({ url: '/site/tv-shows/101' });
      // Takes the addresses from the page's own style sheet, so the files fetched below are those
      // a browser would ask for.
      const declared = [...page.body.matchAll(/url\("([^"]+\.woff2)"\)/g)].map((m) => m[1]);
      assert.deepEqual(declared, ['/site/fonts/burmese_400.woff2', '/site/fonts/burmese_700.woff2']);
      for (const url of declared) {
        const res = await s.app.inject({ url });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['content-type'], 'font/woff2');
        // WOFF2 files begin with these four characters, so this tells a real font from an error
        // page sent with status 200.
        assert.equal(res.rawPayload.subarray(0, 4).toString('latin1'), 'wOF2', url);
      }
      // An encoded path that climbs out of the folder, a font the page does not declare, and a
      // declared name with a different ending.
      for (const url of [
        '/site/fonts/..%2F..%2Fpackage.json',
        '/site/fonts/icons.ttf',
        '/site/fonts/burmese_400.woff',
      ]) {
        assert.equal((await s.app.inject({ url })).statusCode, 404, url);
      }
    } finally {
      await s.close();
    }
  });

  it('answers page addresses of the web app with its page; misses of its own paths stay 404 pages', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>web app</title>');
    const s = await makeServer({}, { webDir });
    const html = { accept: 'text/html,application/xhtml+xml' };
    try {
      // Three things decide: the Accept header, a file ending, and the service's own prefixes.
      // /shows/101 shows the first, with the app's page for a browser and a 404 for a client that
      // wants JSON.
      const cases: { url: string; headers?: Record<string, string>; status: number; text: RegExp }[] = [
        { url: '/shows/101', headers: html, status: 200, text: /web app/ },
        { url: '/live/2?x=1', headers: html, status: 200, text: /web app/ },
        { url: '/no/such/screen', headers: html, status: 200, text: /web app/ },
        // Files and the service's own paths are not the app's.
        { url: '/missing.png', headers: html, status: 404, text: /Back to Zorvane/ },
        { url: '/site/nothing', headers: html, status: 404, text: /href="\/"/ },
        { url: '/media/none', headers: html, status: 404, text: /Not found/ },
        { url: '/shows/101', headers: { accept: 'application/json' }, status: 404, text: /Not found/ },
        { url: '/api/v1/nothing', headers: html, status: 404, text: /"status":404/ },
      ];
      for (const c of cases) {
        const res = await s.app.inject({ url: c.url, headers: c.headers });
        assert.equal(res.statusCode, c.status, c.url);
        assert.match(res.body, c.text, c.url);
      }
    } finally {
      // The server is closed before the folder it serves from is removed.
      await s.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  it('the refusal page of the player frame has no way out of the frame', async () => {
    const s = await makeServer();
    try {
      const res = await s.app.inject({ url: '/player/mobile?timestamp=1&library_id=a&video_id=b&checksum=c' });
      assert.equal(res.statusCode, 403);
      // The link that other refusal pages carry would open the site inside the player's frame.
      assert.doesNotMatch(res.body, /Back to Zorvane/);
      assert.match(res.body, /prefers-color-scheme: dark/);
    } finally {
      await s.close();
    }
  });
});
