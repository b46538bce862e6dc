/*
 * Keeps files in a map in memory and logs the paths that were read or released, so a test can
 * check both the outcome and the calls.
 */
import type { FileReadResult, FilesAdapter } from './types';

/** For unit tests: files by path; a path that was not added is missing. */
export class FakeFiles implements FilesAdapter {
  readonly files = new Map<string, Blob>();
  readonly reads: string[] = [];
  readonly released: string[] = [];

  add(path: string, content: string | Uint8Array<ArrayBuffer> = 'file'): this {
    this.files.set(path, new Blob([content]));
    return this;
  }

  read(path: string): Promise<FileReadResult> {
    // Logged before the lookup, so reads of missing paths count too.
    this.reads.push(path);
    const data = this.files.get(path);
    return Promise.resolve(
      data === undefined ? { ok: false, reason: 'missing' } : { ok: true, data },
    );
  }

  displayUrl(path: string): string | undefined {
    return this.files.has(path) ? `fake-file:${path}` : undefined;
  }

  release(path: string): void {
    this.released.push(path);
    // After this, `read` answers `missing` and `displayUrl` gives undefined.
    this.files.delete(path);
  }
}
