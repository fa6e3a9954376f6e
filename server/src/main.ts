/*
 * Starts the service and stops it on a signal. Settings load first, then the server is built from
 * them, and only then does it listen. Expected failures print one line and exit; others are thrown
 * on with their stack.
 */
import os from 'node:os';
import { buildServer } from './app.js';
import { DataDirError } from './db/data_dir_lock.js';
import { isLoopbackHost } from './security/host_check.js';
import { loadSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Zorvane service: ${e.message}`);
      // Bad settings exit with 2, while a data folder or port problem exits with 1.
      process.exit(2);
    }
    throw e;
  }
  let app;
  try {
    ({ app } = await buildServer(settings));
  } catch (e) {
    if (e instanceof DataDirError) {
      console.error(`Zorvane service: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }
  let address: string;
  try {
    address = await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      // The server is already built here, and process.exit would not wait for its asynchronous
      // closing.
      await app.close();
      console.error(
        `Zorvane service: port ${settings.port} is already in use (another "npm start"?). Stop it, or choose another port with PORT=8090.`,
      );
      process.exit(1);
    }
    throw e;
  }
  // URL drops the default port of its scheme, so port 80 comes back empty and the configured
  // number is used instead.
  const port = new URL(address.replace('0.0.0.0', 'localhost')).port || String(settings.port);
  console.log(`Zorvane is running: open http://localhost:${port}/ (TV linking page: http://localhost:${port}/tv)`);
  console.log(`Data folder: ${settings.dataDir}`);
  if (isLoopbackHost(settings.host)) {
    console.log('Only this machine can reach it; HOST=0.0.0.0 opens it to a phone on the same network.');
  } else if (settings.host === '0.0.0.0' || settings.host === '::') {
    const lan = Object.values(os.networkInterfaces())
      .flat()
      .filter((i) => i && i.family === 'IPv4' && !i.internal)
      .map((i) => `http://${i!.address}:${port}/`);
    if (lan.length)
      console.log(`On this network: ${lan.join(', ')} (set ZORVANE_PUBLIC_URL to one of them for a phone)`);
  }
  const stop = async (signal: string) => {
    console.log(`Zorvane service stopping (${signal})`);
    await app.close();
    process.exit(0);
  };
  // Each handler runs once, so repeating the same signal during a slow close ends the process at
  // once.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  // The terminal it was started from closed: stop as cleanly, so the data folder's lock goes too.
  process.once('SIGHUP', () => void stop('SIGHUP'));
}

void main();
