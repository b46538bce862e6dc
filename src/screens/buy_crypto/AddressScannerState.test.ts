/*
 * Drives the scanner state with a fake camera and fake haptics, and collects the texts it would
 * return to the opener. The cases cover which code is taken, that only one is, and how the page's
 * entering and closing hold back or drop a result. The last test covers the helper that reports a
 * code once while it stays in view.
 */
import { describe, expect, it } from 'vitest';
import { FakeHaptics } from '../../platform/haptics/fake';
import { FakeQrScanner } from '../../platform/qrScanner/fake';
import { OnceInView } from '../../platform/qrScanner/types';
import { AddressScannerState } from './AddressScannerState';

/**
 * Marks the page as entered, so a code taken afterwards is delivered at once instead of being
 * held.
 */
async function opened() {
  const scanner = new FakeQrScanner();
  const haptics = new FakeHaptics();
  const results: string[] = [];
  const state = new AddressScannerState(scanner, haptics, (text) => results.push(text));
  await state.open();
  state.markEntered();
  return { scanner, haptics, results, state };
}

describe('the address scanner', () => {
  // The outer list holds the frames in order, the inner ones the codes seen in one frame. ' T1 '
  // comes back with its blanks: trimming only decides whether a code is blank.
  it.each<[string, (string | undefined)[][], string[]]>([
    ['the first code with a text', [[undefined, 'T1', 'T2']], ['T1']],
    ['a blank code is passed over', [['   '], [' T1 ']], [' T1 ']],
    ['a frame with no text goes on scanning', [[undefined], ['T2']], ['T2']],
    ['one result however many frames follow', [['T1'], ['T2'], ['T3']], ['T1']],
  ])('%s', async (_case, frames, taken) => {
    const { scanner, haptics, results } = await opened();
    for (const frame of frames) scanner.detect(...frame.map((rawValue) => ({ rawValue })));
    expect(results).toEqual(taken);
    // One impact in total, even where three frames carry a text.
    expect(haptics.given).toEqual(['medium']);
  });

  it('a code read while the page comes in closes it once it is in', async () => {
    const scanner = new FakeQrScanner();
    const results: string[] = [];
    const state = new AddressScannerState(scanner, new FakeHaptics(), (t) => results.push(t));
    await state.open();
    scanner.detect({ rawValue: 'T1' });
    expect(results).toEqual([]);
    state.markEntered();
    expect(results).toEqual(['T1']);
  });

  it('closing releases the camera and drops later frames', async () => {
    const { scanner, results, state } = await opened();
    state.close();
    expect(scanner.running).toBe(false);
    // Calls the handler directly, as a frame already under way might, to show that the closed
    // state drops it by itself.
    state._onDetect([{ rawValue: 'T1' }]);
    expect(results).toEqual([]);
  });

  it('reports a code once while it stays in view', () => {
    const once = new OnceInView();
    // B is new in the third frame while A is still in view. The empty fourth frame lets A go, so
    // the fifth reports it again.
    const frames = [['A'], ['A'], ['A', 'B'], [], ['A']];
    expect(
      frames.map((f) => once.fresh(f.map((rawValue) => ({ rawValue }))).map((c) => c.rawValue)),
    ).toEqual([['A'], [], ['B'], [], ['A']]);
  });
});
