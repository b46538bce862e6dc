/*
 * Maps URL paths onto the files of one directory. staticSite fixes the root once and returns an
 * async lookup that decodes the path, rejects what leaves the root, and answers undefined when
 * there is nothing to serve.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
};

/** Serves a built app; any path that is not a file gets index.html, as the app routes itself. */
export function staticSite(dir: string) {
  const root = resolve(dir);
  return async (urlPath: string): Promise<{ body: Buffer; type: string } | undefined> => {
    const decoded = safeDecode(urlPath);
    if (decoded === undefined) return undefined;
    const file = normalize(join(root, decoded));
    // normalize has already resolved any "..", so this sees the final location. The separator
    // matters: with a root of /srv/app, /srv/app-old would pass a bare prefix test.
    if (file !== root && !file.startsWith(root + sep)) return undefined;
    const target = (await isFile(file)) ? file : join(root, 'index.html');
    if (!(await isFile(target))) return undefined;
    return {
      body: await readFile(target),
      type: TYPES[extname(target)] ?? 'application/octet-stream',
    };
  };
}

function safeDecode(path: string): string | undefined {
  try {
    // Throws on a malformed escape such as "%zz"; the lookup then answers undefined.
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
