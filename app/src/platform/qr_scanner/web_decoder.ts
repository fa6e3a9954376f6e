import { prepareZXingModule } from 'barcode-detector';
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';

let prepared = false;

/**
 * Browsers without a BarcodeDetector of their own (Chromium on Linux, Firefox) decode with the
 * ZXing polyfill, which by default fetches its wasm from a public CDN. It comes from our own
 * bundle instead; this must run before the first detector is made.
 */
export function prepareDecoder(): void {
  if (prepared) return;
  prepared = true;
  const wasmUrl = wasmAddress(readerWasm);
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  });
}

/** Metro hands an asset over as its address, or as a record holding it. */
function wasmAddress(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (asset !== null && typeof asset === 'object' && typeof (asset as { uri?: unknown }).uri === 'string') {
    return (asset as { uri: string }).uri;
  }
  throw new Error('the decoder wasm is not a bundled asset');
}
