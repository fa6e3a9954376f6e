import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { baseUrlFor, buildWeb, choosePort, clearState, readState, startService, stopService } from './service';

// Builds the web app against a free port, then runs the service there on a fresh data folder.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // A service left over from an interrupted run would hold the port and the state file.
  await stopService();
  clearState();
  const port = await choosePort();
  const url = baseUrlFor(port);
  buildWeb(url);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-e2e-'));
  await startService(port, dataDir);
  process.env.ZORVANE_E2E_URL = url;
  console.log(`Journeys run against ${url} (data in ${dataDir})`);

  return async () => {
    const { dataDir: dir } = readState();
    await stopService();
    clearState();
    fs.rmSync(dir, { recursive: true, force: true });
  };
}
