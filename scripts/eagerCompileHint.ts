import type { Plugin } from 'vite';

/**
 * Chunks this large are parsed and compiled off the main thread as they download. Marked, their
 * functions are all compiled there too, instead of one by one on the main thread the first time
 * each runs: at start, that first run of the start-up code is much of what the splash waits on.
 * Smaller chunks compile on the main thread either way, so marking them would only compile more.
 */
export const EAGER_COMPILE_MIN_BYTES = 30 * 1024;
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks every chunk of at least `EAGER_COMPILE_MIN_BYTES` to be compiled whole as it downloads. */
export function eagerCompileHint(): Plugin {
  return {
    name: 'eager-compile-hint',
    // Last, so the mark heads the file: the bundler's own additions go above the code too.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || file.code.length < EAGER_COMPILE_MIN_BYTES) continue;
          file.code = EAGER_COMPILE_HINT + file.code;
          // One line more above the code: its source map starts one line lower, in the map file
          // already made as well as in the chunk's own.
          if (file.map !== null) file.map.mappings = ';' + file.map.mappings;
          const mapFile = bundle[`${file.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = ';' + map.mappings;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
