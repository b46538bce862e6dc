import type { Plugin, Rolldown } from 'vite';
import { pageTags } from './pageTags.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The two sides' adapter modules; the entry imports one of them once it knows where it runs. */
export const ADAPTER_MODULES = { native: 'src/platform/capacitor.ts', web: 'src/platform/web.ts' };

function chunkOf(bundle: OutputBundle, module: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (file): file is OutputChunk =>
      file.type === 'chunk' &&
      (file.facadeModuleId?.replaceAll('\\', '/').endsWith(module) ?? false),
  );
}

/** A chunk's file and those of every chunk it imports, leaving out the ones in `skip`. */
function filesOf(bundle: OutputBundle, chunk: OutputChunk, skip: Set<string>): string[] {
  const files: string[] = [];
  const visit = (fileName: string) => {
    if (skip.has(fileName) || files.includes(fileName)) return;
    files.push(fileName);
    const next = bundle[fileName];
    if (next?.type === 'chunk') next.imports.forEach(visit);
  };
  visit(chunk.fileName);
  return files;
}

/**
 * The entry learns which side's adapters it needs only once it has run, and only then would their
 * chunk be asked for: a fetch and a compile in a row before anything is drawn. The page asks for
 * that side's chunk with the entry instead, so it is ready when the entry wants it. The side is
 * told the way the entry tells it: the phone's bridge is put at the head's very start, before any
 * of the page's scripts. The script comes first in the head, as a script after a stylesheet would
 * wait for that stylesheet to load.
 */
export function adapterPreload(): Plugin {
  return pageTags('adapter-preload', ({ bundle, entry, base }) => {
    const started = new Set(filesOf(bundle, entry, new Set()));
    const sides = Object.entries(ADAPTER_MODULES).map(([side, module]) => {
      const chunk = chunkOf(bundle, module);
      if (chunk === undefined) throw new Error(`${module} is no chunk of the build`);
      return [side, filesOf(bundle, chunk, started).map((file) => base + file)] as const;
    });
    const files = Object.fromEntries(sides);
    const script =
      `(function(){var c=window.Capacitor,f=${JSON.stringify(files)};` +
      `(c&&typeof c.isNativePlatform==='function'&&c.isNativePlatform()?f.native:f.web)` +
      `.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';` +
      `l.crossOrigin='';l.href=h;document.head.appendChild(l);});})();`;
    return [{ tag: 'script', children: script, injectTo: 'head-prepend' as const }];
  });
}
