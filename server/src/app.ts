import fastifyCompress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { requireSignIn } from './auth/bearer.js';
import { PURGE_INTERVAL_MS, purgeOrLog } from './db/purge.js';
import { openDatabase, type Db } from './db/schema.js';
import { failureReporter, isStorageFailure, storageReason, storageRefusal } from './db/storage_errors.js';
import { refusalPage } from './html/page.js';
import { ApiError, refusal, type RouteContext } from './http.js';
import { accountRoutes } from './routes/api/account.js';
import { appVersionRoutes } from './routes/api/app_version.js';
import { channelRoutes } from './routes/api/channels.js';
import { helpRoutes } from './routes/api/help.js';
import { homeRoutes } from './routes/api/home.js';
import { searchRoutes } from './routes/api/search.js';
import { showRoutes } from './routes/api/shows.js';
import { signInRoutes } from './routes/api/sign_in.js';
import { streamRoutes } from './routes/api/streams.js';
import { tvLinkRoutes } from './routes/api/tv_link.js';
import { identityRoutes } from './routes/identity.js';
import { mediaRoutes } from './routes/media.js';
import { playerRoutes } from './routes/player.js';
import { siteRoutes } from './routes/site.js';
import { tvRoutes } from './routes/tv.js';
import { isAppAddress, sendAppPage, webAppRoutes } from './routes/web_app.js';
import { clientErrorHandler } from './security/client_errors.js';
import { limitConnections } from './security/client_limits.js';
import { securityHeaders } from './security/headers.js';
import { loggedRequest } from './security/log_masking.js';
import { allowedHostNames, hostAllowed } from './security/host_check.js';
import { rateLimitPluginOptions } from './security/rate_limits.js';
import { remembered } from './remembered.js';
import type { Settings } from './settings.js';

export const API_PREFIX = '/api/v1';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

type RouteModule = (app: FastifyInstance, ctx: RouteContext) => void | Promise<void>;

/** Under /api/v1, answering the envelope; all need sign-in but the routes marked public. */
const API_ROUTES: RouteModule[] = [
  signInRoutes,
  accountRoutes,
  appVersionRoutes,
  tvLinkRoutes,
  channelRoutes,
  homeRoutes,
  showRoutes,
  searchRoutes,
  streamRoutes,
  helpRoutes,
];

/** Everything else: plain JSON, pages and files. The web app comes last: it answers "/". */
const OTHER_ROUTES: RouteModule[] = [identityRoutes, playerRoutes, tvRoutes, siteRoutes, mediaRoutes, webAppRoutes];

export interface RegisteredRoute {
  method: string;
  url: string;
  /** Reachable without a bearer token. */
  public: boolean;
}

export interface ZorvaneServer {
  app: FastifyInstance;
  db: Db;
  /** Every route as Fastify registered it (HEAD twins of GET left out). */
  routes: RegisteredRoute[];
}

const IDLE_CONNECTION_MS = 120_000;
const KEEP_ALIVE_MS = 5_000;
const BUSY_WAIT_MS = 500;

