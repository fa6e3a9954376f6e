// Starts, stops and restarts the local service for the journeys. The state lives in a file so that
// the global set-up, the test workers and the teardown all act on the same process.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { freePort } from './free_port';

export const repoRoot = path.resolve(__dirname, '..');
export const outDir = path.join(repoRoot, 'e2e', '.out');
export const webDir = path.join(outDir, 'web');
const stateFile = path.join(outDir, 'service.json');
const logFile = path.join(outDir, 'service.log');

export interface ServiceState {
  pid: number;
  port: number;
  url: string;
  dataDir: string;
  /** Settings on top of the base ones, as given to the last start. */
  env: Record<string, string>;
}

export function readState(): ServiceState {
  try {
    return JSON.parse(fs.readFileSync(stateFile, 'utf8')) as ServiceState;
  } catch {
    throw new Error('The journey service is not running: was the global set-up (e2e/global_setup.ts) skipped?');
  }
}

function writeState(state: ServiceState): void {
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(stateFile, JSON.stringify(state, null, 2));
}

export function clearState(): void {
  fs.rmSync(stateFile, { force: true });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The port of the last web build when it is free (so that build can be reused), else any free one. */
export async function choosePort(): Promise<number> {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(webDir, '.zorvane-build.json'), 'utf8')) as {
      env?: Record<string, string>;
    };
    const previous = Number(new URL(stamp.env?.EXPO_PUBLIC_APP_BASE_URL ?? '').port);
    if (previous > 0 && (await portIsFree(previous))) return previous;
  } catch {
    // no earlier build
  }
  return freePort();
}

export function baseUrlFor(port: number): string {
  return `http://127.0.0.1:${port}`;
}

export function buildWeb(baseUrl: string): void {
  if (!fs.existsSync(path.join(repoRoot, 'app', 'index.ts'))) {
    throw new Error('There is no app to build (app/index.ts is missing).');
  }
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/scripts/web_build.ts', '--base-url', baseUrl, '--out', webDir],
    {
      cwd: repoRoot,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0)
    throw new Error(`Building the web app for the journeys failed (exit ${result.status ?? result.signal}).`);
}

function isAlive(pid: number): boolean {
  try {
    // A zombie still answers signal 0; /proc tells it apart where there is one.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/^\d+ \(.*\) Z/.test(stat);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    if (fs.existsSync('/proc/self')) return false;
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function logTail(): string {
  try {
    return fs.readFileSync(logFile, 'utf8').split('\n').slice(-25).join('\n');
  } catch {
    return '(no log)';
  }
}

/** Starts the service on the port and data folder given, with the extra settings, and waits until it answers. */
export async function startService(
  port: number,
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServiceState> {
  fs.mkdirSync(outDir, { recursive: true });
  const url = baseUrlFor(port);
  const log = fs.openSync(logFile, 'a');
  fs.writeSync(log, `\n--- start on ${port} with ${JSON.stringify(env)} at ${new Date().toISOString()}\n`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ZORVANE_PUBLIC_URL: url,
      ZORVANE_DATA_DIR: dataDir,
      ZORVANE_WEB_DIR: webDir,
      ...env,
    },
    // Its own process group, so that whichever process stops it can end it and only it.
    detached: true,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  child.unref();
  if (!child.pid) throw new Error('The service could not be started.');
  const state: ServiceState = { pid: child.pid, port, url, dataDir, env };
  writeState(state);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (!isAlive(child.pid)) throw new Error(`The service exited while starting:\n${logTail()}`);
    try {
      const res = await fetch(`${url}/identity/accounts`);
      if (res.ok) return state;
    } catch {
      // not listening yet
    }
    await sleep(150);
  }
  throw new Error(`The service did not answer on ${url} within 30 s:\n${logTail()}`);
}

/** Stops the service of the state file and waits until it has gone. */
export async function stopService(): Promise<void> {
  let state: ServiceState;
  try {
    state = readState();
  } catch {
    return;
  }
  if (isAlive(state.pid)) {
    try {
      process.kill(-state.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    const deadline = Date.now() + 5000;
    while (isAlive(state.pid) && Date.now() < deadline) await sleep(50);
    if (isAlive(state.pid)) {
      try {
        process.kill(-state.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      while (isAlive(state.pid)) await sleep(50);
    }
  }
  // The port must be free again before anyone starts on it.
  const deadline = Date.now() + 5000;
  while (!(await portIsFree(state.port)) && Date.now() < deadline) await sleep(50);
}

/** Stops the running service and starts it again on the same port and data folder with these extra settings. */
export async function restartService(env: Record<string, string> = {}): Promise<ServiceState> {
  const state = readState();
  await stopService();
  return startService(state.port, state.dataDir, env);
}
