import type { Db } from './db/schema.js';
import type { Settings } from './settings.js';

/** What every route module is given. */
export interface RouteContext {
  db: Db;
  settings: Settings;
}

/** The one answer shape of every /api/v1 route. */
export interface Envelope<T = unknown> {
  status: number;
  message: string;
  errors: { message: string } | null;
  data: T | null;
  success: boolean;
}

export function ok<T>(data: T, message = 'Success'): Envelope<T> {
  return { status: 200, message, errors: null, data, success: true };
}

/**
 * A refusal. Status 422 is what the app keeps and shows in its retry view;
 * any other status makes the app show "errors"."message" in a snackbar.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function refusal(status: number, message: string): Envelope<null> {
  return { status, message, errors: { message }, data: null, success: false };
}

/** The members of a query or a JSON body as they came: each is checked where it is read (`textParam`). */
export type Members = Record<string, unknown>;

// Route generics: Fastify types `req.query`, `req.body` and `req.params` from them.
export interface QueryRoute {
  Querystring: Members;
}
/** A body that is absent or JSON `null` is read as one without members. */
export interface BodyRoute {
  Body: Members | null | undefined;
}
export interface IdRoute {
  Params: { id: string };
}

/** A query or body member that must be one text; repeated or missing values are refused. */
export function textParam(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
