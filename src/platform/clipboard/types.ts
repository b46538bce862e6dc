/** The system clipboard, written as plain text (addresses, hashes, codes, references). */
export interface ClipboardAdapter {
  /** True once the text is on the clipboard; false when the platform refused it. Never rejects. */
  writeText(text: string): Promise<boolean>;
}
