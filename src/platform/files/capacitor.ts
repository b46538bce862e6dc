import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { FileReadResult, FilesAdapter } from './types';

function base64ToBlob(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

/** The phone: files by their absolute path or file URI, as the camera and the picker give them. */
export function createCapacitorFiles(): FilesAdapter {
  return {
    read: async (path): Promise<FileReadResult> => {
      try {
        const { data } = await Filesystem.readFile({ path });
        return { ok: true, data: typeof data === 'string' ? base64ToBlob(data) : data };
      } catch {
        // The plugin reports a missing file and a refused read alike.
        return { ok: false, reason: 'unreadable' };
      }
    },
    displayUrl: (path) => Capacitor.convertFileSrc(path),
    // The phone holds no handle for a file, and a path may be the user's own picture: nothing to
    // free. The camera's stills lie in the app's cache, which the system clears.
    release: () => undefined,
  } satisfies FilesAdapter;
}
