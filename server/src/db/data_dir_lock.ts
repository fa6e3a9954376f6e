import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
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

/** The holder a lock file names; null when it names none (damaged, or written by an older release). */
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

/**
 * Creates `target` holding this process's id and start time, whole from its first moment: the text
 * goes to a file of this claim's own, which is then linked into place. A link fails when the target
 * exists, so of claimants racing for it exactly one gets it. False when it exists already.
 */
function claim(target: string): boolean {
  const content = `${process.pid}\n${startTimeOf('self') ?? ''}\n`;
  const own = `${target}.${process.pid}-${randomBytes(6).toString('hex')}`;
  fs.writeFileSync(own, content, { flag: 'wx' });
  try {
    fs.linkSync(own, target);
    return true;
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return false;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP' && code !== 'ENOSYS') throw e;
    // A file system without hard links: an exclusive create, written straight after.
    try {
      fs.writeFileSync(target, content, { flag: 'wx' });
      return true;
    } catch (e2) {
      if ((e2 as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw e2;
    }
  } finally {
    fs.rmSync(own, { force: true });
  }
}

/** What a lock file is, to tell it from one put in its place since. */
function identity(file: string): string | null {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  return stat ? `${stat.dev}:${stat.ino}:${stat.mtimeMs}` : null;
}

// Claims never write a lock without its holder, so an empty one is damage, or an older release's
// write cut short; given a moment, in case such a release is still writing it.
const EMPTY_LOCK_GRACE_MS = 2000;
// A takeover lasts a few system calls; one older than this was left by a process that died in it.
const TAKEOVER_STALE_MS = 5000;
const CLAIM_PATIENCE_MS = 3000;

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Removes the stale lock `file`, which was `judged`, if it is still that file. Only the claimant that
 * holds the takeover file may remove a lock, so no claimant removes one another has just made.
 * False when another claimant is taking it over at the moment.
 */
function takeOver(file: string, judged: string): boolean {
  const takeover = `${file}.takeover`;
  if (!claim(takeover)) {
    try {
      const holder = readHolder(takeover);
      const age = Date.now() - fs.statSync(takeover).mtimeMs;
      if (age > TAKEOVER_STALE_MS || (holder !== null && !holderRuns(takeover, holder))) {
        fs.rmSync(takeover, { force: true });
      }
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    return false;
  }
  try {
    // Checked again inside the takeover: another claimant may have replaced it in the meantime.
    if (identity(file) === judged) fs.rmSync(file, { force: true });
    return true;
  } finally {
    fs.rmSync(takeover, { force: true });
  }
}

function unusable(dataDir: string, what: string, error: unknown): never {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  // Any other refusal of the file system still says what it is, in one line.
  const reason = storageReason(error) ?? (code?.match(/^E[A-Z]+$/) ? (error as Error).message : undefined);
  if (reason === undefined) throw error;
  throw new DataDirError(`ZORVANE_DATA_DIR ${dataDir}: ${what}: ${reason}.`);
}

/**
 * Claims the data folder for this process with a lock file holding its id and start time. A lock
 * left by a process that no longer runs is taken over; one held by a live service refuses the start.
 * Of services starting at the same moment on one folder, exactly one gets it.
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
  const giveUp = Date.now() + CLAIM_PATIENCE_MS;
  while (Date.now() < giveUp) {
    try {
      if (claim(file)) {
        heldHere.add(file);
        if (!releaseOnExit) {
          releaseOnExit = true;
          process.once('exit', releaseAllSync);
        }
        return () => {
          if (!heldHere.delete(file)) return;
          fs.rmSync(file, { force: true });
        };
      }
    } catch (e) {
      unusable(dataDir, 'the folder cannot be written', e);
    }
    let holder: Holder | null;
    let judged: string | null;
    try {
      judged = identity(file);
      holder = readHolder(file);
    } catch (e) {
      // Removed between the two calls: try again.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue;
      unusable(dataDir, `${file} cannot be read`, e);
    }
    if (judged === null) continue;
    if (holder && holderRuns(file, holder)) {
      throw new DataDirInUseError(
        `the data folder ${dataDir} is in use by another Zorvane service (process ${holder.pid}). ` +
          `Stop that one, or give this one its own folder with ZORVANE_DATA_DIR (if none runs, remove ${file}).`,
      );
    }
    const fresh = holder === null && Date.now() - Number(judged.split(':')[2]) < EMPTY_LOCK_GRACE_MS;
    // Left behind by a service that did not stop cleanly.
    let removed = false;
    try {
      removed = !fresh && takeOver(file, judged);
    } catch (e) {
      unusable(dataDir, `the stale lock ${file} cannot be removed`, e);
    }
    if (!removed) sleepSync(10);
  }
  throw new DataDirInUseError(`the data folder ${dataDir} is being claimed by another Zorvane service.`);
}
