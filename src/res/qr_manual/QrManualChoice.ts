import { pushForResult } from '@/library/library';

/**
 * Opens the freezer QR scanner over the current screen. `onScanned` gets the code's raw text once,
 * after the scanner has closed itself; leaving the scanner with back calls nothing. The returned
 * promise ends with the scanner; callers need not wait for it.
 */
export const QrManualChoice = {
  async launch(onScanned: (text: string) => void): Promise<void> {
    const text = await pushForResult<string, 'QrScannerScreen'>('QrScannerScreen');
    if (typeof text === 'string') onScanned(text);
  },
};
