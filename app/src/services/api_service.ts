import { RequestMethod, requestMethodText } from '../utils/api_routes';
import { CacheManager } from '../utils/cache_manager';
import { apiBaseUrl } from '../utils/constants';
import type { JsonValue } from '../utils/json';
import { errorText, log, logging, maskSecrets } from '../utils/log';
import { noteAnswered, noteUnreachable } from './network_state';
import { Session } from '../utils/store/session';
import { answerOf, type Answer, type AnswerBody, type RequestError } from './answer';

export type { Answer, AnswerBody, RequestError } from './answer';

export const REQUEST_TIME_LIMIT_MS = 5000;

const VERBS: Record<RequestMethod, string> = {
  [RequestMethod.getMethod]: 'GET',
  [RequestMethod.postMethod]: 'POST',
  [RequestMethod.putMethod]: 'PUT',
  [RequestMethod.deleteMethod]: 'DELETE',
};

const SEPARATOR = '---------------';

/** JSON when the answer says it is JSON and it reads as such, else its text; nothing when empty. */
function decoded(text: string, contentType: string): AnswerBody {
  if (text.length === 0) return undefined;
  if (!contentType.includes('application/json')) return text;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

function logged(body: AnswerBody): string {
  if (body === undefined) return 'null';
  if (typeof body === 'string') return body;
  return JSON.stringify(maskSecrets(body));
}

// Requests sent before any screen asked, kept for the first screen's own request of the same path.
const early = new Map<string, { answer: Promise<Answer>; sentAt: number }>();
// When each early answer came in: its hold runs from then, not from when a screen got round to asking.
const arrivals = new WeakMap<Promise<Answer>, number>();

/** When an answer sent early came in (Date.now()); nothing for other requests or before it is in. */
export function answerArrivedAt(pending: Promise<Answer>): number | undefined {
  return arrivals.get(pending);
}
/** An early answer older than this is dropped rather than shown: a screen asking later wants it fresh. */
export const EARLY_ANSWER_LIFETIME_MS = 10_000;

/** The one HTTP client of the app; shared through the controller registry. */
export class ApiService extends CacheManager {
  /**
   * Sends these GET requests now, in this order, so a screen that asks for the same paths before long
   * gets these answers instead of sending again. Start-up uses it to overlap the first screen's
   * requests with its own remaining steps.
   */
  sendEarly(paths: readonly string[]): void {
    for (const path of paths) {
      const answer = this.requestData(RequestMethod.getMethod, path);
      const arrived = () => void arrivals.set(answer, Date.now());
      answer.then(arrived, arrived);
      early.set(path, { answer, sentAt: Date.now() });
    }
  }

  /** Never rejects: every failure is told in the answer. */
  async requestData(method: RequestMethod, path: string, body?: JsonValue): Promise<Answer> {
    const url = apiBaseUrl + '/' + path;
    log(SEPARATOR);
    log(`${requestMethodText(method)}  ${url}`);
    const hasBody = body !== undefined && (method === RequestMethod.postMethod || method === RequestMethod.putMethod);
    if (body !== undefined) log('Body is ' + JSON.stringify(maskSecrets(body)));

    // Read now, so a sign-in just before this call already counts.
    const token = Session.storedToken();
    const headers: Record<string, string> = {
      Authorization: 'Bearer ' + (token ?? 'null'),
      'content-type': method === RequestMethod.deleteMethod ? 'text/plain' : 'application/json; charset=utf-8',
    };

    const answer = await this.exchange(url, {
      method: VERBS[method],
      headers,
      body: hasBody ? JSON.stringify(body) : undefined,
    });
    // Masking and printing a large answer is not free; a release build writes no line anyway.
    if (logging) log('Response is ' + logged(answer.body));
    log(SEPARATOR);
    return answer;
  }

  getRequest(path: string): Promise<Answer> {
    const sent = early.get(path);
    early.delete(path);
    if (sent && Date.now() - sent.sentAt <= EARLY_ANSWER_LIFETIME_MS) return sent.answer;
    return this.requestData(RequestMethod.getMethod, path);
  }

  postRequest(path: string, body: JsonValue): Promise<Answer> {
    return this.requestData(RequestMethod.postMethod, path, body);
  }

  deleteRequest(path: string): Promise<Answer> {
    return this.requestData(RequestMethod.deleteMethod, path);
  }

  private async exchange(url: string, init: RequestInit): Promise<Answer> {
    // React Native has no AbortSignal.timeout.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIME_LIMIT_MS);
    try {
      const response = await fetch(url, { ...init, signal: abort.signal });
      const text = await response.text();
      noteAnswered();
      return answerOf(decoded(text, response.headers.get('content-type') ?? ''));
    } catch (e) {
      // No connection, time-out or another transport failure: no body.
      noteUnreachable();
      const error: RequestError = abort.signal.aborted
        ? { kind: 'timeout' }
        : { kind: 'noNetwork', detail: errorText(e) };
      return { ok: false, error, body: undefined };
    } finally {
      clearTimeout(timer);
    }
  }
}
