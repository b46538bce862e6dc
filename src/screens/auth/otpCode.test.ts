/*
 * Pins the filter of the code input and the timing of the verification it starts. The timer tests
 * run on a fake clock and a verification that stays unfinished until the test ends it, so a code
 * can be made to fall due before, during or after another run. What counts is the list of codes
 * whose verification really started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtpAutoVerifier, otpInputText } from './otpCode';

describe('the code input text', () => {
  it.each([
    ['a digit', '4', '4'],
    ['six digits', '123456', '123456'],
    ['a longer paste, cut to six', '12345678', '123456'],
    ['a paste with blanks and dashes', ' 123-456 ', '123456'],
    ['letters, dropped', '12a3', '123'],
    ['nothing', '', ''],
  ])('keeps %s', (_case, typed, kept) => {
    expect(otpInputText(typed)).toBe(kept);
  });
});

describe('the automatic verification', () => {
  beforeEach(() => {
    // The pause is stepped by hand here; the real clock comes back after each test.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The returned finish is a wrapper that looks up the variable when called. Handing out the
  // variable itself would give the initial no-op, since the real resolver exists only once a
  // verification has started.
  function setUp() {
    const calls: string[] = [];
    let finish: () => void = () => undefined;
    const verify = vi.fn(
      (code: string) =>
        new Promise<void>((resolve) => {
          calls.push(code);
          finish = resolve;
        }),
    );
    return { verifier: new OtpAutoVerifier(verify), calls, finish: () => finish() };
  }

  it('starts 300 ms after the sixth digit, not before and not for fewer digits', () => {
    const { verifier, calls } = setUp();
    // Five digits set no timer, so even a full second starts nothing. With six, the split into 299
    // and 1 ms pins the exact moment.
    verifier.codeChanged('12345');
    vi.advanceTimersByTime(1000);
    verifier.codeChanged('123456');
    vi.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['123456']);
  });

  it('does not start while a verification runs, and starts again after it ended', async () => {
    const { verifier, calls, finish } = setUp();
    void verifier.verifyNow('111111');
    // This timer fires while the first run is still open, and its code is dropped, not queued: the
    // final list holds 111111 and 333333 only.
    verifier.codeChanged('222222');
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(['111111']);

    finish();
    // Ending the promise is not enough: the running flag is cleared in a later microtask, which
    // this await lets run.
    await vi.runAllTimersAsync();
    expect(verifier.isRunning).toBe(false);
    verifier.codeChanged('333333');
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(['111111', '333333']);
  });

  it('a cancelled pending verification does not start, and the next code still does', () => {
    const { verifier, calls } = setUp();
    verifier.codeChanged('123456');
    verifier.cancelPending();
    vi.advanceTimersByTime(300);
    expect(calls).toEqual([]);
    verifier.codeChanged('654321');
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(['654321']);
  });

  it('does not start after the screen closed', () => {
    const { verifier, calls } = setUp();
    verifier.codeChanged('123456');
    verifier.close();
    vi.advanceTimersByTime(300);
    // A direct call is refused too, so closing has to set a lasting flag besides clearing the
    // timers.
    void verifier.verifyNow('123456');
    verifier.codeChanged('654321');
    vi.advanceTimersByTime(300);
    expect(calls).toEqual([]);
  });
});
