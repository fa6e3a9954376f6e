import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { HomeScale } from '../settings.js';
import { DataDirError, lockDataDir } from './data_dir_lock.js';
import { DATA_DAMAGED, storageReason, storageRefusal } from './storage_errors.js';
import { seedCatalogue } from './seed.js';

export type Db = Database.Database;

/**
 * Runs at every open, so each statement has to tolerate what is already there. IF NOT EXISTS also
 * means that a column added here never reaches an existing table; it needs an entry in
 * ADDED_COLUMNS as well. sliders.slidable_id and playlist_items.item_id carry no foreign key,
 * because they hold the id of a show or of a content depending on the type beside them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS lives (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL,
  name_en TEXT NOT NULL, name_mm TEXT NOT NULL, description_en TEXT, description_mm TEXT,
  has_stream INTEGER NOT NULL, landscape_image TEXT, portrait_image TEXT
);
CREATE TABLE IF NOT EXISTS channels (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL,
  name_en TEXT NOT NULL, name_mm TEXT NOT NULL, description_en TEXT, description_mm TEXT,
  is_active INTEGER NOT NULL, landscape_image TEXT NOT NULL, portrait_image TEXT NOT NULL,
  live_id TEXT REFERENCES lives(id)
);
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, name_en TEXT NOT NULL, name_mm TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shows (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, channel_id TEXT NOT NULL REFERENCES channels(id),
  name_en TEXT NOT NULL, name_mm TEXT NOT NULL, description_en TEXT, description_mm TEXT,
  header_image TEXT, landscape_image TEXT NOT NULL, portrait_image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS show_categories (
  show_id TEXT NOT NULL REFERENCES shows(id), category_id TEXT NOT NULL REFERENCES categories(id),
  PRIMARY KEY (show_id, category_id)
);
CREATE TABLE IF NOT EXISTS contents (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, show_id TEXT REFERENCES shows(id),
  contentable_id TEXT NOT NULL UNIQUE,
  name_en TEXT NOT NULL, name_mm TEXT NOT NULL, description_en TEXT, description_mm TEXT,
  episode_number INTEGER, released_date TEXT,
  thumbnail_image TEXT, landscape_image TEXT, portrait_image TEXT,
  library_id TEXT NOT NULL, bunny_id TEXT NOT NULL, video TEXT NOT NULL,
  UNIQUE (library_id, bunny_id)
);
CREATE TABLE IF NOT EXISTS sliders (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, type TEXT NOT NULL, image TEXT NOT NULL, slidable_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS playlists (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, name_en TEXT NOT NULL, name_mm TEXT NOT NULL,
  image TEXT NOT NULL, type TEXT NOT NULL, display_design INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS playlist_items (
  playlist_id TEXT NOT NULL REFERENCES playlists(id), position INTEGER NOT NULL, item_id TEXT NOT NULL,
  PRIMARY KEY (playlist_id, position)
);
CREATE TABLE IF NOT EXISTS radios (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL,
  name_en TEXT NOT NULL, name_mm TEXT NOT NULL, description_en TEXT, description_mm TEXT,
  stream TEXT, landscape_image TEXT, portrait_image TEXT
);
CREATE TABLE IF NOT EXISTS actors (
  id TEXT PRIMARY KEY, name_en TEXT NOT NULL, name_mm TEXT NOT NULL, image TEXT
);
CREATE TABLE IF NOT EXISTS faqs (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, question TEXT NOT NULL, answer TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pages (key TEXT PRIMARY KEY, html TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS identity_accounts (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, name TEXT NOT NULL, email TEXT NOT NULL, avatar_image TEXT
);
-- Tokens handed out by the identity stand-in; only their hashes are kept.
CREATE TABLE IF NOT EXISTS identity_grants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES identity_accounts(id),
  access_hash TEXT NOT NULL UNIQUE, id_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL, used_at INTEGER
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, identity_account_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL, email TEXT NOT NULL, avatar_image TEXT, login_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_tokens (
  token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tv_links (
  session_id TEXT PRIMARY KEY, code_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL, user_name TEXT,
  client_address TEXT
);
`;

// Created after the columns they cover, which an older data folder may first have to gain.
const INDEXES = `
CREATE INDEX IF NOT EXISTS identity_grants_expiry ON identity_grants (expires_at);
CREATE INDEX IF NOT EXISTS auth_tokens_user ON auth_tokens (user_id);
CREATE INDEX IF NOT EXISTS auth_tokens_age ON auth_tokens (created_at);
CREATE INDEX IF NOT EXISTS tv_links_expiry ON tv_links (expires_at) WHERE used_at IS NULL;
CREATE INDEX IF NOT EXISTS tv_links_address ON tv_links (client_address, created_at) WHERE used_at IS NULL;
CREATE INDEX IF NOT EXISTS tv_links_user ON tv_links (user_id);
`;

/** Columns added since the first release, for data folders made before them. */
const ADDED_COLUMNS: { table: string; column: string; type: string }[] = [
  { table: 'tv_links', column: 'client_address', type: 'TEXT' },
];

