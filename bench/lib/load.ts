// Requests a second and p99 latency of the service's routes, each beside a plain Fastify route that
// sends the same bytes from memory: the ratio is what our own work per request costs.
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
): Promise<LoadFigure> {
  let firstError: unknown;
  const cpuBefore = pid ? cpuSeconds(pid) : NaN;
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon({ url, connections: CONNECTIONS, workers: WORKERS, duration: seconds, headers }, (e, r) =>
      e ? reject(e as Error) : resolve(r),
    );
    run.on('reqError', (e: unknown) => (firstError ??= e));
  });
  const cpu = pid ? cpuSeconds(pid) - cpuBefore : NaN;
  if (result.non2xx > 0 || result.errors > 0) {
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
  plain: LoadFigure;
  /** Each round's ratio of CPU per request, ours to the baseline's, to show the spread. */
  rounds: number[];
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
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/lib/plain_route.ts', file, String(port)], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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
    try {
      const oursUrl = baseUrl + route;
      const plainUrl = plain.url + route;
      const both = (seconds?: number) =>
        Promise.all([hammer(oursUrl, headers, service.pid, seconds), hammer(plainUrl, headers, plain.pid, seconds)]);
      await both(WARM_UP_SECONDS);
      const ours: LoadFigure[] = [];
      const base: LoadFigure[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const [o, b] = await both();
        ours.push(o);
        base.push(b);
      }
      const pick = (xs: LoadFigure[]): LoadFigure => ({
        requestsPerSecond: median(xs.map((x) => x.requestsPerSecond)),
        p99Ms: median(xs.map((x) => x.p99Ms)),
        cpuMicrosPerRequest: median(xs.map((x) => x.cpuMicrosPerRequest)),
      });
      out.push({
        route,
        ours: pick(ours),
        plain: pick(base),
        rounds: ours.map((o, i) => o.cpuMicrosPerRequest / base[i].cpuMicrosPerRequest),
      });
    } finally {
      await plain.stop();
    }
  }
  return out;
}
