import fs from 'node:fs';
import path from 'node:path';
import { storageReason } from './storage_errors.js';

/** A data folder the service cannot use; the message names ZORVANE_DATA_DIR and what is wrong. */
export class DataDirError extends Error {}

export class DataDirInUseError extends DataDirError {}

const LOCK_NAME = 'zorvane.lock';

/** The start time of a process (clock ticks since boot), which tells a process from a later one with its id. */
function startTimeOf(pid: number | 'self'): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may itself hold spaces and parentheses: count from the last one.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

/** False only when the process is known to be something else than Node (a shell, a sleep, another server). */
function mayBeNode(pid: number): boolean {
  try {
    const program = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0];
    return /node|tsx/i.test(path.basename(program));
  } catch {
    return true;
  }
}

function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs, under another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Lock files this process holds, removed however it ends (an uncaught error included; kill -9 aside). */
const heldHere = new Set<string>();
let releaseOnExit = false;

function releaseAllSync(): void {
  for (const file of heldHere) fs.rmSync(file, { force: true });
  heldHere.clear();
}

interface Holder {
  pid: number;
  startTime: string | null;
}

function readHolder(file: string): Holder | null {
  const [pid, startTime] = fs.readFileSync(file, 'utf8').split('\n');
  const holder = Number.parseInt(pid, 10);
  return Number.isInteger(holder) && holder > 0 ? { pid: holder, startTime: startTime?.trim() || null } : null;
}

/**
 * Whether the lock's writer still runs. A lock naming this very process is stale unless this process
 * took it (a container's service is often process 1 every time); one naming a process that is not
 * Node, or that started at another moment than the lock's writer, names a later process that was
 * given the same id.
 */
function holderRuns(file: string, holder: Holder): boolean {
  if (holder.pid === process.pid) return heldHere.has(file);
  if (!processRuns(holder.pid) || !mayBeNode(holder.pid)) return false;
  if (holder.startTime === null) return true;
  const startTime = startTimeOf(holder.pid);
  return startTime === null || startTime === holder.startTime;
}

function unusable(dataDir: string, what: string, error: unknown): never {
  const reason = storageReason(error);
  if (reason === undefined) throw error;
  throw new DataDirError(`ZORVANE_DATA_DIR ${dataDir}: ${what}: ${reason}.`);
}

/**
 * Claims the data folder for this process with a lock file holding its id and start time. A lock
 * left by a process that no longer runs is taken over; one held by a live service refuses the start.
 */
export function lockDataDir(dataDir: string): () => void {
  const file = path.join(dataDir, LOCK_NAME);
  try {
    if (fs.statSync(file, { throwIfNoEntry: false })?.isDirectory()) {
      throw new DataDirError(`ZORVANE_DATA_DIR ${dataDir}: ${file} is a folder, not a lock file. Remove it.`);
    }
  } catch (e) {
    if (e instanceof DataDirError) throw e;
    unusable(dataDir, `${file} cannot be read`, e);
  }
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(file, `${process.pid}\n${startTimeOf('self') ?? ''}\n`, { flag: 'wx' });
      heldHere.add(file);
      if (!releaseOnExit) {
        releaseOnExit = true;
        process.once('exit', releaseAllSync);
      }
      return () => {
        if (!heldHere.delete(file)) return;
        fs.rmSync(file, { force: true });
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') unusable(dataDir, 'the folder cannot be written', e);
    }
    let holder: Holder | null;
    try {
      holder = readHolder(file);
    } catch (e) {
      // Removed between the two calls: try again.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue;
      unusable(dataDir, `${file} cannot be read`, e);
    }
    if (holder && holderRuns(file, holder)) {
      throw new DataDirInUseError(
        `the data folder ${dataDir} is in use by another Zorvane service (process ${holder.pid}). ` +
          `Stop that one, or give this one its own folder with ZORVANE_DATA_DIR (if none runs, remove ${file}).`,
      );
    }
    // Left behind by a service that did not stop cleanly.
    try {
      fs.rmSync(file, { force: true });
    } catch (e) {
      unusable(dataDir, `the stale lock ${file} cannot be removed`, e);
    }
  }
  throw new DataDirInUseError(`the data folder ${dataDir} is being claimed by another Zorvane service.`);
}
