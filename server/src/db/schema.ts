import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { HomeScale } from '../settings.js';
import { seedCatalogue } from './seed.js';

export type Db = Database.Database;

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
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL, user_name TEXT
);
`;

/** Opens (creating and seeding when new) the database in dataDir, or in memory for ":memory:". */
export function openDatabase(dataDir: string, homeScale: HomeScale | null = null): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, 'zorvane.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') as { value: string } | undefined;
  if (!seeded) {
    db.transaction(() => {
      seedCatalogue(db, homeScale);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', new Date().toISOString());
    })();
  }
  return db;
}
