import crypto from 'node:crypto';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import { PLAYER_SCRIPT } from '../html/player_page.js';
import { TV_SCRIPT } from '../html/tv_page.js';
import type { Settings } from '../settings.js';

type Directives = Record<string, string[]>;

function scriptHash(source: string): string {
  return `'sha256-${crypto.createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** The inline scripts of the pages the service renders; nothing else inline may run. */
const INLINE_SCRIPTS = [TV_SCRIPT, PLAYER_SCRIPT].map(scriptHash);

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

export function helmetOptions(settings: Settings): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(settings) },
    // Plain HTTP on this machine or the LAN: asking browsers to insist on HTTPS would lock them out.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures and streams are loaded by the app from its own origin, or from another loopback port in development.
    crossOriginResourcePolicy: { policy: 'same-site' },
  };
}

/** The player page: framed by the app (same origin, the public origin, or a loopback development port) only. */
export function playerPageHelmet(settings: Settings): Omit<FastifyHelmetOptions, 'global'> {
  const origin = new URL(settings.publicUrl).origin;
  return {
    ...helmetOptions(settings),
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { ...appDirectives(settings), 'frame-ancestors': ["'self'", origin, ...LOOPBACK_APPS] },
    },
    // frame-ancestors says who may frame it; X-Frame-Options cannot say "these origins".
    xFrameOptions: false,
  };
}

/** Header for files a sandboxed frame (an opaque origin) must still be able to load. */
export const CROSS_ORIGIN_RESOURCE = { 'cross-origin-resource-policy': 'cross-origin' };
