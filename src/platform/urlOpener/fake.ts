import type { UrlOpener } from './types';

/** For unit tests: records each address and answers `result`. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  result = true;

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.result);
  }
}
