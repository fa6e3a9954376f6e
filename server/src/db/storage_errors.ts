import Database from 'better-sqlite3';

/** What a failed file or SQLite call says about the data folder, in words; undefined when it is something else. */
export function storageReason(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (code === 'EACCES' || code === 'EPERM') return 'permission denied';
  if (code === 'EROFS') return 'the file system is read-only';
  if (code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL') return 'the disk is full';
  if (code === 'ENOTDIR') return 'part of the path is a file, not a folder';
  if (code === 'EISDIR') return 'a folder stands where a file should be';
  if (code === 'ENAMETOOLONG') return 'the path is too long';
  if (code.startsWith('SQLITE_READONLY')) return 'the database file is read-only';
  if (code.startsWith('SQLITE_CANTOPEN')) return 'the database file cannot be opened';
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) return 'the database file is damaged';
  if (code.startsWith('SQLITE_IOERR')) return 'the disk could not be read or written';
  if (code.startsWith('SQLITE_BUSY')) return 'another program holds the database locked';
  return undefined;
}

/** The answer when the database cannot take a write: a full disk, another program's lock, a read-only file. */
export const CANNOT_SAVE = 'The service cannot save right now. Please try again later.';

/** The answer when the database file is damaged where a request needs it: no retry helps until it is mended. */
export const DATA_DAMAGED = 'The service cannot reach its data right now. Please try again later.';

/** An error of the database's storage rather than of the request or the code: the same request may work later. */
export function isStorageFailure(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    /^SQLITE_(FULL|BUSY|LOCKED|READONLY|IOERR|CANTOPEN|CORRUPT|NOTADB)/.test(error.code)
  );
}

/** The envelope's message for a storage failure. */
export function storageRefusal(error: unknown): string {
  const code = (error as { code?: string }).code ?? '';
  return code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB' ? DATA_DAMAGED : CANNOT_SAVE;
}

const REPORT_EVERY_MS = 60_000;

/**
 * Tells the operator of failures that answer many requests the same way: the first of each cause at
 * once, then at most one line a minute per cause, with how many there were since.
 */
export function failureReporter(
  log: (line: string) => void,
  now: () => number,
): (cause: string, detail: string) => void {
  const last = new Map<string, { at: number; since: number }>();
  return (cause, detail) => {
    const seen = last.get(cause);
    const at = now();
    if (seen && at - seen.at < REPORT_EVERY_MS) {
      seen.since++;
      return;
    }
    const more = seen && seen.since > 0 ? ` (${seen.since} more since the last report)` : '';
    last.set(cause, { at, since: 0 });
    log(`Zorvane service: ${cause}: ${detail}${more}`);
  };
}
