import type { AppNavigator } from '@/platform/navigator/navigator';
import { SCAN_CANCELLED } from '@/platform/barcode/barcodeScanner';
import { BarcodeScannerView } from './BarcodeScannerView';

/** Opens the scanner; the scanned code, or "-1" when it was cancelled or closed. */
export function scanBarcode(navigator: AppNavigator): Promise<string> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (code: string | undefined): void => {
      if (answered) return;
      answered = true;
      resolve(code ?? SCAN_CANCELLED);
    };
    const route = navigator.push({
      name: 'BarcodeScanner',
      kind: 'page',
      render: () => (
        <BarcodeScannerView
          onDone={(code) => {
            answer(code);
            if (route.isAlive()) navigator.remove(route);
          }}
        />
      ),
    });
    // Closed by back or by the stack: counts as cancelled.
    route.signal.addEventListener('abort', () => answer(undefined), { once: true });
  });
}
