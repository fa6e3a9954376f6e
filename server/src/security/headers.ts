import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
import { PLAYER_SCRIPT } from '../html/player_page.js';
import { TV_RETRY_SCRIPT, TV_SCRIPT } from '../html/tv_page.js';
import type { Settings } from '../settings.js';

type Directives = Record<string, string[]>;

function scriptHash(source: string): string {
  return `'sha256-${crypto.createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** The inline scripts of the pages the service renders; nothing else inline may run. */
const INLINE_SCRIPTS = [TV_SCRIPT, TV_RETRY_SCRIPT, PLAYER_SCRIPT].map(scriptHash);

// The app in development (expo start) runs on a loopback port of its own and frames the player from there.
// A policy cannot name an IPv6 address (browsers refuse the source and log an error), so [::1] is left out.
const LOOPBACK_APPS = ['http://localhost:*', 'http://127.0.0.1:*'];

/**
 * One policy for the web app and the service's own pages. The answers carry media URLs on the public
 * origin, which may differ from the address the page was opened at; hls.js plays through blob: URLs
 * and its worker; react-native-web writes its styles at run time, so styles may be inline.
 */
function appDirectives(settings: Settings): Directives {
  const origin = new URL(settings.publicUrl).origin;
  return {
    'default-src': ["'self'"],
    // The QR decoder of the scan screen is WebAssembly; this allows compiling it, not eval of text.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...INLINE_SCRIPTS],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", origin, 'data:', 'blob:'],
    'media-src': ["'self'", origin, 'blob:'],
    'connect-src': ["'self'", origin],
    'font-src': ["'self'", 'data:'],
    'frame-src': ["'self'", origin],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Who may frame a page: `undefined` for nobody (with X-Frame-Options), else the policy's sources. */
function helmetOptions(settings: Settings, frameAncestors?: string[]): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { ...appDirectives(settings), ...(frameAncestors && { 'frame-ancestors': frameAncestors }) },
    },
    // Plain HTTP on this machine or the LAN: asking browsers to insist on HTTPS would lock them out.
    strictTransportSecurity: false,
    // frame-ancestors says who may frame a page; X-Frame-Options cannot say "these origins".
    xFrameOptions: frameAncestors ? false : { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures and streams are loaded by the app from its own origin, or from another loopback port in development.
    crossOriginResourcePolicy: { policy: 'same-site' },
  };
}

/** The player page: framed by the app (same origin, the public origin, or a loopback development port) only. */
function playerPageOptions(settings: Settings): HelmetOptions {
  return helmetOptions(settings, ["'self'", new URL(settings.publicUrl).origin, ...LOOPBACK_APPS]);
}

export type HeaderSet = Record<string, string>;

/**
 * The headers helmet sets for these options. They depend on the settings alone, so they are worked
 * out once at start rather than by running helmet's middleware again for every request.
 */
export function headersOf(options: HelmetOptions): HeaderSet {
  const headers: HeaderSet = {};
  const recorder = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = String(value)),
    // It takes away X-Powered-By, which Fastify never sends.
    removeHeader: () => {},
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (e?: unknown) => (failure = e));
  if (failure) throw failure;
  return headers;
}

export interface SecurityHeaders {
  /** Every answer's. */
  all: HeaderSet;
  /** The player page's own: those that differ from `all`, and the names of `all` it leaves out. */
  playerPage: { set: HeaderSet; drop: string[] };
}

export function securityHeaders(settings: Settings): SecurityHeaders {
  const all = headersOf(helmetOptions(settings));
  const player = headersOf(playerPageOptions(settings));
  return {
    all,
    playerPage: {
      set: Object.fromEntries(Object.entries(player).filter(([name, value]) => all[name] !== value)),
      drop: Object.keys(all).filter((name) => !(name in player)),
    },
  };
}

/** Header for files a sandboxed frame (an opaque origin) must still be able to load. */
export const CROSS_ORIGIN_RESOURCE = { 'cross-origin-resource-policy': 'cross-origin' };
