import { action, makeObservable, observable } from 'mobx';

export interface TitledNoticeContent {
  /** Tells one showing from the next, also when the texts are the same. */
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** "success" draws it on the success colour (a copy that worked, for one). */
  readonly tone: TitledNoticeTone;
}

export type TitledNoticeTone = 'plain' | 'success';

/**
 * The one titled notice of the app: a title and a message that slide in at the top and go by
 * themselves. A new notice replaces the one showing, and gets its own full time.
 */
export class TitledNoticeStore {
  current: TitledNoticeContent | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private next = 0;

  constructor() {
    makeObservable(this, { current: observable, show: action, close: action });
  }

  get isShowing(): boolean {
    return this.current !== undefined;
  }

  show(title: string, message: string, durationMs = 3000, tone: TitledNoticeTone = 'plain'): void {
    clearTimeout(this.timer);
    this.next += 1;
    const id = this.next;
    this.current = { id, title, message, tone };
    this.timer = setTimeout(() => {
      if (this.current?.id === id) this.close();
    }, durationMs);
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
  }
}

export const titledNotice = new TitledNoticeStore();
