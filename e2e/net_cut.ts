// A TCP proxy that can lose the network the way a phone on mobile data does. A cut of one of these
// kinds acts on every open connection at once (a segment or a radio stream in the middle of its
// answer included, which Playwright's request routing cannot cut) and on new ones until it ends:
// - reset: open connections reset (RST); new ones reset once they have sent their request.
// - close: open connections ended cleanly (FIN); new ones accepted and closed unanswered.
// - silence: a black hole, as behind a dead mobile link or a router whose mappings expired. Open
//   connections stop delivering in both directions without closing; new ones are accepted and
//   never answered. They stay dead after the network returns, as they would in life: nothing
//   moves on them again and neither end's close reaches the other. Each side is dropped only when
//   its own end gives up (the browser aborts it, the service ends a stream it cannot send), or
//   when the proxy closes.
// - slow (`slow()`): data in both directions through a link of a given rate, plus an added latency,
//   each connection its own.
// It also counts the client's connections: open now, and opened over a period (tries), by the
// path of the request each carries.
import net from 'node:net';

export type CutKind = 'reset' | 'close' | 'silence';

export interface SlowLink {
  /** The link's rate in each direction, for each connection. */
  bitsPerSecond: number;
  /** Added to every piece of data, each way. */
  latencyMs: number;
}

/** One connection the client opened. */
export interface ClientConnection {
  /** Date.now() when it was accepted. */
  readonly openedAt: number;
  /** Date.now() when the client side closed, or null while the client holds it. */
  readonly closedAt: number | null;
  /** The paths of the requests it carried, in order (an idle preconnect carries none). */
  readonly paths: readonly string[];
  /** Requests it carried that have had no answer yet. */
  readonly unanswered: number;
  /** True when a cut of the silent kind froze it: nothing will move on it again. */
  readonly dead: boolean;
}

export interface NetCutProxy {
  /** The port it listens on, on 127.0.0.1. */
  readonly port: number;
  /** Its origin, e.g. http://127.0.0.1:41235. */
  readonly url: string;
  /** True while a cut lasts. */
  readonly isCut: boolean;
  /** True while the link is slowed. */
  readonly isSlow: boolean;
  /**
   * Loses the network in the given way (a reset unless told), for `seconds` or, without them,
   * until `restore()`. Resolves when the network is back.
   */
  cut(seconds?: number, kind?: CutKind): Promise<void>;
  /** Slows the link, for `seconds` or until `restore()`. Resolves when it is back to full speed. */
  slow(link: SlowLink, seconds?: number): Promise<void>;
  /** Ends a cut or a slow link now (nothing when there is none). */
  restore(): void;
  /**
   * From now on, station streams come as many real station servers send them: with a
   * Content-Length and a first frame whose Info tag says the stream lasts `seconds`, so the browser
   * estimates a finite duration though it never ends. Only the station of id `station` when given;
   * null goes back to streams without a length.
   */
  sendRadioWithLength(seconds: number | null, station?: string): void;
  /** Client connections open now, those whose last request's path matches `path` when given. */
  openConnections(path?: RegExp): number;
  /** Client connections opened at or after `since` (Date.now()), by the path of their first request. */
  tries(since: number, path?: RegExp): number;
  /** Every client connection so far, oldest first. */
  connections(): readonly ClientConnection[];
  /** Drops every connection and stops listening. */
  close(): Promise<void>;
}

// A request line at the start of what a client sends, or right after the previous request.
const REQUEST_LINE = /(?:^|\r\n)(?:GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS) (\S+) HTTP\/1\.[01]\r\n/g;
const RESPONSE_LINE = /(?:^|\r\n)HTTP\/1\.[01] [1-9]\d\d /g;
const RADIO_REQUEST = /^(GET \/media\/radio\/([^/\s?]+)\/live\.mp3)( HTTP\/1\.[01]\r\n)/;

/** A station's request asking the service to send the stream with a length (see sendRadioWithLength). */
function withLength(data: Buffer, { seconds, station }: { seconds: number; station?: string }): Buffer {
  const text = data.toString('latin1');
  const request = RADIO_REQUEST.exec(text);
  if (!request || (station !== undefined && request[2] !== station)) return data;
  return Buffer.from(text.replace(RADIO_REQUEST, `$1?length=${seconds}$3`), 'latin1');
}

// Slowed data moves in pieces this size, so one large answer does not hold the link in one go.
const PIECE = 1024;
// A slowed connection stops reading once this much waits for the link (the sender then waits too).
const QUEUED_MOST = 64 * 1024;
// How long a new connection in a cut may take to send its request before the cut acts on it.
const REQUEST_WAIT_MS = 1_000;

interface Record {
  openedAt: number;
  closedAt: number | null;
  paths: string[];
  unanswered: number;
  dead: boolean;
}

