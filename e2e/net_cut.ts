// A TCP proxy that can lose the network the way a phone on mobile data does: every open connection
// dropped at once (a segment or a radio stream in the middle of its answer included, which
// Playwright's request routing cannot cut) and new ones refused until it comes back.
import net from 'node:net';

export interface NetCutProxy {
  /** The port it listens on, on 127.0.0.1. */
  readonly port: number;
  /** Its origin, e.g. http://127.0.0.1:41235. */
  readonly url: string;
  /** True while connections are refused. */
  readonly isCut: boolean;
  /**
   * Drops every open connection now and refuses new ones, for `seconds` or, without them, until
   * `restore()`. Resolves when connections are accepted again.
   */
  cut(seconds?: number): Promise<void>;
  /** Accepts connections again now (ends a cut early; nothing when there is none). */
  restore(): void;
  /** Drops every connection and stops listening. */
  close(): Promise<void>;
}

/** Starts a proxy on a free loopback port (or `listenPort`) that forwards to 127.0.0.1:`targetPort`. */
export async function startNetCutProxy(targetPort: number, listenPort = 0): Promise<NetCutProxy> {
  const open = new Set<net.Socket>();
  let cutUntil: { timer: NodeJS.Timeout | null; done: () => void } | null = null;

  // A reset, not a clean end: the browser must see a broken answer, not a finished one.
  const drop = (socket: net.Socket) => {
    if (!socket.destroyed) socket.resetAndDestroy();
  };
  const track = (socket: net.Socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => undefined);
  };

  const server = net.createServer((client) => {
    track(client);
    // Refused while cut. The port stays ours: closing the listener would let another process take it.
    if (cutUntil) return drop(client);
    const upstream = net.connect(targetPort, '127.0.0.1');
    track(upstream);
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('close', () => drop(upstream));
    upstream.on('close', () => drop(client));
  });
  server.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(listenPort, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as net.AddressInfo;

  const restore = () => {
    const ending = cutUntil;
    if (!ending) return;
    cutUntil = null;
    if (ending.timer) clearTimeout(ending.timer);
    ending.done();
  };

  return {
    port,
    url: `http://127.0.0.1:${port}`,
    get isCut() {
      return cutUntil !== null;
    },
    cut(seconds) {
      restore();
      for (const socket of [...open]) drop(socket);
      return new Promise<void>((done) => {
        const timer = seconds === undefined ? null : setTimeout(restore, seconds * 1000);
        cutUntil = { timer, done };
      });
    },
    restore,
    async close() {
      restore();
      for (const socket of [...open]) drop(socket);
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
