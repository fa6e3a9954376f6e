import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import { loadOnce } from '../load_once';

/**
 * Browsers without a BarcodeDetector of their own (Chromium on Linux, Firefox) decode with the
 * ZXing polyfill, which by default fetches its wasm from a public CDN. It comes from our own
 * bundle instead; this must finish before the first detector is made. The polyfill is loaded the
 * same way the camera loads it, with import(), so it stays out of the first screen's code; a fetch
 * that failed (the network gone) is made again by the next scanner.
 */
const prepared = loadOnce(() =>
  import('barcode-detector').then(({ prepareZXingModule }) => {
    const wasmUrl = wasmAddress(readerWasm);
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    });
  }),
);

export function prepareDecoder(): Promise<void> {
  return prepared.get();
}

/** Metro hands an asset over as its address, or as a record holding it. */
function wasmAddress(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (asset !== null && typeof asset === 'object' && typeof (asset as { uri?: unknown }).uri === 'string') {
    return (asset as { uri: string }).uri;
  }
  throw new Error('the decoder wasm is not a bundled asset');
}
