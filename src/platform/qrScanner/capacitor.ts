import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { OnceInView, type QrScannerAdapter, type QrScanSession } from './types';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class CapacitorQrScanSession implements QrScanSession {
  readonly drawnBehindPage = true;
  private stopped = false;

  constructor(
    private readonly scanner: BarcodeScannerPlugin,
    private readonly listeners: PluginListenerHandle[],
  ) {}

  attachPreview(): void {
    // The plugin draws the preview behind the web view; the page keeps its own area clear.
  }

  async toggleTorch(): Promise<boolean> {
    try {
      const { available } = await this.scanner.isTorchAvailable();
      if (!available) return false;
      await this.scanner.toggleTorch();
      return true;
    } catch {
      return false;
    }
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    await Promise.all(this.listeners.map((handle) => handle.remove().catch(() => undefined)));
    try {
      await this.scanner.stopScan();
    } catch {
      // already stopped
    }
  }
}

/** The phone: ML Kit's scanner behind the web view, after the camera permission. */
export const capacitorQrScanner: QrScannerAdapter = {
  async start(onDetect) {
    try {
      // Loaded with the first scan: the plugin's tables stay out of the start-up bundle.
      const { BarcodeFormat, BarcodeScanner, LensFacing } =
        await import('@capacitor-mlkit/barcode-scanning');
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera !== 'granted' && camera !== 'limited') {
        ({ camera } = await BarcodeScanner.requestPermissions());
      }
      if (camera !== 'granted' && camera !== 'limited') {
        return { ok: false, reason: 'Camera permission denied' };
      }
      const once = new OnceInView();
      const listeners = [
        await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
          const fresh = once.fresh(barcodes.map((code) => ({ rawValue: code.rawValue })));
          if (fresh.length > 0) onDetect(fresh);
        }),
        // Scanner errors leave the camera open; the page goes on waiting for a code.
        await BarcodeScanner.addListener('scanError', () => undefined),
      ];
      await BarcodeScanner.startScan({
        formats: [BarcodeFormat.QrCode],
        lensFacing: LensFacing.Back,
      });
      return { ok: true, session: new CapacitorQrScanSession(BarcodeScanner, listeners) };
    } catch (error) {
      return { ok: false, reason: failureText(error) };
    }
  },
};
