/** The backend as the tests see it: envelopes, and a router by the path after /api/v1/. */
import { installFakeFetch, type Answer, type SentRequest } from './fake_fetch';

/** A 200 envelope around `data`. */
export const ok = (data: unknown): Answer => ({ json: { status: 200, message: '', data } });

/** A 500 in the backend's error shape. */
export const failed: Answer = { status: 500, json: { status: 500, errors: { message: 'Server error.' } } };

/** A 422: the backend turns the request down with a message for the viewer. */
export const unavailable = (message: string): Answer => ({ status: 422, json: { status: 422, message } });

export type Route = Answer | ((req: SentRequest) => Answer);

/** The path after /api/v1/, query included (an empty id shows as "//"). */
export const apiPath = (url: string): string => url.replace(/^.*?\/api\/v1\//, '');

/** The paths of what was sent, in order. */
export const sentPaths = (sent: SentRequest[]): string[] => sent.map((r) => apiPath(r.url));

/**
 * Installs a backend answering by path. A route named with its query answers only that query;
 * one named without answers the path whatever the query. What is not listed answers an empty list.
 */
export function backend(routes: Record<string, Route> = {}): SentRequest[] {
  const find = (key: string) => (Object.hasOwn(routes, key) ? routes[key] : undefined);
  return installFakeFetch((req) => {
    const path = apiPath(req.url);
    const route = find(path) ?? find(path.split('?')[0]);
    if (route === undefined) return ok([]);
    return typeof route === 'function' ? route(req) : route;
  });
}
