// /api/v1/channels requests a second from one client address while another address holds its
// limit of media streams and connections and keeps asking for more (endless radio streams, headers
// it never finishes). Then what a new address meets while 16 addresses each hold their limit of
// connections, past the service's total between them. The service runs in a process of its own.
// Prints; nothing is asserted.
// Run: node --import tsx server/scripts/bench_limits.ts
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon from 'autocannon';
import { freePort } from '../../e2e/free_port.js';
import { serverRoot } from '../src/settings.js';

const SECONDS = 10;
const CONNECTIONS = 10;
// Loopback answers all of 127/8: the viewer measured is 127.0.0.1, the one holding on is 127.0.0.2.
const HOG = '127.0.0.2';
const STREAMS = 8;
const HELD_CONNECTIONS = 64;
// What the address asks for beyond its limits, again and again while the measure runs.
const MORE_STREAMS = 1000;
const MORE_CONNECTIONS = 1000;
const WAVE_MS = 2000;
// Sixteen addresses at 64 connections each: past the total of 1000 between them.
const CROWD = Array.from({ length: 16 }, (_, i) => `127.0.0.${10 + i}`);
const NEWCOMER = '127.0.0.40';
const NEWCOMER_TRIES = 125;
const NEWCOMER_EVERY_MS = 200;

