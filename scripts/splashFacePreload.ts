import type { Plugin } from 'vite';
import { pageTags } from './pageTags.ts';

/** The bundled face's files the splash's two texts are drawn in: its Latin 400 and 700 weights. */
export const SPLASH_FACE_FILES = /(^|\/)plus-jakarta-sans-latin-(400|700)-normal-[\w-]+\.woff2$/;

/**
 * The browser fetches a face only once text laid out on the screen needs it: the splash's first
 * frame was laid out in the fallback face, and laid out and drawn again when the face came in, its
 * name jumping from one face to the other. Asked for with the page, the two faces are in by then.
 */
export function splashFacePreload(): Plugin {
  return pageTags('splash-face-preload', ({ bundle, base }) =>
    Object.keys(bundle)
      .filter((fileName) => SPLASH_FACE_FILES.test(fileName))
      .sort()
      .map((fileName) => ({
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          crossorigin: '',
          href: base + fileName,
        },
        injectTo: 'head' as const,
      })),
  );
}
