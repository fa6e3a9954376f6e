import type { Server } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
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

/** Connections past the address's limit are closed at once, before a byte is read. */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  const connections = new OpenByAddress(max);
  server.on('connection', (socket) => {
    const group = clientGroup(socket.remoteAddress);
    if (!connections.take(group)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => connections.release(group));
  });
}

/**
 * Media streams in flight per address (an endless radio stream, a live playlist or segment being
 * sent). `admit` counts the request until its answer ends or its connection goes.
 */
export function streamLimit(max: number): { admit(req: FastifyRequest, reply: FastifyReply): boolean } {
  const streams = new OpenByAddress(max);
  return {
    admit(req, reply) {
      const group = clientGroup(req.ip);
      if (!streams.take(group)) return false;
      reply.raw.once('close', () => streams.release(group));
      return true;
    },
  };
}
