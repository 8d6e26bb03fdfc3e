import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// Loaded only when the scanner opens (see barcodeScanner.ts): the decoder and
// its wasm stay out of the first load.

/** Product barcodes; no two-dimensional codes. */
const FORMATS: BarcodeFormat[] = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'codabar', 'itf'];

let prepared: Promise<unknown> | undefined;

/** The wasm comes from our own build, never from a CDN (the library's default). */
function prepare(): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  }).catch((e: unknown) => {
    prepared = undefined;
    throw e;
  });
  return prepared;
}

export interface Decoder {
  /** The first barcode in the frame, if any. */
  decode(source: HTMLVideoElement | HTMLCanvasElement | ImageBitmap): Promise<string | undefined>;
}

export async function createDecoder(): Promise<Decoder> {
  await prepare();
  const detector = new BarcodeDetector({ formats: FORMATS });
  return {
    async decode(source) {
      const found = await detector.detect(source);
      const code = found.find((b) => b.rawValue.trim() !== '')?.rawValue.trim();
      return code;
    },
  };
}
