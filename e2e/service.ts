// Starts, stops and restarts the local services of the journeys: one per Playwright worker, on its
// own port and data folder, serving a copy of the web build made for its own address. A worker's
// state lives in a file named after its parallel index, so that its fixtures, its journeys and the
// global set-up and teardown (which end what a worker that died left running) act on the same process.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './free_port';

export const repoRoot = path.resolve(__dirname, '..');
export const outDir = path.join(repoRoot, 'e2e', '.out');
/** The build every worker's copy is made from. */
const buildDir = path.join(outDir, 'web');
const servicesDir = path.join(outDir, 'services');

/**
 * The origin the shared build is made for. Nothing is served there: each worker's copy has it
 * replaced by the worker's own, so the build stays current whatever ports the workers get.
 */
export const BUILD_ORIGIN = 'http://127.0.0.1:9';

export interface ServiceState {
  pid: number;
  port: number;
  url: string;
  dataDir: string;
  /** Settings on top of the base ones, as given to the last start. */
  env: Record<string, string>;
}

/** This worker's parallel index (0 outside a worker): several workers never share one. */
function slot(): string {
  return process.env.TEST_PARALLEL_INDEX ?? '0';
}

/** What this worker's service serves: its copy of the build, made for its own address. */
export const webDir = path.join(outDir, `web-${slot()}`);

const stateFile = (which = slot()) => path.join(servicesDir, `worker-${which}.json`);
const logFile = () => path.join(servicesDir, `worker-${slot()}.log`);

function readStateFile(file: string): ServiceState {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as ServiceState;
}

/** The state of this worker's service. */
export function readState(): ServiceState {
  try {
    return readStateFile(stateFile());
  } catch {
    throw new Error(
      "This worker's journey service is not running: was the test taken from e2e/support.ts (its worker fixture starts it)?",
    );
  }
}

function writeState(state: ServiceState): void {
  fs.mkdirSync(servicesDir, { recursive: true });
  fs.writeFileSync(stateFile(), JSON.stringify(state, null, 2));
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export function baseUrlFor(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** The port of this worker's last copy of the build when it is free (so that copy is reused), else any free one. */
async function choosePort(): Promise<number> {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(webDir, '.zorvane-build.json'), 'utf8')) as {
      env?: Record<string, string>;
    };
    const previous = Number(new URL(stamp.env?.EXPO_PUBLIC_APP_BASE_URL ?? '').port);
    if (previous > 0 && (await portIsFree(previous))) return previous;
  } catch {
    // no earlier copy
  }
  return freePort();
}

function webBuildScript(args: string[], what: string): void {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/scripts/web_build.ts', ...args], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`${what} failed (exit ${result.status ?? result.signal}).`);
}

/** Builds the web app for BUILD_ORIGIN into e2e/.out/web, unless the build there is current. */
export function buildWeb(): void {
  if (!fs.existsSync(path.join(repoRoot, 'app', 'index.ts'))) {
    throw new Error('There is no app to build (app/index.ts is missing).');
  }
  webBuildScript(['--base-url', BUILD_ORIGIN, '--out', buildDir], 'Building the web app for the journeys');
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
    return fs.readFileSync(logFile(), 'utf8').split('\n').slice(-25).join('\n');
  } catch {
    return '(no log)';
  }
}

/** Starts this worker's service on the port and data folder given, with the extra settings, and waits until it answers. */
export async function startService(
  port: number,
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServiceState> {
  fs.mkdirSync(servicesDir, { recursive: true });
  const url = baseUrlFor(port);
  const log = fs.openSync(logFile(), 'a');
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

async function stopProcess(state: ServiceState): Promise<void> {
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

/** Stops this worker's service and waits until it has gone. */
export async function stopService(): Promise<void> {
  let state: ServiceState;
  try {
    state = readState();
  } catch {
    return;
  }
  await stopProcess(state);
}

/** Stops this worker's service and starts it again on the same port and data folder with these extra settings. */
export async function restartService(env: Record<string, string> = {}): Promise<ServiceState> {
  const state = readState();
  await stopService();
  return startService(state.port, state.dataDir, env);
}

/**
 * Starts this worker's service: a copy of the build made for a free port of its own, a fresh data
 * folder. A service that an earlier worker of the same index left behind is stopped first.
 */
export async function startWorkerService(): Promise<ServiceState> {
  await stopWorkerService();
  const port = await choosePort();
  const url = baseUrlFor(port);
  webBuildScript(['--copy-of', buildDir, '--base-url', url, '--out', webDir], `Copying the web build for ${url}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-e2e-'));
  return startService(port, dataDir);
}

/** Stops this worker's service and removes its data folder and state. */
export async function stopWorkerService(): Promise<void> {
  let state: ServiceState;
  try {
    state = readState();
  } catch {
    return;
  }
  await stopProcess(state);
  fs.rmSync(state.dataDir, { recursive: true, force: true });
  fs.rmSync(stateFile(), { force: true });
}

/** Stops every worker's service that is still recorded (a worker that died leaves its own). */
export async function stopAllServices(): Promise<void> {
  const files = fs.existsSync(servicesDir)
    ? fs.readdirSync(servicesDir).filter((n) => /^worker-\d+\.json$/.test(n))
    : [];
  for (const name of files) {
    const file = path.join(servicesDir, name);
    try {
      const state = readStateFile(file);
      await stopProcess(state);
      fs.rmSync(state.dataDir, { recursive: true, force: true });
    } catch {
      // a state file cut short: nothing to stop
    }
    fs.rmSync(file, { force: true });
  }
}
