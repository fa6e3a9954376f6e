import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  /** Origin written into the media URLs of answers; phones on the LAN need the machine's address here. */
  publicUrl: string;
  /** Folder of the SQLite file; ":memory:" keeps everything in memory (tests). */
  dataDir: string;
  mediaDir: string;
  /** The web build of the app served at "/"; absent folder means the API runs alone. */
  webDir: string;
  playerChecksumSuffix: string;
  playerMaxAgeSeconds: number;
  latestVersion: string;
  forceUpdate: boolean;
  tvCodeTtlSeconds: number;
  /** How many unused, unexpired TV codes one client address may hold; a new one pushes out its oldest. */
  tvCodesPerAddress: number;
  identityTokenTtlSeconds: number;
  /** Lifetime of a bearer token from its sign-in. */
  tokenLifetimeSeconds: number;
  /** Requests a client address may make per minute to each of sign-in, /identity/token, /tv and the TV code scan. */
  rateLimitPerMinute: number;
  /** A request (headers and body) must arrive whole within this time. */
  requestTimeoutSeconds: number;
  /** The headers alone must arrive within this time (never longer than the request time-out). */
  headersTimeoutSeconds: number;
  maxConnections: number;
  /** Open connections one client address (an IPv6 /64) may hold. */
  connectionsPerAddress: number;
  /** Media streams (radio, live playlists and segments in flight) one client address may have open. */
  streamsPerAddress: number;
  /** New TV codes per minute from all addresses together. */
  tvCodesPerMinute: number;
  /** Host names the service answers besides loopback, the public URL's host and (when open) the LAN addresses. */
  extraHosts: string[];
  logRequests: boolean;
  /** Where the request log goes when it is on; standard output unless given. */
  requestLogStream?: { write(line: string): void };
  /** A home of this many generated rows and items per row instead of the demo rows (benchmarks). */
  seedHome: HomeScale | null;
  /** Live channels offered as a bitrate ladder; off, each is one rendition of the middle rate (benchmarks). */
  liveLadder: boolean;
  /** Injectable clock (milliseconds since the epoch) so expiry can be tested without waiting. */
  now: () => number;
  /** Where the operator's lines go (failures of storage, unexpected errors): standard error. */
  logLine: (line: string) => void;
}

export class SettingsError extends Error {}

export interface HomeScale {
  rows: number;
  items: number;
}

function homeScaleSetting(env: NodeJS.ProcessEnv): HomeScale | null {
  const raw = env.ZORVANE_SEED_HOME;
  if (raw === undefined || raw === '') return null;
  const m = /^(\d{1,4})x(\d{1,4})$/.exec(raw);
  if (!m || Number(m[1]) < 1 || Number(m[2]) < 1) {
    throw new SettingsError(`ZORVANE_SEED_HOME must look like 30x200 (rows x items), got "${raw}"`);
  }
  return { rows: Number(m[1]), items: Number(m[2]) };
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function boolSetting(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off)$/i.test(raw)) return false;
  throw new SettingsError(`${name} must be true or false, got "${raw}"`);
}

export const DEFAULT_CHECKSUM_SUFFIX = 'zvdev1';

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const port = intSetting(env, 'PORT', 8080, 0, 65535);
  const suffix = env.ZORVANE_PLAYER_CHECKSUM_SUFFIX ?? DEFAULT_CHECKSUM_SUFFIX;
  // The app appends exactly six characters; any other length can never match.
  if ([...suffix].length !== 6) {
    throw new SettingsError('ZORVANE_PLAYER_CHECKSUM_SUFFIX must be exactly 6 characters');
  }
  const latestVersion = env.ZORVANE_LATEST_VERSION || '1.0.0';
  if (!/^\d+(\.\d+)*$/.test(latestVersion)) {
    throw new SettingsError(`ZORVANE_LATEST_VERSION must look like 1.2.3, got "${latestVersion}"`);
  }
  const publicUrl = (env.ZORVANE_PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  let parsed: URL;
  try {
    parsed = new URL(publicUrl);
  } catch {
    throw new SettingsError(`ZORVANE_PUBLIC_URL is not a URL: "${publicUrl}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError('ZORVANE_PUBLIC_URL must start with http:// or https://');
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    publicUrl,
    dataDir: env.ZORVANE_DATA_DIR ? path.resolve(env.ZORVANE_DATA_DIR) : path.join(serverRoot, 'data'),
    mediaDir: path.join(serverRoot, 'media'),
    webDir: env.ZORVANE_WEB_DIR ? path.resolve(env.ZORVANE_WEB_DIR) : path.resolve(serverRoot, '..', 'app', 'dist'),
    playerChecksumSuffix: suffix,
    playerMaxAgeSeconds: intSetting(env, 'ZORVANE_PLAYER_MAX_AGE_SECONDS', 300, 1, 86400),
    latestVersion,
    forceUpdate: boolSetting(env, 'ZORVANE_FORCE_UPDATE', false),
    tvCodeTtlSeconds: intSetting(env, 'ZORVANE_TV_CODE_TTL_SECONDS', 300, 5, 86400),
    tvCodesPerAddress: intSetting(env, 'ZORVANE_TV_CODES_PER_ADDRESS', 10, 1, 10000),
    identityTokenTtlSeconds: 300,
    tokenLifetimeSeconds: intSetting(env, 'ZORVANE_TOKEN_LIFETIME_SECONDS', 30 * 86400, 1, 10 * 365 * 86400),
    rateLimitPerMinute: intSetting(env, 'ZORVANE_RATE_LIMIT_PER_MINUTE', 30, 1, 1_000_000_000),
    requestTimeoutSeconds: intSetting(env, 'ZORVANE_REQUEST_TIMEOUT_SECONDS', 30, 1, 3600),
    headersTimeoutSeconds: intSetting(env, 'ZORVANE_HEADERS_TIMEOUT_SECONDS', 10, 1, 3600),
    maxConnections: intSetting(env, 'ZORVANE_MAX_CONNECTIONS', 1000, 1, 1000000),
    connectionsPerAddress: intSetting(env, 'ZORVANE_CONNECTIONS_PER_ADDRESS', 64, 1, 1000000),
    streamsPerAddress: intSetting(env, 'ZORVANE_STREAMS_PER_ADDRESS', 8, 1, 1000000),
    tvCodesPerMinute: intSetting(env, 'ZORVANE_TV_CODES_PER_MINUTE', 600, 1, 1_000_000_000),
    extraHosts: (env.ZORVANE_ALLOWED_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== ''),
    logRequests: boolSetting(env, 'ZORVANE_LOG_REQUESTS', false),
    seedHome: homeScaleSetting(env),
    liveLadder: boolSetting(env, 'ZORVANE_LIVE_LADDER', true),
    now: () => Date.now(),
    logLine: (line) => console.error(line),
    ...overrides,
  };
}