/** When a slowed link in one direction is free to send again. */
interface LinkClock {
  nextFree: number;
}

/** One direction of a connection: what `from` sends reaches `to`, through the link as it is now. */
class Flow {
  private readonly queue: { data: Buffer; at: number }[] = [];
  private queued = 0;
  private timer: NodeJS.Timeout | null = null;
  stopped = false;

  constructor(
    private readonly from: net.Socket,
    private readonly to: net.Socket,
    private readonly link: () => { shape: SlowLink; clock: LinkClock } | null,
    /** Sees what goes through, and may rewrite it. */
    private readonly seen: (data: Buffer) => Buffer | void,
  ) {
    from.on('data', (data: Buffer) => this.take(data));
  }

  private take(data: Buffer): void {
    if (this.stopped) return;
    data = this.seen(data) ?? data;
    const slowed = this.link();
    if (!slowed && this.queue.length === 0) {
      if (!this.to.destroyed) this.to.write(data);
      return;
    }
    const now = Date.now();
    for (let start = 0; start < data.length; start += PIECE) {
      const piece = data.subarray(start, start + PIECE);
      let at = now;
      if (slowed) {
        const { shape, clock } = slowed;
        const sent = Math.max(now, clock.nextFree) + (piece.length * 8 * 1000) / shape.bitsPerSecond;
        clock.nextFree = sent;
        at = sent + shape.latencyMs;
      }
      this.queue.push({ data: piece, at });
      this.queued += piece.length;
    }
    if (this.queued > QUEUED_MOST) this.from.pause();
    this.pump();
  }

  /** Sends what is due, and waits for the rest. */
  pump(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.stopped) return;
    const now = Date.now();
    while (this.queue.length > 0 && this.queue[0].at <= now) {
      const { data } = this.queue.shift()!;
      this.queued -= data.length;
      if (!this.to.destroyed) this.to.write(data);
    }
    if (this.queued <= QUEUED_MOST / 2 && this.from.isPaused()) this.from.resume();
    if (this.queue.length > 0) this.timer = setTimeout(() => this.pump(), this.queue[0].at - now);
  }

  /** The link is fast again: what waits goes now, in order. */
  flush(): void {
    for (const item of this.queue) item.at = 0;
    this.pump();
  }

  /**
   * Nothing moves any more: what waits is lost, and `from` is no longer read (its sender's buffers
   * fill, as behind a dead link) or, with `drain`, read and thrown away.
   */
  stop(drain = false): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.queue.length = 0;
    this.queued = 0;
    if (drain) this.from.resume();
    else this.from.pause();
  }
}

