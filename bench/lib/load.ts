// Requests a second and p99 latency of the service's routes, each beside a plain Fastify route that
// sends the same bytes from memory: the ratio is what our own work per request costs. The plain
// route runs twice: fresh, having only ever sent that one buffer, and exposed first to the mix of
// answers the service sends (a file stream, an HTML page, JSON), as the service has been.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import autocannon from 'autocannon';

import { freePort } from '../../e2e/free_port';
import { cpuSeconds, outDir, repoRoot, type RunningService } from './processes';
import { median } from './report';

export interface LoadFigure {
  requestsPerSecond: number;
  p99Ms: number;
  /** CPU time of the answering process per request: apart from the load generator's own limits. */
  cpuMicrosPerRequest: number;
}

const CONNECTIONS = 50;
// Threads of each load generator: with one each, the two generators held both processes to some
// 12,500 requests a second, short of flat out; with two, both run at about 16,000.
const WORKERS = 2;
const SECONDS = 2;
const WARM_UP_SECONDS = 1;
// Ours and the baseline are hammered at the same moment, each by a generator of its own, so that
// whatever else the shared machine does in a round falls on both alike; taking turns instead left
// each round's ratio anywhere from 0.75 to 1.4. Each side's figure is the median of its rounds, so
// that no one round, lucky or unlucky, decides it.
const ROUNDS = 11;

async function hammer(
  url: string,
  headers: Record<string, string>,
  pid: number | undefined,
  seconds = SECONDS,
  requests?: autocannon.Request[],
  refusalsExpected = false,
): Promise<LoadFigure> {
  let firstError: unknown;
  const cpuBefore = pid ? cpuSeconds(pid) : NaN;
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon(
      { url, connections: CONNECTIONS, workers: WORKERS, duration: seconds, headers, requests },
      (e, r) => (e ? reject(e as Error) : resolve(r)),
    );
    run.on('reqError', (e: unknown) => (firstError ??= e));
  });
  const cpu = pid ? cpuSeconds(pid) - cpuBefore : NaN;
  if ((result.non2xx > 0 && !refusalsExpected) || result.errors > 0) {
    throw new Error(
      `${url}: ${result.non2xx} answers other than 2xx, ${result.errors} errors (${result.timeouts} time-outs; ` +
        `first: ${String(firstError)}) under load`,
    );
  }
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    cpuMicrosPerRequest: (cpu * 1e6) / result.requests.total,
  };
}

export interface RouteLoad {
  route: string;
  ours: LoadFigure;
  /** Plain Fastify that has only ever sent this one answer. */
  plain: LoadFigure;
  /** Plain Fastify exposed first to a file stream, an HTML page and JSON. */
  exposed: LoadFigure;
  /** Each round's ratio of CPU per request, ours to the exposed baseline's, to show the spread. */
  rounds: number[];
}

// The exposure: the kinds of answer the service sends a browser, in turn on every connection, long
// enough for V8 to optimise the shared reply path for all of them: a file stream, part of one, an
// HTML page, JSON (compressed per answer too), a JSON body read, refusals (a thrown 404 and an unknown address), and beside them
// endless streams the client walks away from, as a player does.
const EXPOSURE_SECONDS = 3;
const EXPOSURE: autocannon.Request[] = [
  { method: 'GET', path: '/exposure/file' },
  { method: 'GET', path: '/exposure/range', headers: { range: 'bytes=0-4095' } },
  { method: 'GET', path: '/exposure/page' },
  { method: 'GET', path: '/exposure/json' },
  { method: 'GET', path: '/exposure/compressed', headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } },
  { method: 'GET', path: '/exposure/compressed', headers: { 'accept-encoding': 'gzip' } },
  {
    method: 'POST',
    path: '/exposure/body',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ platform: 'web', current_version: '1.0.0' }),
  },
  { method: 'GET', path: '/exposure/refused' },
  { method: 'POST', path: '/exposure/nowhere' },
];

// Files of the kinds a browser asks the service for: pictures, and a video in ranges.
const EXPOSURE_FILES = path.join(repoRoot, 'server', 'media');