export async function buildServer(
  settings: Settings,
  db: Db = openDatabase(settings.dataDir, settings.seedHome),
): Promise<ZorvaneServer> {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  // Node refuses a headers time-out longer than the request time-out.
  const headersTimeout = Math.min(settings.headersTimeoutSeconds * 1000, requestTimeout);
  const security = securityHeaders(settings);
  const app = Fastify({
    logger: settings.logRequests
      ? {
          level: 'info',
          redact: ['req.headers.authorization'],
          serializers: { req: loggedRequest },
          ...(settings.requestLogStream ? { stream: settings.requestLogStream } : {}),
        }
      : false,
    bodyLimit: 64 * 1024,
    // A client that sends its headers or body slowly, or not at all, is cut off (status 408).
    requestTimeout,
    // An open connection on which nothing moves either way.
    connectionTimeout: IDLE_CONNECTION_MS,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: {
      headersTimeout,
      // Node looks for late requests only this often; the default (30 s) would double a short time-out.
      connectionsCheckingInterval: Math.max(250, Math.min(5000, headersTimeout / 4)),
    },
    // Node's own answers (408, 431, unparsable requests) with the headers of every other answer.
    clientErrorHandler: clientErrorHandler(security.all),
    // Radio streams never end on their own; closing must not wait for their listeners.
    forceCloseConnections: true,
    // A path with broken percent-encoding is refused before routing; answer it in our own forms.
    frameworkErrors: (_error, req: FastifyRequest, reply: FastifyReply) => {
      // Answered before the hooks that set them run.
      reply.headers(security.all);
      const message = 'The address is not valid.';
      // Fastify takes no answer back from this hook: the reply is sent, not returned.
      if (req.url.startsWith(`${API_PREFIX}/`)) void reply.code(400).send(refusal(400, message));
      else void reply.code(400).type('text/html; charset=utf-8').send(refusalPage('Error', message));
    },
  });
  // The total is counted with the addresses', so that it can be shared fairly among them.
  limitConnections(app.server, settings.maxConnections, settings.connectionsPerAddress);
  app.addHook('onClose', async () => db.close());
  // Fastify reads no body of a GET or HEAD request: decompressing one would be a hook for nothing on
  // every request. Added before the plugin's own, which reads the setting.
  app.addHook('onRoute', (route) => {
    if ([route.method].flat().every((m) => m === 'GET' || m === 'HEAD')) route.decompress ??= false;
  });
  // Answers that are already compressed (the cached catalogue) pass through as they are.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  const ctx: RouteContext = { db, settings };

  // better-sqlite3 waits for another program's write lock synchronously, holding up every request
  // meanwhile: a short wait, then the write is refused with 503 long before the request time-out.
  db.pragma(`busy_timeout = ${Math.min(BUSY_WAIT_MS, requestTimeout / 4)}`);
  purgeOrLog(db, settings);
  const purge = setInterval(() => purgeOrLog(db, settings), PURGE_INTERVAL_MS);
  purge.unref();
  app.addHook('onClose', async () => clearInterval(purge));

  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', (route) => {
    const isApi = route.url.startsWith(`${API_PREFIX}/`);
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      routes.push({ method, url: route.url, public: !isApi || route.config?.public === true });
    }
  });

  // Plain callback hooks: no promise per request on the path every answer takes.
  const allowedHosts = allowedHostNames(settings);
  const hostVerdict = remembered((header) => hostAllowed(header, allowedHosts));
  app.addHook('onRequest', (req, reply, done) => {
    // Worked out once at start; the player page lays its own over them.
    reply.headers(security.all);
    if (req.headers.host === undefined || !hostVerdict(req.headers.host)) {
      return done(new ApiError(421, 'This service does not answer for that host name.'));
    }
    // The app in development (expo start) runs on another loopback port and calls us from the browser.
    const origin = req.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        // Answered here; the route is never reached.
        void reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
          .header('access-control-allow-headers', 'Authorization, Content-Type')
          .header('access-control-max-age', '600')
          .send();
        return;
      }
    }
    done();
  });
  await app.register(rateLimit, rateLimitPluginOptions);

  // With or without the request log, the operator hears of failures, once a minute per cause.
  const report = failureReporter(settings.logLine, settings.now);
  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    let status: number;
    let message: string;
    // Refusals of our own and storage failures answer in the envelope on every route.
    let envelope = true;
    if (error instanceof ApiError) {
      status = error.status;
      message = error.message;
    } else if (isStorageFailure(error)) {
      // Reads go on meanwhile, and writes work again once space is back or the lock is gone.
      req.log.error(error);
      report(`answering 503, ${storageReason(error) ?? 'storage failure'}`, `${error.code}: ${error.message}`);
      status = 503;
      message = storageRefusal(error);
    } else {
      status =
        typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
      if (status === 500) {
        req.log.error(error);
        report('answering 500, unexpected error', error.stack ?? error.message);
      }
      message = status === 500 ? 'Something went wrong on the Zorvane service.' : 'The request could not be read.';
      envelope = req.url.startsWith(`${API_PREFIX}/`);
    }
    // A page that a browser shows by itself (the TV's) says "wait" as a page of its own.
    const page = req.routeOptions.config?.refusalPage;
    if (page && (status === 429 || status === 503)) {
      const retryAfter = Number(reply.getHeader('retry-after')) || null;
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .send(page(status, message, retryAfter));
    }
    if (envelope) return reply.code(status).send(refusal(status, message));
    return reply.code(status).type('text/html; charset=utf-8').send(refusalPage('Error', message));
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(`${API_PREFIX}/`) || req.url === API_PREFIX) {
      return reply.code(404).send(refusal(404, 'Not found.'));
    }
    if (isAppAddress(req) && sendAppPage(reply, settings)) return reply;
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
      requireSignIn(api, ctx);
      for (const routeModule of API_ROUTES) await routeModule(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  for (const routeModule of OTHER_ROUTES) await app.register(async (scope) => routeModule(scope, ctx));

  return { app, db, routes };
}
