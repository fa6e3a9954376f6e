// Build settings, read once. Expo inlines EXPO_PUBLIC_* at build time, so each
// variable must be read by its full literal name.

export type IdentityMode = 'local' | 'google';

const DEFAULT_APP_BASE_URL = 'http://localhost:8080';
const DEFAULT_PLAYER_CHECKSUM_SUFFIX = 'zvdev1';

function isPrivateOrLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h === '::1' || h.endsWith('.localhost')) return true;
  const parts = h.split('.').map(Number);
  if (parts.length !== 4 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 255)) return false;
  const [a, b] = parts;
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/** Refuses a plain-HTTP service address unless it is loopback or a development LAN host. */
export function checkAppBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_APP_BASE_URL is not a valid URL: ${value}`);
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && isPrivateOrLoopbackHost(url.hostname)) return url.origin;
  throw new Error(
    `EXPO_PUBLIC_APP_BASE_URL must use https (plain http only for loopback or a private LAN host): ${value}`,
  );
}

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A release build has no development defaults: a setting it was not given stops it, by name. */
export function requiredSetting(name: string, value: string | undefined): string {
  if (value === undefined || value === '') throw new Error(`${name} must be set for a release build.`);
  return value;
}

// The bundler writes NODE_ENV in, so a release bundle keeps only the first branch: the local
// address and the development suffix never reach it.
export const appBaseUrl = checkAppBaseUrl(
  process.env.NODE_ENV === 'production'
    ? requiredSetting('EXPO_PUBLIC_APP_BASE_URL', process.env.EXPO_PUBLIC_APP_BASE_URL)
    : orDefault(process.env.EXPO_PUBLIC_APP_BASE_URL, DEFAULT_APP_BASE_URL),
);
export const apiBaseUrl = appBaseUrl + '/api/v1';
export const webSiteUrl = orDefault(process.env.EXPO_PUBLIC_WEB_SITE_URL, appBaseUrl + '/site');
export const storeUrl = orDefault(process.env.EXPO_PUBLIC_STORE_URL, appBaseUrl + '/site/app');
export const playerChecksumSuffix =
  process.env.NODE_ENV === 'production'
    ? requiredSetting('EXPO_PUBLIC_PLAYER_CHECKSUM_SUFFIX', process.env.EXPO_PUBLIC_PLAYER_CHECKSUM_SUFFIX)
    : orDefault(process.env.EXPO_PUBLIC_PLAYER_CHECKSUM_SUFFIX, DEFAULT_PLAYER_CHECKSUM_SUFFIX);
export const identityMode: IdentityMode = process.env.EXPO_PUBLIC_IDENTITY === 'google' ? 'google' : 'local';
