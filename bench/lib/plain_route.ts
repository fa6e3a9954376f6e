// The baseline of the service figures: plain Fastify in a process of its own (as the service is),
// answering every GET with one recorded answer, headers and bytes as they crossed the wire.
// Besides that, three routes of the kinds the service also sends (a file stream, an HTML page, JSON
// serialised per request), so that a baseline exposed to them first meets the shared reply path as
// polymorphic as the service's is after it served the web app and the API.
import fs from 'node:fs';

import Fastify from 'fastify';

const [answerFile, port] = process.argv.slice(2);
const recorded = JSON.parse(fs.readFileSync(answerFile, 'utf8')) as { headers: Record<string, string>; body: string };
const body = Buffer.from(recorded.body, 'base64');
const page = `<!doctype html><html lang="my"><head><meta charset="utf-8"><title>Zorvane</title></head><body>${'<p>ဇော်ဗိန်း</p>'.repeat(40)}</body></html>`;
const list = Array.from({ length: 20 }, (_, i) => ({ id: String(i), name_mm: `အမည် ${i}`, position: i }));

const app = Fastify();
app.get('/exposure/file', (_req, reply) => reply.type('application/json').send(fs.createReadStream(answerFile)));
app.get('/exposure/page', (_req, reply) => reply.type('text/html; charset=utf-8').send(page));
app.get('/exposure/json', async () => ({ status: 200, success: true, data: list }));
app.get('/*', async (_req, reply) => reply.headers(recorded.headers).send(body));
app.listen({ port: Number(port), host: '127.0.0.1' }).then(
  () => console.log('ready'),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
