// npm start: make sure the web build matches the sources and the port, then run the service.
import path from 'node:path';
import { appDir, ensureWebBuild } from './web_build.js';

const port = process.env.PORT || '8080';
const webDir = process.env.ZORVANE_WEB_DIR ? path.resolve(process.env.ZORVANE_WEB_DIR) : path.join(appDir, 'dist');

if (process.env.ZORVANE_SKIP_WEB_BUILD !== '1') {
  try {
    // The app in the browser calls the same origin it was loaded from.
    const baseUrl = (process.env.ZORVANE_PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
    ensureWebBuild({ baseUrl, outDir: webDir });
  } catch (e) {
    console.error(`Could not build the web app: ${e instanceof Error ? e.message : String(e)}`);
    console.error('Fix the build, or start the API alone with ZORVANE_SKIP_WEB_BUILD=1 npm start.');
    process.exit(1);
  }
}
process.env.ZORVANE_WEB_DIR = webDir;
await import('../src/main.js');
