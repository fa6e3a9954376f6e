import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { openDatabase, type Db } from './db/schema.js';
import { ApiError, refusal } from './http.js';
import { identityRoutes } from './identity/routes.js';
import { mediaRoutes } from './media.js';
import { playerRoutes } from './player/routes.js';
import { accountRoutes } from './routes/account.js';
import { catalogueRoutes } from './routes/catalogue.js';
import type { Settings } from './settings.js';
import { refusalPage } from './site/layout.js';
import { siteRoutes } from './site/routes.js';
import { tvRoutes } from './tv/routes.js';

export const API_PREFIX = '/api/v1';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

export interface ZorvaneServer {
  app: FastifyInstance;
  db: Db;
}

export async function buildServer(settings: Settings, db: Db = openDatabase(settings.dataDir)): Promise<ZorvaneServer> {
  const app = Fastify({
    logger: settings.logRequests ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: 64 * 1024,
    // Radio streams never end on their own; closing must not wait for their listeners.
    forceCloseConnections: true,
    // A path with broken percent-encoding is refused before routing; answer it in our own forms.
    frameworkErrors: (_error, req: FastifyRequest, reply: FastifyReply) => {
      const message = 'The address is not valid.';
      if (req.url.startsWith(`${API_PREFIX}/`)) return reply.code(400).send(refusal(400, message));
      return reply.code(400).type('text/html; charset=utf-8').send(refusalPage('Error', message));
    },
  });
  app.addHook('onClose', async () => db.close());

  // The app in development (expo start) runs on another loopback port and calls us from the browser.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
          .header('access-control-allow-headers', 'Authorization, Content-Type')
          .header('access-control-max-age', '600')
          .send();
      }
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send(refusal(error.status, error.message));
    }
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) req.log.error(error);
    const message = status === 500 ? 'Something went wrong on the Zorvane service.' : 'The request could not be read.';
    if (req.url.startsWith(`${API_PREFIX}/`)) return reply.code(status).send(refusal(status, message));
    return reply.code(status).type('text/html; charset=utf-8').send(refusalPage('Error', message));
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(`${API_PREFIX}/`) || req.url === API_PREFIX) {
      return reply.code(404).send(refusal(404, 'Not found.'));
    }
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(refusalPage('Not found', 'There is nothing at this address.'));
  });

  await app.register(
    async (api) => {
      api.removeAllContentTypeParsers();
      api.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
        const text = (body as string).trim();
        if (text === '') return done(null, {});
        try {
          done(null, JSON.parse(text));
        } catch {
          done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
        }
      });
      api.addContentTypeParser('*', { parseAs: 'string' }, (_req, _body, done) => done(null, undefined));
      accountRoutes(api, db, settings);
      catalogueRoutes(api, db, settings);
    },
    { prefix: API_PREFIX },
  );

  await app.register(async (identity) => identityRoutes(identity, db, settings));
  playerRoutes(app, db, settings);
  tvRoutes(app, db, settings);
  siteRoutes(app, db, settings);
  await mediaRoutes(app, db, settings);

  if (fs.existsSync(settings.webDir)) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      setHeaders(res, filePath) {
        if (filePath.endsWith('.html')) res.header('cache-control', 'no-cache');
      },
    });
  } else {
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

  return { app, db };
}
