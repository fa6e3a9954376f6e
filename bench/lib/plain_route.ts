// The baseline of the service figures: plain Fastify in a process of its own (as the service is),
// answering every GET with one recorded answer, headers and bytes as they crossed the wire.
import fs from 'node:fs';

import Fastify from 'fastify';

const [answerFile, port] = process.argv.slice(2);
const recorded = JSON.parse(fs.readFileSync(answerFile, 'utf8')) as { headers: Record<string, string>; body: string };
const body = Buffer.from(recorded.body, 'base64');

const app = Fastify();
app.get('/*', async (_req, reply) => reply.headers(recorded.headers).send(body));
app.listen({ port: Number(port), host: '127.0.0.1' }).then(
  () => console.log('ready'),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
