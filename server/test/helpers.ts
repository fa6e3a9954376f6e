import { after, before } from 'node:test';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/app.js';
import type { Db } from '../src/db/schema.js';
import type { Envelope } from '../src/http.js';
import { loadSettings, type Settings } from '../src/settings.js';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  clock: { now: number };
  close: () => Promise<void>;
}

/** A service on an in-memory database with a clock the test moves by hand. */
export async function makeServer(env: NodeJS.ProcessEnv = {}, overrides: Partial<Settings> = {}): Promise<TestServer> {
  const clock = { now: Date.UTC(2025, 0, 15, 12, 0, 0) };
  const settings = loadSettings(env, {
    dataDir: ':memory:',
    webDir: '/nonexistent',
    now: () => clock.now,
    ...overrides,
  });
  const { app, db } = await buildServer(settings);
  return { app, db, settings, clock, close: () => app.close() };
}

/**
 * One service for the whole suite it is called in: made before the first test, closed after the last.
 * The object is filled in by the `before` hook, so read it inside tests only.
 */
export function suiteServer(env: NodeJS.ProcessEnv = {}, overrides: Partial<Settings> = {}): TestServer {
  const s = {} as TestServer;
  before(async () => {
    Object.assign(s, await makeServer(env, overrides));
  });
  after(() => s.close());
  return s;
}

export interface SignedInServer extends TestServer {
  /** Bearer token of the demo viewer. */
  token: string;
}

/** A suite's service with the demo viewer signed in. */
export function signedInServer(env: NodeJS.ProcessEnv = {}, overrides: Partial<Settings> = {}): SignedInServer {
  const s = {} as SignedInServer;
  before(async () => {
    Object.assign(s, await makeServer(env, overrides));
    s.token = await signIn(s.app);
  });
  after(() => s.close());
  return s;
}

/**
 * An answer read as the app reads it: as JSON only when its content type says so (the app refuses
 * any other, e.g. `application/octet-stream`), decoded from the encoding it was sent in.
 */
export function answerJson<T = unknown>(res: LightMyRequestResponse): T {
  const type = String(res.headers['content-type'] ?? '');
  if (!type.includes('application/json'))
    throw new Error(`${res.statusCode} answer of type "${type}", not JSON: ${res.body.slice(0, 80)}`);
  return res.json() as T;
}

export async function identityToken(
  app: FastifyInstance,
  accountId = 'demo-viewer',
): Promise<{ access_token: string; id_token: string }> {
  const res = await app.inject({ method: 'POST', url: '/identity/token', payload: { account_id: accountId } });
  if (res.statusCode !== 200) throw new Error(`identity token: ${res.statusCode} ${res.body}`);
  return answerJson(res);
}

/** Signs in through the identity stand-in the way the app does and gives the bearer token. */
export async function signIn(app: FastifyInstance, accountId = 'demo-viewer'): Promise<string> {
  const { id_token } = await identityToken(app, accountId);
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/google/login',
    payload: { google_access_token: id_token },
  });
  const body = answerJson<Envelope<{ access_token: string }>>(res);
  if (body.status !== 200 || !body.data) throw new Error(`login: ${res.body}`);
  return body.data.access_token;
}

/** A request as the app's client sends it: JSON content type on GET and POST, text/plain on DELETE. */
export async function api<T = unknown>(
  app: FastifyInstance,
  token: string | null,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: object,
): Promise<{ http: number; env: Envelope<T> }> {
  const opts: InjectOptions = {
    method,
    url: `/api/v1/${path}`,
    headers: {
      authorization: `Bearer ${token ?? 'null'}`,
      'content-type': method === 'DELETE' ? 'text/plain' : 'application/json; charset=utf-8',
    },
  };
  if (body) opts.payload = JSON.stringify(body);
  const res = await app.inject(opts);
  return { http: res.statusCode, env: answerJson<Envelope<T>>(res) };
}

type Kind = 'text' | 'integer' | 'boolean' | 'object' | 'list';
/** A field's JSON type; a trailing "?" allows null or absence. */
export type Shape = Record<string, `${Kind}` | `${Kind}?`>;

function kindOf(value: unknown): Kind | 'null' | 'number' {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return 'object';
}

/** Lists every field whose JSON type differs from the shape; empty when all match. */
export function shapeErrors(value: unknown, shape: Shape, where = 'data'): string[] {
  if (kindOf(value) !== 'object') return [`${where} is ${kindOf(value)}, not an object`];
  const obj = value as Record<string, unknown>;
  const errors: string[] = [];
  for (const [key, spec] of Object.entries(shape)) {
    const optional = spec.endsWith('?');
    const want = spec.replace('?', '');
    const got = kindOf(obj[key]);
    if (got === 'null' ? !optional : got !== want) errors.push(`${where}.${key}: ${got}, expected ${spec}`);
  }
  return errors;
}
