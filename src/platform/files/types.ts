/** A file's bytes, or why they could not be had. */
export type FileReadResult =
  { ok: true; data: Blob } | { ok: false; reason: 'missing' | 'unreadable' };

/** Files on the device that the app uploads (receipts, identity photos, proof pictures), by path. */
export interface FilesAdapter {
  read(path: string): Promise<FileReadResult>;
}