/** Starts a proxy on a free loopback port (or `listenPort`) that forwards to 127.0.0.1:`targetPort`. */
export async function startNetCutProxy(targetPort: number, listenPort = 0): Promise<NetCutProxy> {
  const sockets = new Set<net.Socket>();
  const pairs = new Set<{ client: net.Socket; upstream: net.Socket; flows: Flow[]; record: Record }>();
  const records: Record[] = [];
  let radioLength: { seconds: number; station?: string } | null = null;
  let cutState: { kind: CutKind; timer: NodeJS.Timeout | null; done: () => void } | null = null;
  let slowState: {
    shape: SlowLink;
    timer: NodeJS.Timeout | null;
    done: () => void;
  } | null = null;

  const reset = (socket: net.Socket) => {
    if (!socket.destroyed) socket.resetAndDestroy();
  };
  // A clean end (FIN); what the peer still sends is read and thrown away, so the close stays clean.
  const finish = (socket: net.Socket) => {
    if (socket.destroyed) return;
    socket.removeAllListeners('data');
    socket.on('data', () => undefined);
    socket.resume();
    socket.end();
    setTimeout(() => socket.destroy(), 2_000).unref();
  };
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
  };
  // A dead connection's client side goes once the browser closes it (its end goes nowhere).
  const dieWithItsEnd = (socket: net.Socket) => {
    socket.once('end', () => socket.destroy());
  };
  const requestsIn = (data: Buffer, record: Record) => {
    for (const match of data.toString('latin1').matchAll(REQUEST_LINE)) {
      record.paths.push(match[1]);
      record.unanswered++;
    }
  };
  const answersIn = (data: Buffer, record: Record) => {
    const answers = data.toString('latin1').match(RESPONSE_LINE)?.length ?? 0;
    record.unanswered = Math.max(0, record.unanswered - answers);
  };

  // A connection the network is cut for: it gets its request out first, so it is counted by path.
  const refuse = (client: net.Socket, record: Record, kind: CutKind) => {
    const act = () => {
      clearTimeout(timer);
      client.removeListener('data', heard);
      if (kind === 'reset') reset(client);
      else if (kind === 'close') finish(client);
      else {
        record.dead = true;
        client.on('data', () => undefined);
        dieWithItsEnd(client);
      }
    };
    const heard = (data: Buffer) => {
      requestsIn(data, record);
      act();
    };
    const timer = setTimeout(act, REQUEST_WAIT_MS);
    client.on('data', heard);
  };

  const connect = (client: net.Socket, record: Record) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    track(upstream);
    // Each connection has a link of its own: one player's share of the phone's link, so that the
    // journeys' players, all in one browser, do not slow each other down.
    const clocks = new WeakMap<object, { up: LinkClock; down: LinkClock }>();
    const link = (direction: 'up' | 'down') => () => {
      if (!slowState) return null;
      let own = clocks.get(slowState);
      if (!own) clocks.set(slowState, (own = { up: { nextFree: 0 }, down: { nextFree: 0 } }));
      return { shape: slowState.shape, clock: own[direction] };
    };
    const flows = [
      new Flow(client, upstream, link('up'), (data) => {
        requestsIn(data, record);
        if (radioLength) return withLength(data, radioLength);
      }),
      new Flow(upstream, client, link('down'), (data) => answersIn(data, record)),
    ];
    const pair = { client, upstream, flows, record };
    pairs.add(pair);
    // A live connection ends as its other side ends; a dead one keeps each side until its own end goes.
    client.on('close', () => {
      if (!record.dead) reset(upstream);
    });
    upstream.on('close', () => {
      pairs.delete(pair);
      if (!record.dead) reset(client);
    });
    client.on('end', () => {
      if (!record.dead) upstream.end();
    });
    upstream.on('end', () => {
      if (!record.dead) client.end();
    });
  };

  const server = net.createServer({ allowHalfOpen: true }, (client) => {
    track(client);
    const record: Record = { openedAt: Date.now(), closedAt: null, paths: [], unanswered: 0, dead: false };
    records.push(record);
    client.on('close', () => (record.closedAt = Date.now()));
    // The port stays ours during a cut: closing the listener would let another process take it.
    if (cutState) refuse(client, record, cutState.kind);
    else connect(client, record);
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

  const endCut = () => {
    const ending = cutState;
    if (!ending) return;
    cutState = null;
    if (ending.timer) clearTimeout(ending.timer);
    ending.done();
  };
  const endSlow = () => {
    const ending = slowState;
    if (!ending) return;
    slowState = null;
    if (ending.timer) clearTimeout(ending.timer);
    for (const pair of pairs) pair.flows.forEach((flow) => flow.flush());
    ending.done();
  };
  const restore = () => {
    endCut();
    endSlow();
  };

  const actOnOpen = (kind: CutKind) => {
    for (const pair of [...pairs]) {
      if (pair.record.dead) continue;
      if (kind === 'reset') {
        reset(pair.client);
        reset(pair.upstream);
      } else if (kind === 'close') {
        pair.flows.forEach((flow) => flow.stop());
        finish(pair.client);
        finish(pair.upstream);
      } else {
        pair.record.dead = true;
        // The browser's side is still read, so that its giving up is seen and counted; the
        // service's is not, so a stream it sends there stalls.
        pair.flows[0].stop(true);
        pair.flows[1].stop();
        dieWithItsEnd(pair.client);
      }
    }
    // Connections still waiting for their request in an earlier cut go the same way.
    if (kind === 'reset') for (const socket of sockets) if (!isPaired(socket)) reset(socket);
  };
  const isPaired = (socket: net.Socket) => {
    for (const pair of pairs) if (pair.client === socket || pair.upstream === socket) return true;
    return false;
  };

  return {
    port,
    url: `http://127.0.0.1:${port}`,
    get isCut() {
      return cutState !== null;
    },
    get isSlow() {
      return slowState !== null;
    },
    cut(seconds, kind = 'reset') {
      endCut();
      actOnOpen(kind);
      return new Promise<void>((done) => {
        const timer = seconds === undefined ? null : setTimeout(endCut, seconds * 1000);
        cutState = { kind, timer, done };
      });
    },
    slow(shape, seconds) {
      endSlow();
      return new Promise<void>((done) => {
        const timer = seconds === undefined ? null : setTimeout(endSlow, seconds * 1000);
        slowState = { shape, timer, done };
      });
    },
    restore,
    sendRadioWithLength(seconds, station) {
      radioLength = seconds === null ? null : { seconds, station };
    },
    openConnections(path) {
      return records.filter((r) => r.closedAt === null && (!path || path.test(r.paths.at(-1) ?? ''))).length;
    },
    tries(since, path) {
      return records.filter((r) => r.openedAt >= since && (!path || path.test(r.paths[0] ?? ''))).length;
    },
    connections() {
      return records.map((r) => ({ ...r, paths: [...r.paths] }));
    },
    async close() {
      restore();
      for (const socket of [...sockets]) reset(socket);
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
