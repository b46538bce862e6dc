/*
 * Checks the font loader with a fake font set, and holds its weight list to the imports in the
 * stylesheet, order included.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { BUNDLED_WEIGHTS, loadBundledFaces } from './bundledFaces';

describe('bundled faces', () => {
  it('asks for every bundled weight; one that fails to load leaves no unhandled failure', async () => {
    const load = vi.fn((font: string) =>
      font.startsWith('600') ? Promise.reject(new Error('gone')) : Promise.resolve([]),
    );
    loadBundledFaces({ load });
    expect(load.mock.calls.map(([font]) => font)).toEqual(
      BUNDLED_WEIGHTS.map((weight) => `${weight} 1em "Plus Jakarta Sans"`),
    );
    // Lets a pending rejection surface while the test still runs; an unhandled one would make the
    // run fail.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('names the weights theme.css brings in', () => {
    const css = readFileSync(join(process.cwd(), 'src/theme/theme.css'), 'utf8');
    const imported = [...css.matchAll(/plus-jakarta-sans\/(\d+)\.css/g)].map(([, w]) => Number(w));
    expect(imported).toEqual([...BUNDLED_WEIGHTS]);
  });

  // Passing `null` keeps the default argument out, as that applies only to `undefined`.
  it('does nothing where the page has no font set', () => {
    expect(() => loadBundledFaces(null)).not.toThrow();
  });
});
