import crypto from 'node:crypto';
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

export function randomToken(prefix: string): string {
  return prefix + crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}

/** Media are stored as paths under server/media; answers carry absolute URLs the phone can fetch. */
export function mediaUrl(settings: Settings, relative: string | null | undefined): string | null {
  if (!relative) return null;
  return `${settings.publicUrl}/media/${relative}`;
}

/** A query or body member that must be one text; repeated or missing values are refused. */
export function textParam(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