async function startService(port: number): Promise<() => void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-bench-limits-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ZORVANE_DATA_DIR: dataDir,
      ZORVANE_WEB_DIR: '/nonexistent',
      ZORVANE_STREAMS_PER_ADDRESS: String(STREAMS),
      ZORVANE_CONNECTIONS_PER_ADDRESS: String(HELD_CONNECTIONS),
    },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/identity/accounts`);
      return () => {
        child.kill();
        fs.rmSync(dataDir, { recursive: true, force: true });
      };
    } catch {
      await sleep(200);
    }
  }
  child.kill();
  throw new Error('the service did not start');
}

async function signIn(base: string): Promise<string> {
  const post = (url: string, body: object) =>
    fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
      (r) => r.json(),
    );
  const grant = await post(`${base}/identity/token`, { account_id: 'demo-viewer' });
  const login = await post(`${base}/api/v1/google/login`, { google_access_token: grant.id_token });
  return login.data.access_token;
}

async function measure(url: string, token: string, seconds = SECONDS): Promise<Record<string, number>> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    headers: { authorization: `Bearer ${token}` },
  });
  return {
    'req/s': Math.round(result.requests.average),
    'p99 ms': result.latency.p99,
    'non-2xx': result.non2xx,
    errors: result.errors,
  };
}

/** The address's load: its streams held, its connections held with headers never finished, and waves beyond. */
function hog(port: number): { counts: Record<string, number>; stop: () => void } {
  const sockets = new Set<net.Socket>();
  const requests = new Set<http.ClientRequest>();
  const counts = {
    'streams sent': 0,
    'streams refused (503)': 0,
    'connections closed unanswered': 0,
    'answered 408': 0,
  };
  let stopped = false;

  const stream = (id: number) => {
    const req = http.get(
      { host: '127.0.0.1', port, localAddress: HOG, agent: false, path: `/media/radio/${1 + (id % 4)}/live.mp3` },
      (res) => {
        if (res.statusCode === 200) counts['streams sent']++;
        else counts['streams refused (503)']++;
        res.resume();
        if (res.statusCode !== 200) res.on('end', () => requests.delete(req));
      },
    );
    req.on('error', () => {
      counts['connections closed unanswered']++;
      requests.delete(req);
    });
    requests.add(req);
  };
  const unfinished = () => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: HOG }, () =>
      socket.write('GET /api/v1/channels HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Never: '),
    );
    let answer = '';
    socket.on('data', (d) => (answer += d));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      if (answer.startsWith('HTTP/1.1 408')) counts['answered 408']++;
      else if (answer === '' && !stopped) counts['connections closed unanswered']++;
    });
    sockets.add(socket);
  };

  for (let i = 0; i < STREAMS; i++) stream(i);
  const wave = () => {
    if (stopped) return;
    for (let i = 0; i < MORE_STREAMS; i++) stream(i);
    for (let i = 0; i < MORE_CONNECTIONS; i++) unfinished();
  };
  setTimeout(wave, 500);
  const waves = setInterval(wave, WAVE_MS);
  return {
    counts,
    stop: () => {
      stopped = true;
      clearInterval(waves);
      requests.forEach((r) => r.destroy());
      sockets.forEach((s) => s.destroy());
    },
  };
}

/** Each address keeps its limit of connections open with headers never finished, opening again what closes. */
function crowd(port: number): { open: () => number; stop: () => void } {
  const sockets = new Set<net.Socket>();
  let stopped = false;
  const hold = (address: string) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: address }, () =>
      socket.write('GET /api/v1/channels HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Never: '),
    );
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      if (!stopped) setTimeout(() => hold(address), 50);
    });
    sockets.add(socket);
  };
  for (const address of CROWD) for (let i = 0; i < HELD_CONNECTIONS; i++) hold(address);
  return {
    open: () => sockets.size,
    stop: () => {
      stopped = true;
      sockets.forEach((socket) => socket.destroy());
    },
  };
}

/** One request on a connection of its own from the new address: its status, or how it failed, and how long it took. */
function ask(port: number, token: string): Promise<{ outcome: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.get(
      {
        host: '127.0.0.1',
        port,
        localAddress: NEWCOMER,
        agent: false,
        path: '/api/v1/channels',
        headers: { authorization: `Bearer ${token}` },
        timeout: 5000,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ outcome: String(res.statusCode), ms: performance.now() - started }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('no answer within 5 s')));
    req.on('error', (e) =>
      resolve({ outcome: (e as NodeJS.ErrnoException).code ?? e.message, ms: performance.now() - started }),
    );
  });
}

async function newcomerAmongCrowd(port: number, token: string): Promise<void> {
  const load = crowd(port);
  await sleep(3000);
  const outcomes = new Map<string, number[]>();
  for (let i = 0; i < NEWCOMER_TRIES; i++) {
    const { outcome, ms } = await ask(port, token);
    outcomes.set(outcome, [...(outcomes.get(outcome) ?? []), ms]);
    await sleep(NEWCOMER_EVERY_MS);
  }
  const crowdOpen = load.open();
  load.stop();
  console.log(
    `\n${NEWCOMER}, ${NEWCOMER_TRIES} requests on connections of their own, ${NEWCOMER_EVERY_MS} ms apart, while ` +
      `${CROWD.length} addresses each keep ${HELD_CONNECTIONS} connections open (${crowdOpen} open at the end):`,
  );
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.table(
    [...outcomes].map(([outcome, times]) => ({
      answer: outcome,
      count: times.length,
      'median ms': Math.round(median(times)),
      'max ms': Math.round(Math.max(...times)),
    })),
  );
}

const port = await freePort();
const stopService = await startService(port);
const base = `http://127.0.0.1:${port}`;
try {
  const token = await signIn(base);
  const url = `${base}/api/v1/channels`;
  // Not printed: the first seconds of a new process run its code before it is compiled.
  await measure(url, token, 3);
  const rows: Record<string, unknown>[] = [{ while: 'nobody else', ...(await measure(url, token)) }];
  const load = hog(port);
  await sleep(2000);
  rows.push({ while: `${HOG} holds its limits and asks for more`, ...(await measure(url, token)) });
  load.stop();
  console.log(
    `/api/v1/channels from 127.0.0.1 (${CONNECTIONS} connections, ${SECONDS} s each); ${HOG} keeps ${STREAMS} radio streams,` +
      ` and every ${WAVE_MS / 1000} s asks for ${MORE_STREAMS} more and opens ${MORE_CONNECTIONS} connections with unfinished headers:`,
  );
  console.table(rows);
  console.log(`What ${HOG} met:`, load.counts);
  await newcomerAmongCrowd(port, token);
} finally {
  stopService();
}
