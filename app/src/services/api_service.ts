import { RequestMethod, requestMethodText } from '../utils/api_routes';
import { CacheManager } from '../utils/cache_manager';
import { apiBaseUrl } from '../utils/constants';
import type { JsonValue } from '../utils/json';
import { log, logging, maskSecrets } from '../utils/log';
import { noteAnswered, noteUnreachable } from '../utils/network_state';
import { Session } from '../utils/session';

export const REQUEST_TIME_LIMIT_MS = 5000;

const VERBS: Record<RequestMethod, string> = {
  [RequestMethod.getMethod]: 'GET',
  [RequestMethod.postMethod]: 'POST',
  [RequestMethod.putMethod]: 'PUT',
  [RequestMethod.deleteMethod]: 'DELETE',
};

const SEPARATOR = '---------------';

/** An answer body: decoded JSON, the text of a non-JSON answer, or nothing. */
export type AnswerBody = JsonValue | undefined;

function logged(body: AnswerBody): string {
  if (body === undefined) return 'null';
  if (typeof body === 'string') return body;
  return JSON.stringify(maskSecrets(body));
}

// Requests sent before any screen asked, kept for the first screen's own request of the same path.
const early = new Map<string, { answer: Promise<AnswerBody>; sentAt: number }>();
// When each early answer came in: its hold runs from then, not from when a screen got round to asking.
const arrivals = new WeakMap<Promise<AnswerBody>, number>();

/** When an answer sent early came in (Date.now()); nothing for other requests or before it is in. */
export function answerArrivedAt(pending: Promise<AnswerBody>): number | undefined {
  return arrivals.get(pending);
}
/** An early answer older than this is dropped rather than shown: a screen asking later wants it fresh. */
export const EARLY_ANSWER_LIFETIME_MS = 10_000;

// Which requests met no network at all (no answer, a reset, a time-out), as against an answer of any kind.
const outcomes = new WeakMap<Promise<AnswerBody>, { unreachable: boolean }>();

/** Whether this request got no answer because the network could not be reached. */
export function metNoNetwork(pending: Promise<AnswerBody>): boolean {
  return outcomes.get(pending)?.unreachable === true;
}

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

  requestData(method: RequestMethod, path: string, body?: JsonValue): Promise<AnswerBody> {
    const outcome = { unreachable: false };
    const answer = this.send(method, path, body, outcome);
    outcomes.set(answer, outcome);
    return answer;
  }

  private async send(
    method: RequestMethod,
    path: string,
    body: JsonValue | undefined,
    outcome: { unreachable: boolean },
  ): Promise<AnswerBody> {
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

    const answer = await this.exchange(
      url,
      { method: VERBS[method], headers, body: hasBody ? JSON.stringify(body) : undefined },
      outcome,
    );
    // Masking and printing a large answer is not free; a release build writes no line anyway.
    if (logging) log('Response is ' + logged(answer));
    log(SEPARATOR);
    return answer;
  }

  getRequest(path: string): Promise<AnswerBody> {
    const sent = early.get(path);
    early.delete(path);
    if (sent && Date.now() - sent.sentAt <= EARLY_ANSWER_LIFETIME_MS) return sent.answer;
    return this.requestData(RequestMethod.getMethod, path);
  }

  postRequest(path: string, body: JsonValue): Promise<AnswerBody> {
    return this.requestData(RequestMethod.postMethod, path, body);
  }

  deleteRequest(path: string): Promise<AnswerBody> {
    return this.requestData(RequestMethod.deleteMethod, path);
  }

  private async exchange(url: string, init: RequestInit, outcome: { unreachable: boolean }): Promise<AnswerBody> {
    // React Native has no AbortSignal.timeout.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIME_LIMIT_MS);
    try {
      const response = await fetch(url, { ...init, signal: abort.signal });
      const text = await response.text();
      noteAnswered();
      if (text.length === 0) return undefined;
      if ((response.headers.get('content-type') ?? '').includes('application/json')) {
        try {
          return JSON.parse(text) as JsonValue;
        } catch {
          return text;
        }
      }
      return text;
    } catch {
      // No connection, time-out or another transport failure: no body.
      outcome.unreachable = true;
      noteUnreachable();
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
