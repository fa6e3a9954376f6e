// GET /tv and a signed-in search with 100 and with 100,000 stored TV codes, over real connections.
// Prints requests a second; nothing is asserted. Run: node --import tsx server/scripts/bench_tv.ts
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import { buildServer } from '../src/app.js';
import { loadSettings } from '../src/settings.js';

const SECONDS = 5;
const CONNECTIONS = 10;

/**
 * One refused or failed request discards the whole run, because quick error answers would
 * otherwise pass for high throughput.
 */
async function hammer(url: string, headers: Record<string, string> = {}): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return Math.round(result.requests.average);
}

/**
 * Each call builds its own server on an in-memory database, so the two sizes don't affect each
 * other. The raised limits keep the flood from being refused, which hammer would treat as a
 * failure.
 */
async function measure(storedCodes: number): Promise<{ tv: number; search: number; searchDuringTvFlood: number }> {
  const settings = loadSettings(
    { ZORVANE_RATE_LIMIT_PER_MINUTE: '100000000', ZORVANE_TV_CODES_PER_MINUTE: '100000000' },
    { dataDir: ':memory:', webDir: '/nonexistent' },
  );
  const { app, db } = await buildServer(settings);
  // Codes as many TV pages from many addresses leave them: most expired, some live.
  const insert = db.prepare(
    'INSERT INTO tv_links (session_id, code_hash, created_at, expires_at, client_address) VALUES (?, ?, ?, ?, ?)',
  );
  const now = Date.now();
  // A single transaction spares a commit for each of up to 100,000 inserts.
  db.transaction(() => {
    for (let i = 0; i < storedCodes; i++) {
      // Every tenth code lives five more minutes and the rest expired a minute ago: 100,000 rows
      // give 10,000 live and 90,000 expired.
      const expires = i % 10 === 0 ? now + 300_000 : now - 60_000;
      insert.run(crypto.randomUUID(), crypto.randomUUID(), expires - 300_000, expires, `10.${i % 250}.${i % 97}.1`);
    }
  })();
  // Port 0 lets the system pick a free port, so the address can be read only after listen
  // resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const grant = await (
    await fetch(`${base}/identity/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account_id: 'demo-viewer' }),
    })
  ).json();
  const login = await (
    await fetch(`${base}/api/v1/google/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ google_access_token: grant.id_token }),
    })
  ).json();
  const auth = { authorization: `Bearer ${login.data.access_token}` };
  const searchUrl = `${base}/api/v1/search?keywords=golden`;
  const tv = await hammer(`${base}/tv`);
  const search = await hammer(searchUrl, auth);
  // Both loads run at once, 20 connections in total; only the search figure is kept, to compare
  // with the search measured alone.
  const [, searchDuringTvFlood] = await Promise.all([hammer(`${base}/tv`), hammer(searchUrl, auth)]);
  await app.close();
  return { tv, search, searchDuringTvFlood };
}

const rows: Record<string, unknown>[] = [];
// Awaited in turn, so the sizes never compete for the processor.
for (const stored of [100, 100_000]) rows.push({ 'stored codes': stored, ...(await measure(stored)) });
console.log(`Requests a second (${CONNECTIONS} connections, ${SECONDS} s each):`);
console.table(rows);