function exposureRequests(): autocannon.Request[] {
  const pictures = fs
    .readdirSync(path.join(EXPOSURE_FILES, 'images'), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(EXPOSURE_FILES, path.join(e.parentPath, e.name)));
  const files: autocannon.Request[] = pictures.flatMap((file) => [
    { method: 'GET', path: `/exposure/files/${file}`, headers: { 'accept-encoding': 'gzip, br' } },
    { method: 'GET', path: `/exposure/files/${file}`, headers: { 'if-modified-since': new Date().toUTCString() } },
  ]);
  const video = fs.readdirSync(path.join(EXPOSURE_FILES, 'vod'))[0];
  if (video) {
    for (const range of ['bytes=0-', 'bytes=0-65535', 'bytes=1000-5000'])
      files.push({ method: 'GET', path: `/exposure/files/vod/${video}`, headers: { range } });
  }
  // The other kinds between the files, so that no one kind comes in a long run of its own.
  return files.flatMap((file, i) => [file, EXPOSURE[i % EXPOSURE.length]]);
}

// Listeners of an endless stream at once, each staying about as long as the exposure lasts.
const LISTENERS = 4;
const LISTEN_MS = 2500;

/** Listens to endless streams one after another until `until`, each for `LISTEN_MS` or less. */
async function listen(url: string, until: number): Promise<void> {
  while (Date.now() < until - 100) {
    await new Promise<void>((resolve) => {
      const req = http.get(url, (res) => res.resume());
      const leave = setTimeout(() => req.destroy(), Math.min(LISTEN_MS, until - Date.now()));
      req.on('close', () => {
        clearTimeout(leave);
        resolve();
      });
      req.on('error', () => {});
    });
  }
}

async function expose(url: string): Promise<void> {
  const until = Date.now() + EXPOSURE_SECONDS * 1000;
  await Promise.all([
    hammer(url, {}, undefined, EXPOSURE_SECONDS, exposureRequests(), true),
    ...Array.from({ length: LISTENERS }, () => listen(`${url}/exposure/endless`, until)),
  ]);
}

// Headers Node writes for each answer by itself; the plain route gets its own.
const PER_ANSWER = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** The answer as it crossed the wire (still compressed, if it was), with every header it carried. */
function rawAnswer(
  url: string,
  headers: Record<string, string>,
): Promise<{ body: Buffer; replay: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if (res.statusCode !== 200) return reject(new Error(`${url} answered ${res.statusCode}`));
          const replay: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (!PER_ANSWER.has(name) && value !== undefined) replay[name] = [value].flat().join(', ');
          }
          resolve({ body: Buffer.concat(chunks), replay });
        });
      })
      .on('error', reject);
  });
}

async function startPlainRoute(body: Buffer, replay: Record<string, string>): Promise<RunningService> {
  const file = path.join(outDir, 'plain-answer.json');
  fs.writeFileSync(file, JSON.stringify({ headers: replay, body: body.toString('base64') }));
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/lib/plain_route.ts', file, String(port), EXPOSURE_FILES],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('ready') && resolve());
    child.once('exit', (code) => reject(new Error(`The plain route stopped at start (${code})`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid,
    stop: async () => {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    },
  };
}

/** Each route of the running service against a plain route replaying its answer. */
export async function measureRoutes(service: RunningService, routes: string[], token: string): Promise<RouteLoad[]> {
  const baseUrl = service.url;
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' };
  const out: RouteLoad[] = [];
  for (const route of routes) {
    const { body, replay } = await rawAnswer(baseUrl + route, headers);
    const plain = await startPlainRoute(body, replay);
    const exposed = await startPlainRoute(body, replay);
    try {
      await expose(exposed.url);
      const oursUrl = baseUrl + route;
      // All three at the same moment, so that what else the machine does falls on each alike.
      const all = (seconds?: number) =>
        Promise.all([
          hammer(oursUrl, headers, service.pid, seconds),
          hammer(plain.url + route, headers, plain.pid, seconds),
          hammer(exposed.url + route, headers, exposed.pid, seconds),
        ]);
      await all(WARM_UP_SECONDS);
      const ours: LoadFigure[] = [];
      const fresh: LoadFigure[] = [];
      const afterMix: LoadFigure[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const [o, f, x] = await all();
        ours.push(o);
        fresh.push(f);
        afterMix.push(x);
      }
      const pick = (xs: LoadFigure[]): LoadFigure => ({
        requestsPerSecond: median(xs.map((x) => x.requestsPerSecond)),
        p99Ms: median(xs.map((x) => x.p99Ms)),
        cpuMicrosPerRequest: median(xs.map((x) => x.cpuMicrosPerRequest)),
      });
      out.push({
        route,
        ours: pick(ours),
        plain: pick(fresh),
        exposed: pick(afterMix),
        rounds: ours.map((o, i) => o.cpuMicrosPerRequest / afterMix[i].cpuMicrosPerRequest),
      });
    } finally {
      await plain.stop();
      await exposed.stop();
    }
  }
  return out;
}
