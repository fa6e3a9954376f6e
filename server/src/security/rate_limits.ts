import type { FastifyRateLimitStore, RateLimitOptions, RateLimitPluginOptions } from '@fastify/rate-limit';
import { ApiError } from '../http.js';
import type { Settings } from '../settings.js';
import { clientGroup } from './client_address.js';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Keys counted at most at once per route; past that the oldest go, as rotating addresses would fill it. */
const KEYS_PER_ROUTE = 5000;

/** The counts of one route over its window, by client address. */
class RouteCounter implements FastifyRateLimitStore {
  private readonly counts = new Map<string, { current: number; startMs: number }>();

  incr(key: string, done: Counted, timeWindow: number): void {
    const now = Date.now();
    let entry = this.counts.get(key);
    if (!entry || entry.startMs + timeWindow <= now) {
      entry = { current: 0, startMs: now };
    }
    entry.current++;
    // Re-inserted so the map's order is the order of last use.
    this.counts.delete(key);
    this.counts.set(key, entry);
    if (this.counts.size > KEYS_PER_ROUTE) this.counts.delete(this.counts.keys().next().value as string);
    done(null, { current: entry.current, ttl: entry.startMs + timeWindow - now });
  }

  child(): FastifyRateLimitStore {
    return this;
  }
}

/**
 * The plugin makes a store for every route it sees, and Fastify adds a HEAD route beside each GET:
 * left alone, HEAD /tv would count apart from GET /tv and double the allowance. One counter per URL
 * whatever the method.
 */
class CountersByUrl implements FastifyRateLimitStore {
  private readonly byUrl = new Map<string, RouteCounter>();

  incr(_key: string, done: Counted): void {
    done(new Error('only the stores of routes count'));
  }

  // Its typings say route options; it is given the route's merged limit settings with the route as `routeInfo`.
  child(params: unknown): FastifyRateLimitStore {
    const url = (params as { routeInfo: { url: string } }).routeInfo.url;
    let counter = this.byUrl.get(url);
    if (!counter) {
      counter = new RouteCounter();
      this.byUrl.set(url, counter);
    }
    return counter;
  }
}

/** Registered once, globally off: only routes with `config: { rateLimit: routeRateLimit(settings) }` are counted. */
export const rateLimitPluginOptions: RateLimitPluginOptions = {
  global: false,
  store: CountersByUrl,
  keyGenerator: (req) => clientGroup(req.ip),
  // Answered by the service's error handler, in the envelope's error form.
  errorResponseBuilder: (_req, context) =>
    new ApiError(429, `Too many attempts. Please wait ${context.after} and try again.`),
};

/** Per client address and route, counted over one minute. */
export function routeRateLimit(settings: Settings): RateLimitOptions {
  return { max: settings.rateLimitPerMinute, timeWindow: 60_000 };
}