/**
 * Does nothing on a new database, whose tables already have the columns. Existing rows get NULL in
 * an added column, so its type cannot be a bare NOT NULL, which SQLite refuses without a default.
 * The names are spliced into the SQL, since neither statement takes them as bound parameters; they
 * must stay constants of the code.
 */
function addMissingColumns(db: Db): void {
  for (const { table, column, type } of ADDED_COLUMNS) {
    // Gives one row per column, and no rows for an unknown table, so the tables must exist before
    // this runs.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

/**
 * Why the data folder could not be made, in words. A recursive mkdir says only ENOENT when a folder
 * on the way cannot be made in a read-only file system: the nearest folder that exists tells why.
 */
function whyNotMade(dataDir: string, error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EEXIST') return 'a file of that name stands there';
  if (code === 'ENOENT') {
    let parent = path.dirname(path.resolve(dataDir));
    while (!fs.existsSync(parent) && path.dirname(parent) !== parent) parent = path.dirname(parent);
    try {
      fs.accessSync(parent, fs.constants.W_OK);
    } catch (e) {
      const reason = storageReason(e);
      if (reason !== undefined) return `${parent}: ${reason}`;
    }
    try {
      // access() does not see a read-only mount for every user; a real folder does.
      fs.rmdirSync(fs.mkdtempSync(path.join(parent, '.zorvane-')));
    } catch (e) {
      const reason = storageReason(e);
      if (reason !== undefined) return `${parent}: ${reason}`;
    }
  }
  return storageReason(error) ?? (error instanceof Error ? error.message : String(error));
}

/** Opens (creating and seeding when new) the database in dataDir, or in memory for ":memory:". */
export function openDatabase(dataDir: string, homeScale: HomeScale | null = null): Db {
  if (dataDir === ':memory:') return prepare(new Database(':memory:'), homeScale);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
  } catch (e) {
    throw new DataDirError(`ZORVANE_DATA_DIR ${dataDir}: the folder cannot be made: ${whyNotMade(dataDir, e)}.`);
  }
  const release = lockDataDir(dataDir);
  const file = path.join(dataDir, 'zorvane.sqlite');
  try {
    // SQLite would open a file it may not write read-only, without a word, and refuse every save later.
    if (fs.existsSync(file)) fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
  } catch (e) {
    release();
    throw new DataDirError(
      `ZORVANE_DATA_DIR ${dataDir}: the database ${file} cannot be written: ${storageReason(e) ?? String(e)}.`,
    );
  }
  try {
    const db = new Database(file);
    const close = db.close.bind(db);
    db.close = () => {
      const result = close();
      release();
      return result;
    };
    try {
      checkIntact(db, dataDir, file);
      return prepare(db, homeScale);
    } catch (e) {
      close();
      throw e;
    }
  } catch (e) {
    release();
    const reason = storageReason(e);
    if (reason === undefined) throw e;
    throw new DataDirError(`ZORVANE_DATA_DIR ${dataDir}: the database ${file} cannot be used: ${reason}.`);
  }
}

/**
 * A damaged page inside a table would pass the start and fail every request that meets it later:
 * SQLite's quick check reads every page once (a fraction of a second for this service's data).
 */
function checkIntact(db: Db, dataDir: string, file: string): void {
  let problems: string[];
  try {
    const rows = db.pragma('quick_check(5)') as { quick_check: string }[];
    problems = rows.map((r) => r.quick_check).filter((r) => r !== 'ok');
  } catch (e) {
    // Damage that keeps the check itself from reading on.
    if (storageRefusal(e) !== DATA_DAMAGED) throw e;
    problems = [(e as Error).message];
  }
  if (problems.length === 0) return;
  throw new DataDirError(
    `ZORVANE_DATA_DIR ${dataDir}: the database ${file} is damaged (${problems.join('; ').replace(/\s+/g, ' ')}). ` +
      'Restore it from a backup, or move it away to start with a new one.',
  );
}

function prepare(db: Db, homeScale: HomeScale | null): Db {
  // Another process may hold the write lock for a moment (a second start racing this one).
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  // Belongs to the connection, not the file, and SQLite ignores it inside a transaction, so it is
  // set before one starts. The ON DELETE rules of auth_tokens and tv_links depend on it.
  db.pragma('foreign_keys = ON');
  // One write transaction from the first look at the schema to the end of the seed.
  db.transaction(() => {
    db.exec(SCHEMA);
    addMissingColumns(db);
    db.exec(INDEXES);
    // The mark commits together with the seed rows, so a seed that fails halfway leaves neither
    // and the next start tries again. A second process waits for the write lock, then finds the
    // mark and skips the seed. Later edits to the seed data or another homeScale do not change a
    // database that already has it.
    const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') as { value: string } | undefined;
    if (!seeded) {
      seedCatalogue(db, homeScale);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', new Date().toISOString());
    }
  }).immediate();
  return db;
}
