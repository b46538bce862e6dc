import type { FileReadResult, FilesAdapter } from './types';

/**
 * The browser stand-in: the browser hands out blobs, not paths, so each picked or captured blob is
 * registered behind a generated path whose last segment is its file name.
 */
export class WebFiles implements FilesAdapter {
  private readonly blobs = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();
  private next = 0;

  register(data: Blob, fileName: string): string {
    this.next += 1;
    const path = `/web-files/${this.next}/${fileName}`;
    this.blobs.set(path, data);
    return path;
  }

  displayUrl(path: string): string | undefined {
    const known = this.urls.get(path);
    if (known !== undefined) return known;
    const data = this.blobs.get(path);
    if (data === undefined) return undefined;
    const url = URL.createObjectURL(data);
    this.urls.set(path, url);
    return url;
  }

  release(path: string): void {
    const url = this.urls.get(path);
    if (url !== undefined) URL.revokeObjectURL(url);
    this.urls.delete(path);
    this.blobs.delete(path);
  }

  read(path: string): Promise<FileReadResult> {
    const data = this.blobs.get(path);
    return Promise.resolve(
      data === undefined ? { ok: false, reason: 'missing' } : { ok: true, data },
    );
  }
}
