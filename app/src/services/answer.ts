// What one backend request came to, as a value: the envelope of a good answer, or why there is
// none. Telling "no network" from "the server said no" lets a screen show its saved answer for
// the one and the backend's message for the other.
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';

/** An answer body: decoded JSON, the text of a non-JSON answer, or nothing. */
export type AnswerBody = JsonValue | undefined;

/** Every answer of the backend has this shape. */
export interface Envelope {
  status: number;
  message?: unknown;
  errors?: unknown;
  data?: JsonValue;
  success?: unknown;
}

export const DEFAULT_ERROR_MESSAGE = 'Something wrong! Please try again!';

/** Why a request gave no envelope to use. */
export type RequestError =
  /** The backend could not be reached: no connection, a reset, a refused connection. */
  | { kind: 'noNetwork'; detail: string }
  /** Nothing came back within the time limit. */
  | { kind: 'timeout' }
  /** The backend refused with a message for the viewer (status 422). */
  | { kind: 'refused'; status: number; message: string }
  /** The backend answered a failure, with its message or the default one. */
  | { kind: 'server'; status: number | null; message: string }
  /** An answer that is not an envelope the app can read. */
  | { kind: 'badData'; detail: string };

/** One request's outcome; `body` is the answer as it came, for the log. */
export type Answer =
  { ok: true; envelope: Envelope; body: JsonObject } | { ok: false; error: RequestError; body: AnswerBody };

const failed = (error: RequestError, body: AnswerBody): Answer => ({ ok: false, error, body });
const badData = (detail: string, body: AnswerBody) => failed({ kind: 'badData', detail }, body);

/** Judges an answer body by its envelope; the HTTP status plays no part. */
export function answerOf(body: AnswerBody): Answer {
  if (body === undefined) return badData('no answer from the backend', body);
  if (!isJsonObject(body)) return badData('the answer is not a JSON object: ' + String(body).slice(0, 200), body);
  if (body.status === 200) return { ok: true, envelope: body as unknown as Envelope, body };
  const status = typeof body.status === 'number' ? body.status : null;
  if (body.status === 422 && body.message !== '') {
    if (typeof body.message !== 'string') return badData('"message" of a 422 answer is not a text', body);
    return failed({ kind: 'refused', status: 422, message: body.message }, body);
  }
  if (!isJsonObject(body.errors)) return badData(`status ${String(body.status)} without an "errors" object`, body);
  const message = body.errors.message ?? DEFAULT_ERROR_MESSAGE;
  if (typeof message !== 'string') return badData('"errors"."message" is not a text', body);
  return failed({ kind: 'server', status, message }, body);
}

/** Whether the network, not the backend, is why there is no answer. */
export function unreachable(error: RequestError): boolean {
  return error.kind === 'noNetwork' || error.kind === 'timeout';
}

/** The error as the log tells it. */
export function errorDescription(error: RequestError): string {
  switch (error.kind) {
    case 'noNetwork':
      return `no answer from the backend (${error.detail})`;
    case 'timeout':
      return 'no answer from the backend within the time limit';
    case 'refused':
    case 'server':
      return `status ${String(error.status)}: ${error.message}`;
    case 'badData':
      return error.detail;
  }
}
