import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

/** What a built page's extra tags are made from. */
export interface BuiltPage {
  bundle: Rolldown.OutputBundle;
  /** The page's entry chunk. */
  entry: Rolldown.OutputChunk;
  /** The path the built files are served under, ending in "/". */
  base: string;
}

/** A build-only plugin that adds `tags` to the built page, after the bundler's own. */
export function pageTags(name: string, tags: (page: BuiltPage) => HtmlTagDescriptor[]): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (bundle === undefined || chunk === undefined) return [];
        return tags({ bundle, entry: chunk, base });
      },
    },
  };
}
