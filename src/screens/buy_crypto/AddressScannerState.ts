import { action, makeObservable, observableRef } from 'mobx';
import type { HapticsAdapter } from '../../platform/haptics/types';
import type { QrScannerAdapter, QrScanSession, ScannedCode } from '../../platform/qrScanner/types';

/** The scanner page's camera and its one result. */
export class AddressScannerState {
  session: QrScanSession | undefined = undefined;
  /** Set by the first code taken: frames that arrive while the page closes are ignored. */
  private handled = false;
  private closed = false;
  private entered = false;
  /** A code read while the page still slides in: going back mid-way would confuse the router. */
  private pending: string | undefined;

  constructor(
    private readonly scanner: QrScannerAdapter,
    private readonly haptics: HapticsAdapter,
    private readonly finish: (text: string) => void,
  ) {
    makeObservable<AddressScannerState, 'setSession'>(this, {
      session: observableRef,
      setSession: action,
    });
  }

  async open(): Promise<void> {
    const started = await this.scanner.start((codes) => this._onDetect(codes));
    // Scanner errors are not shown: the page stays open on its black ground.
    if (!started.ok) return;
    if (this.closed) {
      await started.session.stop();
      return;
    }
    this.setSession(started.session);
  }

  private setSession(session: QrScanSession): void {
    this.session = session;
  }

  /** The first code with a text that is not blank, as read (untrimmed). */
  _onDetect(codes: readonly ScannedCode[]): void {
    if (this.handled || this.closed) return;
    const picked = codes.find(
      (code) => code.rawValue !== undefined && code.rawValue.trim() !== '',
    )?.rawValue;
    if (picked === undefined) return;
    this.handled = true;
    this.haptics.impact('medium');
    if (this.entered) this.finish(picked);
    else this.pending = picked;
  }

  /** The page has finished coming in: a code read meanwhile closes it now. */
  markEntered(): void {
    this.entered = true;
    const pending = this.pending;
    this.pending = undefined;
    if (pending !== undefined && !this.closed) this.finish(pending);
  }

  toggleTorch(): void {
    void this.session?.toggleTorch();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.session?.stop();
  }
}
