// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startFiles } from './startSize';

/**
 * The entry reaches _b.js directly and through _a.js, and those two import each other, so a walk
 * that did not remember its visits would never end. Nothing leads from the entry to the other
 * keys.
 */
const manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_a.js', '_b.js'] },
  '_a.js': { file: 'assets/a.js', imports: ['_b.js'] },
  '_b.js': { file: 'assets/b.js', imports: ['_a.js'] },
  'src/Lazy.tsx': { file: 'assets/Lazy.js', imports: ['_a.js', '_c.js'] },
  '_c.js': { file: 'assets/c.js' },
  'src/Other.tsx': { file: 'assets/Other.js', imports: ['_d.js'] },
  '_d.js': { file: 'assets/d.js' },
  'style.css': { file: 'assets/style.css' },
};

describe('start-up files', () => {
  it('follows static imports through shared chunks, each once, and never lazy chunks', () => {
    expect(startFiles(manifest).sort()).toEqual(['assets/a.js', 'assets/b.js', 'assets/index.js']);
  });

  it('adds the lazy chunks asked for with their own imports, and no other', () => {
    // Lazy.tsx brings in c.js, while the a.js it shares with the entry is still listed once.
    expect(startFiles(manifest, ['src/Lazy.tsx']).sort()).toEqual([
      'assets/Lazy.js',
      'assets/a.js',
      'assets/b.js',
      'assets/c.js',
      'assets/index.js',
    ]);
  });
});
