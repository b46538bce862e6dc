import type { ImagePickerAdapter, PickImageOptions, PickImageResult } from './types';

/** For unit tests: answers the queued results in order (cancelled once they run out). */
export class FakeImagePicker implements ImagePickerAdapter {
  readonly requests: PickImageOptions[] = [];
  private readonly answers: PickImageResult[] = [];

  queue(...answers: PickImageResult[]): this {
    this.answers.push(...answers);
    return this;
  }

  pick(options: PickImageOptions): Promise<PickImageResult> {
    this.requests.push({ ...options });
    return Promise.resolve(this.answers.shift() ?? { kind: 'cancelled' });
  }
}
