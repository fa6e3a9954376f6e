// Starts what the benchmarks measure: the local service on a fresh data folder, and a plain static
// server for the blank app. Both stop with the run.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../e2e/free_port';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const outDir = path.join(repoRoot, 'bench', '.out');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface RunningService {
  url: string;
  /** The process answering, where it is one of its own. */
  pid?: number;
  stop: () => Promise<void>;
}

/** CPU seconds (user and system) a process has used so far; NaN where /proc cannot tell (not Linux). */
export function cpuSeconds(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

/** The service on its own port and a new data folder, serving the given web build. */
export async function startService(
  port: number,
  webDir: string,
  env: Record<string, string> = {},
): Promise<RunningService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-bench-'));
  const log = fs.openSync(path.join(outDir, `service-${port}.log`), 'w');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ZORVANE_PUBLIC_URL: `http://127.0.0.1:${port}`,
      ZORVANE_DATA_DIR: dataDir,
      ZORVANE_WEB_DIR: webDir,
      ...env,
    },
    stdio: ['ignore', log, log],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The service stopped at start (see bench/.out/service-${port}.log)`);
    try {
      const res = await fetch(`${url}/identity/accounts`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('The service did not answer within 60 s');
    await sleep(200);
  }
  return {
    url,
    pid: child.pid,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};

/** Serves a folder as it is: the blank app has no service of its own. */
export async function serveFolder(root: string): Promise<RunningService> {
  const server = http.createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(root, name);
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}`, stop: () => new Promise((r) => server.close(() => r())) };
}

/** What the API answers a signed-in viewer: signs in one demo account through the local identity. */
export async function signInToken(url: string): Promise<string> {
  const accounts = (await (await fetch(`${url}/identity/accounts`)).json()) as { id: string }[];
  const token = (await (
    await fetch(`${url}/identity/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account_id: accounts[0].id }),
    })
  ).json()) as { access_token: string };
  const login = (await (
    await fetch(`${url}/api/v1/google/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ google_access_token: token.access_token }),
    })
  ).json()) as { data: { access_token: string } };
  return login.data.access_token;
}
