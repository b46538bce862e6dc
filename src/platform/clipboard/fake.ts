import type { ClipboardAdapter } from './types';

/** For unit tests: records each text and answers `result`. */
export class FakeClipboard implements ClipboardAdapter {
  readonly copied: string[] = [];
  result = true;

  writeText(text: string): Promise<boolean> {
    if (this.result) this.copied.push(text);
    return Promise.resolve(this.result);
  }
}
