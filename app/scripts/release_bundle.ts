// Exports the Android release bundle (NODE_ENV=production, plain JavaScript with a source map) and
// reads what made it in: debug log output that could run, and development settings baked in.
import fs from 'node:fs';
import path from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { appDir, run, type CommandResult } from './android_project';

/** Values only a development build may carry, by the setting that replaces them. */
export const DEVELOPMENT_VALUES: Record<string, string> = {
  EXPO_PUBLIC_APP_BASE_URL: 'http://localhost:8080',
  EXPO_PUBLIC_PLAYER_CHECKSUM_SUFFIX: 'zvdev1',
};

const SETTINGS = [
  'EXPO_PUBLIC_APP_BASE_URL',
  'EXPO_PUBLIC_WEB_SITE_URL',
  'EXPO_PUBLIC_STORE_URL',
  'EXPO_PUBLIC_PLAYER_CHECKSUM_SUFFIX',
  'EXPO_PUBLIC_IDENTITY',
];

export interface ReleaseBundle {
  code: string;
  map: TraceMap;
}

/**
 * The release bundle of `copy` (a copy of the app) with exactly the `settings` given; any other
 * EXPO_PUBLIC setting of this shell is left out. Metro's cache is keyed on the settings
 * (metro.config.js), so it needs no clearing to leave another build's values out.
 */
export async function exportRelease(
  copy: string,
  outDir: string,
  settings: Record<string, string> = {},
): Promise<{ result: CommandResult; bundle?: ReleaseBundle }> {
  const unset = Object.fromEntries(SETTINGS.map((name) => [name, undefined]));
  const result = await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', outDir],
    copy,
    { ...unset, ...settings, NODE_ENV: 'production' },
  );
  if (result.status !== 0) return { result };
  const folder = path.join(outDir, '_expo', 'static', 'js', 'android');
  const file = fs.readdirSync(folder).find((name) => name.endsWith('.js'));
  if (!file) throw new Error(`no bundle in ${folder}`);
  const code = fs.readFileSync(path.join(folder, file), 'utf8');
  const map = new TraceMap(fs.readFileSync(path.join(folder, file + '.map'), 'utf8'));
  return { result, bundle: { code, map } };
}

/** Where the bundle still calls the console from our own sources (not from the libraries). */
export function consoleCallsFromApp(bundle: ReleaseBundle): string[] {
  const found: string[] = [];
  const lines = bundle.code.split('\n');
  lines.forEach((line, index) => {
    for (const match of line.matchAll(/\bconsole\s*\.\s*[A-Za-z]+/g)) {
      const { source, line: originalLine } = originalPositionFor(bundle.map, {
        line: index + 1,
        column: match.index ?? 0,
      });
      if (source !== null && !source.includes('node_modules') && /(^|\/)src\//.test(source)) {
        found.push(`${match[0]} from ${source}:${originalLine}`);
      }
    }
  });
  return found;
}

export function developmentValuesIn(bundle: ReleaseBundle, settings: Record<string, string> = {}): string[] {
  return Object.entries(DEVELOPMENT_VALUES)
    .filter(([name, value]) => settings[name] !== value && bundle.code.includes(value))
    .map(([name, value]) => `${value} (the development default of ${name})`);
}

export { appDir };
