import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/schema.js';
import { tableUntilChange } from './db/until_change.js';
import { remembered } from './remembered.js';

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

const encodingOf = remembered((header) => preferredEncoding(header));

function encodingFor(header: string | string[] | undefined): Encoding {
  return typeof header === 'string' ? encodingOf(header) : preferredEncoding(header);
}

// As the compression plugin: smaller answers gain too little to be worth it.
const COMPRESS_FROM_BYTES = 1024;

/** One answer's bytes, compressed once per encoding when first asked for. */
class AnswerBytes {
  private readonly bodies = new Map<Encoding, Buffer>();

  constructor(
    value: unknown,
    private readonly brotliQuality: number,
  ) {
    this.bodies.set('identity', Buffer.from(JSON.stringify(value), 'utf8'));
  }

  /** The encoding sent: identity for a small answer whatever the client accepts. */
  encodingFor(accepted: Encoding): Encoding {
    return this.bodies.get('identity')!.length < COMPRESS_FROM_BYTES ? 'identity' : accepted;
  }

  body(encoding: Encoding): Buffer {
    let body = this.bodies.get(encoding);
    if (!body) {
      const plain = this.bodies.get('identity')!;
      body =
        encoding === 'br'
          ? zlib.brotliCompressSync(plain, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: this.brotliQuality } })
          : zlib.gzipSync(plain, { level: 9 });
      this.bodies.set(encoding, body);
    }
    return body;
  }
}

function send(req: FastifyRequest, reply: FastifyReply, answer: AnswerBytes): FastifyReply {
  const encoding = answer.encodingFor(encodingFor(req.headers['accept-encoding']));
  // CORS may have said Vary: Origin already.
  const vary = reply.getHeader('vary');
  reply
    .header('content-type', 'application/json; charset=utf-8')
    .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(answer.body(encoding));
}

export interface CachedAnswersOptions {
  /** Answers kept at most; past that the table starts again. */
  max: number;
  /** 9 for answers built once per change of the catalogue; lower where a miss is common. */
  brotliQuality: number;
}

/**
 * Answers that depend on the database and a key (the search words) alone: each built once and sent
 * as the same bytes until anything is written to the database again.
 */
export function cachedAnswers(db: Db, build: (key: string) => unknown, { max, brotliQuality }: CachedAnswersOptions) {
  const known = tableUntilChange<AnswerBytes>(db, max);
  return (req: FastifyRequest, reply: FastifyReply, key: string): FastifyReply => {
    let answer = known.get(key);
    if (!answer) {
      answer = new AnswerBytes(build(key), brotliQuality);
      known.set(key, answer);
    }
    return send(req, reply, answer);
  };
}

/** Route options of a route that answers with these bytes: they are compressed already, once. */
export const OWN_COMPRESSION = { compress: false } as const;

/** An answer that depends on the database alone (the channels, banners, curated rows). */
export function cachedAnswer(db: Db, build: () => unknown) {
  const answer = cachedAnswers(db, build, { max: 1, brotliQuality: 9 });
  return (req: FastifyRequest, reply: FastifyReply): FastifyReply => answer(req, reply, '');
}
