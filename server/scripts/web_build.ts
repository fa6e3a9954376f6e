// Builds the web app (expo export) pointed at a local service, unless the build in the output folder
// was made from the same sources and settings.
//   node --import tsx server/scripts/web_build.ts [--base-url http://localhost:8080] [--out app/dist] [--force]
// With --copy-of DIR it copies the build in DIR instead, retargeted to the base URL (see retargetBuild).
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { DEFAULT_CHECKSUM_SUFFIX, serverRoot } from '../src/settings.js';

export const appDir = path.resolve(serverRoot, '..', 'app');
const STAMP = '.zorvane-build.json';

export interface WebBuildOptions {
  baseUrl: string;
  outDir: string;
  force?: boolean;
  log?: (line: string) => void;
}

/** The EXPO_PUBLIC settings baked into the bundle; a change means a new build. */
export function buildEnv(baseUrl: string): Record<string, string> {
  return {
    EXPO_PUBLIC_APP_BASE_URL: baseUrl,
    EXPO_PUBLIC_WEB_SITE_URL: `${baseUrl}/site`,
    EXPO_PUBLIC_STORE_URL: `${baseUrl}/site/app`,
    EXPO_PUBLIC_IDENTITY: process.env.EXPO_PUBLIC_IDENTITY || 'local',
    EXPO_PUBLIC_PLAYER_CHECKSUM_SUFFIX: process.env.ZORVANE_PLAYER_CHECKSUM_SUFFIX || DEFAULT_CHECKSUM_SUFFIX,
  };
}

function walk(entry: string, out: string[]): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(entry).sort()) {
      // Tests never reach the bundle, so editing them needs no new build.
      if (name === 'node_modules' || name === '__tests__' || name.startsWith('.') || /\.test\.tsx?$/.test(name))
        continue;
      walk(path.join(entry, name), out);
    }
  } else {
    out.push(`${path.relative(appDir, entry)}:${stat.size}:${Math.floor(stat.mtimeMs)}`);
  }
}

/** A digest of every source file's name, size and time, so edits and deletions both count. */
export function sourceFingerprint(env: Record<string, string>): string {
  const files: string[] = [];
  for (const part of ['src', 'assets', 'public']) walk(path.join(appDir, part), files);
  for (const name of fs.existsSync(appDir) ? fs.readdirSync(appDir).sort() : []) {
    if (/\.(json|js|cjs|mjs|ts|tsx)$/.test(name)) walk(path.join(appDir, name), files);
  }
  return crypto.createHash('sha256').update(JSON.stringify({ files, env })).digest('hex');
}

export function isBuildFresh(outDir: string, fingerprint: string): boolean {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8')) as { fingerprint?: string };
    return stamp.fingerprint === fingerprint && fs.existsSync(path.join(outDir, 'index.html'));
  } catch {
    return false;
  }
}

// Text files of the build the service sends as they lie; the faces in woff2 are compressed already.
const COMPRESSIBLE = /\.(js|css|json|svg|ttf|webmanifest)$/;
// As the compression plugin: smaller files gain too little.
const PRECOMPRESS_FROM_BYTES = 1024;

function precompressFile(file: string): void {
  const plain = fs.readFileSync(file);
  if (plain.length < PRECOMPRESS_FROM_BYTES) return;
  const brotli = zlib.brotliCompressSync(plain, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
    },
  });
  fs.writeFileSync(file + '.br', brotli);
  fs.writeFileSync(file + '.gz', zlib.gzipSync(plain, { level: zlib.constants.Z_BEST_COMPRESSION }));
}

