import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/schema.js';

type Encoding = 'br' | 'gzip' | 'identity';

function preferredEncoding(header: string | string[] | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return 'identity';
}

// A service meets few distinct Accept-Encoding values; each is read once.
const ENCODINGS_KNOWN_MAX = 100;
const encodingOf = new Map<string, Encoding>();

function encodingFor(header: string | string[] | undefined): Encoding {
  if (typeof header !== 'string') return preferredEncoding(header);
  let encoding = encodingOf.get(header);
  if (encoding === undefined) {
    encoding = preferredEncoding(header);
    if (encodingOf.size >= ENCODINGS_KNOWN_MAX) encodingOf.clear();
    encodingOf.set(header, encoding);
  }
  return encoding;
}

/**
 * An answer that depends on the database alone, built once and sent as the same bytes (compressed
 * once per encoding) until anything is written to the database again.
 */
export function cachedAnswer(db: Db, build: () => unknown) {
  const changes = db.prepare('SELECT total_changes() AS n').pluck();
  let version = -1;
  let bodies = new Map<Encoding, Buffer>();

  const bodyFor = (encoding: Encoding): Buffer => {
    const now = changes.get() as number;
    if (now !== version) {
      version = now;
      bodies = new Map([['identity', Buffer.from(JSON.stringify(build()), 'utf8')]]);
    }
    let body = bodies.get(encoding);
    if (!body) {
      const plain = bodies.get('identity')!;
      body =
        encoding === 'br'
          ? zlib.brotliCompressSync(plain, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
          : zlib.gzipSync(plain, { level: 9 });
      bodies.set(encoding, body);
    }
    return body;
  };

  return (req: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const encoding = encodingFor(req.headers['accept-encoding']);
    // CORS may have said Vary: Origin already.
    const vary = reply.getHeader('vary');
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(bodyFor(encoding));
  };
}
