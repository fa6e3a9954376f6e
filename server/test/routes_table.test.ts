/*
 * Checks that the endpoint table in the server's README and the routes the server registers agree,
 * in both directions. The README is parsed into rows, a server is built against an in-memory
 * database and a throwaway web folder, and the two lists are compared into sentences, so an empty
 * list means agreement. One test expects that empty list; the other adds a route with no row and
 * expects exactly one sentence, which shows that the comparison does notice a gap.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { RegisteredRoute } from '../src/app.js';
import { buildServer } from '../src/app.js';
import { loadSettings, serverRoot } from '../src/settings.js';

interface Row {
  method: string;
  url: string;
  signIn: string;
}

/** The rows of the endpoint table in server/README.md. */
function readmeRows(): Row[] {
  const text = fs.readFileSync(path.join(serverRoot, 'README.md'), 'utf8');
  const section = text.split(/^## /m).find((s) => s.startsWith('Endpoints'));
  assert.ok(section, 'server/README.md has an "Endpoints" section');
  const rows: Row[] = [];
  for (const line of section.split('\n')) {
    // A table line begins with a pipe, so cells[0] is the empty text before it and the method sits
    // in cells[1].
    const cells = line.split('|').map((c) => c.trim());
    // Prose, the heading row and the dashes under it hold no backquoted capital word here, so they
    // yield no method and are skipped.
    const method = /^`([A-Z]+)`$/.exec(cells[1] ?? '')?.[1];
    const url = /^`([^`]+)`$/.exec(cells[2] ?? '')?.[1];
    if (method && url) rows.push({ method, url, signIn: cells[3] });
  }
  return rows;
}

/** Every way the table and the registered routes disagree, as sentences. */
function differences(rows: Row[], routes: RegisteredRoute[]): string[] {
  const key = (method: string, url: string) => `${method} ${url}`;
  const byKey = new Map(rows.map((r) => [key(r.method, r.url), r]));
  const found: string[] = [];
  for (const route of routes) {
    const row = byKey.get(key(route.method, route.url));
    if (!row) found.push(`${key(route.method, route.url)} has no row`);
    else if (row.signIn !== (route.public ? 'no' : 'yes'))
      found.push(`${key(route.method, route.url)}: sign-in is "${row.signIn}" in the table`);
    // Matched rows are struck off, so what remains after the loop are rows that no route claimed.
    byKey.delete(key(route.method, route.url));
  }
  for (const k of byKey.keys()) found.push(`${k} is in the table but not registered`);
  return found;
}

describe('the endpoint table of server/README.md', () => {
  // With a web build present, as under npm start.
  let webDir: string;
  before(() => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  });
  after(() => fs.rmSync(webDir, { recursive: true, force: true }));

  const build = () => buildServer(loadSettings({}, { dataDir: ':memory:', webDir }));

  it('lists every registered route with its sign-in need, and nothing else', async () => {
    const { app, routes } = await build();
    await app.ready();
    await app.close();
    // Without this, an empty route list and an unparsed table would agree with each other and
    // pass.
    assert.ok(routes.length > 20);
    assert.deepEqual(differences(readmeRows(), routes), []);
  });

  it('notices a route added without a row', async () => {
    const { app, routes } = await build();
    await app.register(
      async (api) => {
        api.get('/unlisted', async () => ({}));
      },
      { prefix: '/api/v1' },
    );
    await app.ready();
    await app.close();
    // The routes list keeps filling after buildServer has returned, so the late route is in it,
    // under its prefix.
    assert.deepEqual(differences(readmeRows(), routes), ['GET /api/v1/unlisted has no row']);
  });
});
