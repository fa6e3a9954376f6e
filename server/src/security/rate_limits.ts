import type { RateLimitOptions } from '@fastify/rate-limit';
import { ApiError } from '../http.js';
import type { Settings } from '../settings.js';

/** Registered once, globally off: only routes with `config: { rateLimit: routeRateLimit(settings) }` are counted. */
export const rateLimitPluginOptions = {
  global: false,
  // Answered by the service's error handler, in the envelope's error form.
  errorResponseBuilder: (_req: unknown, context: { after: string }) =>
    new ApiError(429, `Too many attempts. Please wait ${context.after} and try again.`),
};

/** Per client address and route, counted over one minute. */
export function routeRateLimit(settings: Settings): RateLimitOptions {
  return { max: settings.rateLimitPerMinute, timeWindow: 60_000 };
}
