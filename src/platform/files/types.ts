/** A file's bytes, or why they could not be had. */
export type FileReadResult =
  { ok: true; data: Blob } | { ok: false; reason: 'missing' | 'unreadable' };

/** Files on the device that the app uploads (receipts, identity photos, proof pictures), by path. */
export interface FilesAdapter {
  read(path: string): Promise<FileReadResult>;
  /** An address an image element can show the file by; undefined when there is none. */
  displayUrl(path: string): string | undefined;
  /** The app is done with the file: what it held for it goes (the file itself, where it is ours). */
  release(path: string): void;
}
