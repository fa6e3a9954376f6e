import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

// Chromium comes from the system (Debian's chromium package) or CHROME_PATH; nothing is downloaded.
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROME_PATH is set to ${fromEnv}, but there is no file there.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'No Chromium found for the browser journeys. Install it (Debian: apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary.',
  );
}
