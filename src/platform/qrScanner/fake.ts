/*
 * An in-memory scanner: a test sets the outcome of start through the public fields and reads the
 * torch and running state from them afterwards. Codes given to detect reach the callback of the
 * latest successful start until a session's stop clears it.
 */
import type { QrScannerAdapter, QrScanSession, QrScanStartResult, ScannedCode } from './types';

/** For unit tests: frames are fed by `detect`; the torch works unless `hasTorch` is false. */
export class FakeQrScanner implements QrScannerAdapter {
  hasTorch = true;
  torchOn = false;
  running = false;
  startFails: string | undefined = undefined;
  private listener: ((codes: ScannedCode[]) => void) | undefined;

  start(onDetect: (codes: ScannedCode[]) => void): Promise<QrScanStartResult> {
    if (this.startFails !== undefined) {
      return Promise.resolve({ ok: false, reason: this.startFails });
    }
    this.listener = onDetect;
    this.running = true;
    const session: QrScanSession = {
      drawnBehindPage: false,
      attachPreview: () => undefined,
      toggleTorch: () => {
        if (!this.hasTorch) return Promise.resolve(false);
        this.torchOn = !this.torchOn;
        return Promise.resolve(true);
      },
      stop: () => {
        this.running = false;
        this.listener = undefined;
        return Promise.resolve();
      },
    };
    return Promise.resolve({ ok: true, session });
  }

  /** One camera frame showing these codes. */
  detect(...codes: ScannedCode[]): void {
    // With no listener, before a start or after a stop, the frame is dropped. Repeated codes are
    // passed on every time, as no OnceInView filter sits here.
    this.listener?.(codes);
  }
}
