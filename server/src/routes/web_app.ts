import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { refusalPage } from '../html/page.js';
import type { RouteContext } from '../http.js';

const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

// The web build of the app at "/", or a page saying how to build it.
export async function webAppRoutes(app: FastifyInstance, { settings }: RouteContext): Promise<void> {
  if (fs.existsSync(settings.webDir)) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, filePath) {
        // The bundler names every file by its content's hash, so such a file never changes.
        if (HASHED_NAME.test(path.basename(filePath))) {
          res.header('cache-control', 'public, max-age=31536000, immutable');
        } else {
          res.header('cache-control', 'no-cache');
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
