// The baseline of the service figures: plain Fastify in a process of its own (as the service is),
// answering every GET with one recorded answer, headers and bytes as they crossed the wire.
// Besides that, routes of the kinds the service also sends (files whole and in ranges through the
// static plugin, a file stream, an HTML page, JSON serialised per request, a body read, refusals,
// endless streams), so that a baseline exposed to them first meets the shared reply path as
// polymorphic as the service's is after it served the web app, its pictures and streams, and the API.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import Fastify, { type FastifyPluginCallback } from 'fastify';

// The static and compression plugins are the service's dependencies (its workspace holds them),
// the same copies it serves with.
const serviceRequire = createRequire(path.resolve(__dirname, '../../server/package.json'));
const fastifyStatic = serviceRequire('@fastify/static') as FastifyPluginCallback<{ root: string; prefix: string }>;
const fastifyCompress = serviceRequire('@fastify/compress') as FastifyPluginCallback<{
  encodings: string[];
  threshold: number;
}>;

const [answerFile, port, filesDir] = process.argv.slice(2);
const recorded = JSON.parse(fs.readFileSync(answerFile, 'utf8')) as { headers: Record<string, string>; body: string };
const body = Buffer.from(recorded.body, 'base64');
const page = `<!doctype html><html lang="my"><head><meta charset="utf-8"><title>Zorvane</title></head><body>${'<p>ဇော်ဗိန်း</p>'.repeat(40)}</body></html>`;
const list = Array.from({ length: 20 }, (_, i) => ({ id: String(i), name_mm: `အမည် ${i}`, position: i }));

const app = Fastify();
app.get('/exposure/file', (_req, reply) => reply.type('application/json').send(fs.createReadStream(answerFile)));
app.get('/exposure/page', (_req, reply) => reply.type('text/html; charset=utf-8').send(page));
app.get('/exposure/json', async () => ({ status: 200, success: true, data: list }));
// Files as any Fastify app serves a web app and its pictures: whole, in ranges, not modified.
if (filesDir) void app.register(fastifyStatic, { root: path.resolve(filesDir), prefix: '/exposure/files/' });
// JSON compressed per answer, as the service's answers that are not kept are.
const catalogue = Array.from({ length: 60 }, (_, i) => ({
  id: String(i),
  name_mm: `အမည် ${i}`,
  image_url: `/x/${i}.png`,
}));
void app.register(async (scope) => {
  await scope.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
  scope.get('/exposure/compressed', async () => ({ status: 200, success: true, data: catalogue }));
});
// What a browser also brings: parts of files, bodies, refusals, and streams it walks away from.
const fileSize = fs.statSync(answerFile).size;
app.get('/exposure/range', (_req, reply) => {
  const end = Math.max(0, Math.min(fileSize - 1, 4095));
  return reply
    .code(206)
    .headers({ 'accept-ranges': 'bytes', 'content-range': `bytes 0-${end}/${fileSize}`, 'content-length': end + 1 })
    .type('application/octet-stream')
    .send(fs.createReadStream(answerFile, { start: 0, end }));
});
app.post('/exposure/body', async (req) => ({ status: 200, success: true, data: req.body }));
app.get('/exposure/refused', async () => {
  throw Object.assign(new Error('Not found.'), { statusCode: 404 });
});
// Endless, as an internet radio sends it: seconds at once, then a little every 250 ms from a
// generator paced by timers, until the listener goes.
app.get('/exposure/endless', (_req, reply) => {
  const abort = new AbortController();
  reply.raw.on('close', () => abort.abort());
  async function* chunks() {
    yield Buffer.alloc(48 * 1024, 7);
    while (!abort.signal.aborted) {
      await sleep(250, undefined, { signal: abort.signal }).catch(() => undefined);
      yield Buffer.alloc(1536, 7);
    }
  }
  return reply.type('audio/mpeg').send(Readable.from(chunks(), { objectMode: false }));
});
app.get('/*', async (_req, reply) => reply.headers(recorded.headers).send(body));
app.listen({ port: Number(port), host: '127.0.0.1' }).then(
  () => console.log('ready'),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
