import { normalizeIP } from '@fastify/rate-limit';

/**
 * The unit the per-address limits count: an IPv4 address (IPv4-mapped IPv6 included) as it is, an
 * IPv6 address by its /64, as one subscriber is usually handed a whole /64.
 */
export function clientGroup(address: string | undefined): string {
  return address ? normalizeIP(address, 64) : 'unknown';
}
