// Requests a second and p99 latency of the service's routes, each beside a plain Fastify route that
// sends the same bytes from memory: the ratio is what our own work per request costs.
import http from 'node:http';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { freePort } from './processes';

export interface LoadFigure {
  requestsPerSecond: number;
  p99Ms: number;
}

const CONNECTIONS = 50;
const SECONDS = 5;

async function hammer(url: string, headers: Record<string, string>): Promise<LoadFigure> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers other than 2xx and ${result.errors} errors under load`);
  }
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

export interface RouteLoad {
  route: string;
  ours: LoadFigure;
  plain: LoadFigure;
}

/** The answer as it crossed the wire (still compressed, if it was), with the headers worth replaying. */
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
          for (const name of ['content-type', 'content-encoding', 'cache-control', 'vary']) {
            const value = res.headers[name];
            if (typeof value === 'string') replay[name] = value;
          }
          resolve({ body: Buffer.concat(chunks), replay });
        });
      })
      .on('error', reject);
  });
}

/** Each route of the running service against a plain route replaying its answer. */
export async function measureRoutes(baseUrl: string, routes: string[], token: string): Promise<RouteLoad[]> {
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' };
  const out: RouteLoad[] = [];
  for (const route of routes) {
    const { body, replay } = await rawAnswer(baseUrl + route, headers);
    const plain = Fastify();
    plain.get('/*', async (_req, reply) => reply.headers(replay).send(body));
    const port = await freePort();
    await plain.listen({ port, host: '127.0.0.1' });
    try {
      const ours = await hammer(baseUrl + route, headers);
      const baseline = await hammer(`http://127.0.0.1:${port}${route}`, headers);
      out.push({ route, ours, plain: baseline });
    } finally {
      await plain.close();
    }
  }
  return out;
}
