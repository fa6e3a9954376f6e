import type { FastifyRequest } from 'fastify';

// Query parameters whose values say nothing that would let a reader of the log act as someone:
// every other value (a TV's session, a code, a token, the player's checksum, whatever a client
// adds) is masked, as the Authorization header is.
const PLAIN_PARAMETERS = new Set(['channel_id', 'library_id', 'video_id', 'timestamp', 'length', 'keywords']);

function parameterName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The request's address as the log shows it: the path whole, query values masked but for harmless ones. */
export function maskedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at === -1) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq === -1) return pair;
      const name = pair.slice(0, eq);
      return PLAIN_PARAMETERS.has(parameterName(name)) ? pair : `${name}=***`;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

/** What the request log says of a request: Fastify's own fields, with the address masked. */
export function loggedRequest(req: FastifyRequest): Record<string, unknown> {
  return {
    method: req.method,
    url: maskedUrl(req.url),
    host: req.host,
    remoteAddress: req.ip,
    remotePort: req.socket?.remotePort,
  };
}