function filesOf(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes a brotli (.br, best quality) and a gzip (.gz) copy beside every text file of the build, so
 * the service sends those instead of compressing each answer afresh at a fast, poorer setting.
 */
export function precompressBuild(dir: string): void {
  for (const file of filesOf(dir)) if (COMPRESSIBLE.test(file)) precompressFile(file);
}

/**
 * Copies the build in `fromDir` into `toDir` as made for `toOrigin`: the origin it was made for is
 * replaced wherever it is baked in (as a whole origin, so :9 never matches :90) and the
 * compressed copies of every file changed are written again. Files keep their names. Returns false
 * when `toDir` already holds this build for `toOrigin`. Throws when the origin is found nowhere, as
 * that build was not made for it.
 */
export function retargetBuild(fromDir: string, toDir: string, toOrigin: string): boolean {
  const made = JSON.parse(fs.readFileSync(path.join(fromDir, STAMP), 'utf8')) as {
    fingerprint: string;
    env: Record<string, string>;
  };
  const fromOrigin = made.env.EXPO_PUBLIC_APP_BASE_URL;
  const escaped = fromOrigin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const origin = new RegExp(escaped + '(?![\\w.-])', 'g');
  const env = Object.fromEntries(
    Object.entries(made.env).map(([name, value]) => [name, value.replace(origin, toOrigin)]),
  );
  try {
    const there = JSON.parse(fs.readFileSync(path.join(toDir, STAMP), 'utf8')) as typeof made;
    if (there.fingerprint === made.fingerprint && there.env.EXPO_PUBLIC_APP_BASE_URL === toOrigin) return false;
  } catch {
    // no copy there yet
  }
  fs.rmSync(toDir, { recursive: true, force: true });
  fs.cpSync(fromDir, toDir, { recursive: true });
  let changed = 0;
  for (const file of filesOf(toDir)) {
    if (!/\.(js|css|json|html|svg|webmanifest|map)$/.test(file) || path.basename(file) === STAMP) continue;
    const text = fs.readFileSync(file, 'utf8');
    const moved = text.replace(origin, toOrigin);
    if (moved === text) continue;
    fs.writeFileSync(file, moved);
    fs.rmSync(file + '.br', { force: true });
    fs.rmSync(file + '.gz', { force: true });
    if (COMPRESSIBLE.test(file)) precompressFile(file);
    changed++;
  }
  if (changed === 0) throw new Error(`The build in ${fromDir} holds no ${fromOrigin} to replace.`);
  // Written last: a copy cut short is never taken for a whole one.
  fs.writeFileSync(path.join(toDir, STAMP), JSON.stringify({ ...made, env, retargetedFrom: fromOrigin }, null, 2));
  return true;
}

// Where the bundler writes the app's code; every name carries its content's hash.
const CODE_DIR = path.join('_expo', 'static', 'js', 'web');

/**
 * The code files of the build in `outDir` (the last one's only, as its stamp lists them), copied
 * aside before a new export empties the folder. A tab still running that build fetches the
 * screens it has not opened yet from there, until its service worker hands over.
 */
export function setAsidePreviousCode(outDir: string): string | null {
  const from = path.join(outDir, CODE_DIR);
  if (!fs.existsSync(from)) return null;
  let listed: string[] | undefined;
  try {
    listed = (JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8')) as { code?: string[] }).code;
  } catch {
    listed = undefined;
  }
  const kept = new Set(listed ?? fs.readdirSync(from).filter((name) => name.endsWith('.js')));
  const aside = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-code-'));
  for (const name of fs.readdirSync(from)) {
    if (kept.has(name.replace(/\.(br|gz)$/, ''))) fs.copyFileSync(path.join(from, name), path.join(aside, name));
  }
  return aside;
}

/** Puts the previous build's code back beside the new one's (no name is shared) and lists the new one's. */
export function restorePreviousCode(aside: string | null, outDir: string): string[] {
  const to = path.join(outDir, CODE_DIR);
  const current = fs.existsSync(to) ? fs.readdirSync(to).filter((name) => name.endsWith('.js')) : [];
  if (aside !== null) {
    fs.mkdirSync(to, { recursive: true });
    for (const name of fs.readdirSync(aside)) {
      if (!fs.existsSync(path.join(to, name))) fs.copyFileSync(path.join(aside, name), path.join(to, name));
    }
    fs.rmSync(aside, { recursive: true, force: true });
  }
  return current;
}

/** Writes the service worker of the build (server/scripts/service_worker.ts), in a process of its own. */
export function buildServiceWorker(outDir: string): void {
  const script = path.join(serverRoot, 'scripts', 'service_worker.ts');
  const result = spawnSync(process.execPath, ['--import', 'tsx', script, outDir], {
    cwd: serverRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`service worker build failed (exit ${result.status ?? result.signal})`);
}

/** Returns true when it built, false when the existing build was current. Throws when expo fails. */
export function ensureWebBuild(opts: WebBuildOptions): boolean {
  const log = opts.log ?? ((line: string) => console.log(line));
  if (!fs.existsSync(path.join(appDir, 'index.ts'))) throw new Error(`No app to build in ${appDir}`);
  const env = buildEnv(opts.baseUrl);
  const fingerprint = sourceFingerprint(env);
  if (!opts.force && isBuildFresh(opts.outDir, fingerprint)) {
    log(`Web app is up to date in ${path.relative(process.cwd(), opts.outDir) || opts.outDir}`);
    return false;
  }
  log(`Building the web app for ${opts.baseUrl} (expo export) ...`);
  const previousCode = setAsidePreviousCode(opts.outDir);
  // No --clear: Metro's cache is keyed on these settings (app/metro.config.js), so a warm build is exact.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', opts.outDir], {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    if (previousCode !== null) fs.rmSync(previousCode, { recursive: true, force: true });
    throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  }
  const code = restorePreviousCode(previousCode, opts.outDir);
  buildServiceWorker(opts.outDir);
  precompressBuild(opts.outDir);
  fs.writeFileSync(
    path.join(opts.outDir, STAMP),
    JSON.stringify({ fingerprint, env, builtAt: new Date().toISOString(), code }, null, 2),
  );
  return true;
}

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = process.env.PORT || '8080';
  const baseUrl = (arg('--base-url') ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const outDir = path.resolve(arg('--out') ?? path.join(appDir, 'dist'));
  const copyOf = arg('--copy-of');
  try {
    if (copyOf) retargetBuild(path.resolve(copyOf), outDir, baseUrl);
    else ensureWebBuild({ baseUrl, outDir, force: process.argv.includes('--force') });
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
