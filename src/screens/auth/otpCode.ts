export const OTP_LENGTH = 6;
/** The pause between the sixth digit and the verification it starts. */
export const AUTO_VERIFY_DELAY_MS = 300;

/** What the six-box code input keeps of a change: digits only, at most six (a paste is cut). */
export function otpInputText(raw: string): string {
  return raw.replace(/\D/g, '').slice(0, OTP_LENGTH);
}

/**
 * Starts the code step's verification: on its own once the sixth digit is in, or at a tap. A
 * verification never starts while another one runs, nor after the step's screen has closed: a
 * used code verified twice would put its error on the screen that comes next.
 */
export class OtpAutoVerifier {
  private running = false;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly verify: (code: string) => Promise<void>,
    private readonly delayMs = AUTO_VERIFY_DELAY_MS,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Called with the input's text after each change; six digits verify after the pause. */
  codeChanged(code: string): void {
    if (code.length !== OTP_LENGTH || this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.verifyNow(code);
    }, this.delayMs);
    this.timers.add(timer);
  }

  async verifyNow(code: string): Promise<void> {
    if (this.running || this.closed) return;
    this.running = true;
    try {
      await this.verify(code);
    } finally {
      this.running = false;
    }
  }

  /** Drops a verification that is due but has not started (a resend makes its code void). */
  cancelPending(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  close(): void {
    this.closed = true;
    this.cancelPending();
  }
}
