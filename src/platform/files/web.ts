import type { FileReadResult, FilesAdapter } from './types';

/**
 * The browser stand-in: the browser hands out blobs, not paths, so each picked or captured blob is
 * registered behind a generated path whose last segment is its file name.
 */
export class WebFiles implements FilesAdapter {
  private readonly blobs = new Map<string, Blob>();
  private next = 0;

  register(data: Blob, fileName: string): string {
    this.next += 1;
    const path = `/web-files/${this.next}/${fileName}`;
    this.blobs.set(path, data);
    return path;
  }

  release(path: string): void {
    this.blobs.delete(path);
  }

  read(path: string): Promise<FileReadResult> {
    const data = this.blobs.get(path);
    return Promise.resolve(
      data === undefined ? { ok: false, reason: 'missing' } : { ok: true, data },
    );
  }
}
