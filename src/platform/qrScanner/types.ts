/** One code read from a camera frame; its raw text may be absent (binary codes). */
export interface ScannedCode {
  rawValue: string | undefined;
}

/** A running QR scan on the back camera: its preview, its torch and its release. */
export interface QrScanSession {
  /** The phone draws the preview behind the web view, which must then let it show through. */
  readonly drawnBehindPage: boolean;
  /** Shows the live preview inside `host`; the phone draws it behind the web view instead. */
  attachPreview(host: HTMLElement): void;
  /** Switches the torch; false when the camera has none (nothing changes then). */
  toggleTorch(): Promise<boolean>;
  /** Stops the camera and the scanning; safe to call more than once. */
  stop(): Promise<void>;
}

export type QrScanStartResult =
  { ok: true; session: QrScanSession } | { ok: false; reason: string };

/**
 * QR codes only, on the back camera. `onDetect` hears the codes of one frame; a code is reported
 * once while it stays in view, not again on every frame that still shows it.
 */
export interface QrScannerAdapter {
  start(onDetect: (codes: ScannedCode[]) => void): Promise<QrScanStartResult>;
}

/** Drops the codes that the previous frame already showed, so each is reported once in view. */
export class OnceInView {
  private inView = new Set<string>();

  fresh(codes: readonly ScannedCode[]): ScannedCode[] {
    const seen = new Set(codes.map((code) => code.rawValue ?? ''));
    const fresh = codes.filter((code) => !this.inView.has(code.rawValue ?? ''));
    this.inView = seen;
    return fresh;
  }
}
