import { buildWeb, stopAllServices } from './service';

// Builds the web app once; each worker then serves a copy of it made for its own service's address
// (the worker fixture in support.ts).
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Services left over from an interrupted run would hold their ports and data folders.
  await stopAllServices();
  buildWeb();

  // Workers stop their own; this ends those of a worker that died.
  return stopAllServices;
}
