// The one debug log of the app. Release builds write nothing: logged answers
// carry the viewer's name and e-mail.

type LogSink = (line: string) => void;

const MASK = '********';
const SECRET_KEYS = ['google_access_token', 'access_token', 'id_token'];
const SECRET_MEMBER = new RegExp(`("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'g');

// The bundler writes __DEV__ and NODE_ENV into a release bundle, so there this is plainly false and the
// minifier drops the console sink with everything it would have written (checked by scripts/release_bundle.ts).
const enabled = typeof __DEV__ === 'undefined' || __DEV__ || process.env.NODE_ENV === 'test';
/** Whether lines are written at all: a line that costs work to build is built only then. */
export const logging = enabled;

let sink: LogSink = enabled
  ? (line) => {
      console.log(line);
    }
  : () => {};

/** Replaces the values of token members, at any depth, before they are logged. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_KEYS.includes(k) && v !== null && v !== undefined ? MASK : maskSecrets(v);
    }
    return out;
  }
  return value;
}

/** Masks token members inside text that already holds JSON. */
export function maskSecretsInText(text: string): string {
  return text.replace(SECRET_MEMBER, `$1"${MASK}"`);
}

export function log(line: string): void {
  if (!enabled) return;
  sink(maskSecretsInText(line));
}

/** Tests capture the log through this; returns the function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** The text of anything thrown: an Error's message, else the value as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
