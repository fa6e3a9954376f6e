import type { Server, Socket } from 'node:net';
import { clientGroup } from './client_address.js';

/** Counts what each client address holds open, so one address cannot take what all share. */
class OpenByAddress {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Counts one more for the address, or false when it already holds its limit; `release` once it ends. */
  take(group: string): boolean {
    const count = this.open.get(group) ?? 0;
    if (count >= this.max) return false;
    this.open.set(group, count + 1);
    return true;
  }

  release(group: string): void {
    const count = (this.open.get(group) ?? 1) - 1;
    if (count > 0) this.open.set(group, count);
    else this.open.delete(group);
  }
}

/**
 * Connections past the address's limit, or past the total, are closed at once, before a byte is
 * read. Near the total, the room left goes to addresses holding less than the average of those
 * connected; at the total, the address holding clearly the most gives up its oldest connection to
 * one holding fewer. A few addresses each at their own limit thus never lock the rest out.
 */
export function limitConnections(server: Server, max: number, perAddress: number): void {
  // Per address, oldest first.
  const byGroup = new Map<string, Set<Socket>>();
  let total = 0;
  const reserve = Math.min(perAddress, Math.floor(max / 10));
  const forget = (group: string, socket: Socket) => {
    const each = byGroup.get(group);
    if (!each?.delete(socket)) return;
    total--;
    if (each.size === 0) byGroup.delete(group);
  };
  const admitted = (held: number): boolean => {
    if (total < max - reserve) return true;
    if (held >= total / byGroup.size) return false;
    if (total < max) return true;
    let heaviest: [string, Set<Socket>] | undefined;
    for (const entry of byGroup) if (!heaviest || entry[1].size > heaviest[1].size) heaviest = entry;
    if (!heaviest || heaviest[1].size < held + 2) return false;
    const [group, sockets] = heaviest;
    const oldest = sockets.values().next().value as Socket;
    forget(group, oldest);
    oldest.destroy();
    return true;
  };
  server.on('connection', (socket: Socket) => {
    const group = clientGroup(socket.remoteAddress);
    const held = byGroup.get(group)?.size ?? 0;
    if (held >= perAddress || !admitted(held)) {
      socket.destroy();
      return;
    }
    byGroup.set(group, (byGroup.get(group) ?? new Set()).add(socket));
    total++;
    socket.once('close', () => forget(group, socket));
  });
}

/** What the limit needs of an answer: whether its sending is held up, and a way to end it. */
interface Sending {
  readonly writableNeedDrain: boolean;
  once(event: 'close', listener: () => void): unknown;
  on(event: 'drain', listener: () => void): unknown;
  destroy(): unknown;
}

/** How long a stream may send nothing before it is ended, and how long before a newer one may take its place. */
export const STREAM_STALL = { endAfterMs: 15_000, giveWayAfterMs: 3_000, checkEveryMs: 1_000 };

/**
 * Media streams in flight per address (an endless radio stream, a live playlist or segment being
 * sent). `admit` counts the request until its answer ends or its connection goes.
 *
 * A stream that cannot send (its listener's network went silent, and the connection stays open at
 * this end) is ended after `endAfterMs`; one at the address's limit gives way to a new stream
 * sooner, oldest first. Otherwise a listener whose old connections hang would be refused when
 * the network comes back.
 */
export function streamLimit(
  max: number,
  stall = STREAM_STALL,
  now: () => number = Date.now,
): { admit(req: { ip: string }, reply: { raw: Sending }): boolean } {
  const streams = new OpenByAddress(max);
  // Per address, oldest first; `stalledSince` is set while nothing could be sent.
  type Held = { raw: Sending; group: string; stalledSince: number | null; released: boolean };
  const held = new Map<string, Set<Held>>();
  let watch: NodeJS.Timeout | null = null;
  // Once, whether the answer closes or gives way.
  const release = (stream: Held) => {
    if (stream.released) return;
    stream.released = true;
    streams.release(stream.group);
    const each = held.get(stream.group);
    each?.delete(stream);
    if (each?.size === 0) held.delete(stream.group);
    if (held.size === 0 && watch) {
      clearInterval(watch);
      watch = null;
    }
  };
  const check = () => {
    const at = now();
    for (const each of held.values())
      for (const stream of each) {
        if (!stream.raw.writableNeedDrain) stream.stalledSince = null;
        else stream.stalledSince ??= at;
        if (stream.stalledSince !== null && at - stream.stalledSince >= stall.endAfterMs) stream.raw.destroy();
      }
  };
  return {
    admit(req, reply) {
      const group = clientGroup(req.ip);
      if (!streams.take(group)) {
        const at = now();
        const stuck = [...(held.get(group) ?? [])].find(
          (s) => s.stalledSince !== null && at - s.stalledSince >= stall.giveWayAfterMs,
        );
        if (!stuck) return false;
        release(stuck);
        stuck.raw.destroy();
        streams.take(group);
      }
      const stream: Held = { raw: reply.raw, group, stalledSince: null, released: false };
      held.set(group, (held.get(group) ?? new Set()).add(stream));
      watch ??= setInterval(check, stall.checkEveryMs).unref();
      reply.raw.on('drain', () => (stream.stalledSince = null));
      reply.raw.once('close', () => release(stream));
      return true;
    },
  };
}
