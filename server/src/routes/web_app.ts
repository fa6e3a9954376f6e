import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusalPage } from '../html/page.js';
import type { RouteContext } from '../http.js';
import type { Settings } from '../settings.js';

// Paths of the service's own pages and files; a miss under them is the service's 404 page.
const SERVICE_PREFIXES = ['/api', '/player', '/tv', '/site', '/media', '/identity', '/assets', '/_expo'];

/** A page request (not a file, not one of the service's own paths): the web app opens the screen it names. */
export function isAppAddress(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const pathname = req.url.split('?')[0];
  if (SERVICE_PREFIXES.some((p) => pathname === p || pathname.startsWith(p + '/'))) return false;
  if (/\.[A-Za-z0-9]+$/.test(pathname)) return false;
  return (req.headers.accept ?? '').includes('text/html');
}

/** Answers with the web app's page when it is built; false when there is none. */
export function sendAppPage(reply: FastifyReply, settings: Settings): boolean {
  const index = path.join(settings.webDir, 'index.html');
  if (!fs.existsSync(index)) return false;
  void reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(fs.createReadStream(index));
  return true;
}

const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
// The build's compressed copies of its text files (server/scripts/web_build.ts).
const COMPRESSED_COPY = /\.(br|gz)$/;

// The web build of the app at "/", or a page saying how to build it.
export async function webAppRoutes(app: FastifyInstance, { settings }: RouteContext): Promise<void> {
  if (fs.existsSync(settings.webDir)) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      decorateReply: false,
      // Build stamps and the like are not the app's.
      dotfiles: 'ignore',
      index: ['index.html'],
      cacheControl: false,
      // A file.br or file.gz beside the file, where the build wrote one, goes out as it is.
      preCompressed: true,
      setHeaders(res, filePath) {
        const name = path.basename(filePath);
        if (COMPRESSED_COPY.test(name)) res.setHeader('vary', 'accept-encoding');
        // The bundler names every file by its content's hash, so such a file never changes.
        if (HASHED_NAME.test(name.replace(COMPRESSED_COPY, ''))) {
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('cache-control', 'no-cache');
        }
      },
    });
    return;
  }
  app.get('/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        refusalPage(
          'Web app not built',
          'The service runs, but the web app has not been built. Run "npm start" or "npm run build:web".',
        ),
      ),
  );
}
