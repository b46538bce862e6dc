/*
 * Lets a unit test decide when and how camera starts and pictures end. `start` and `takePicture`
 * return promises that stay open in first-in, first-out queues until the test calls `finishStart`
 * or `finishPicture`. A start finished without a reason yields a session, which is also kept in
 * `sessions` so the test can inspect its counters.
 */
import type { CameraAdapter, CameraDescription, CameraSession, CameraStartResult } from './types';

interface Pending<T> {
  resolve: (value: T) => void;
}

export class FakeCameraSession implements CameraSession {
  readonly previewSize = { width: 1920, height: 1080 };
  readonly drawnBehindPage = false;
  released = 0;
  pictures = 0;
  private pendingPicture: Pending<{ ok: true; path: string } | { ok: false; reason: string }>[] =
    [];

  constructor(readonly camera: CameraDescription) {}

  attachPreview(): void {}

  takePicture(): Promise<{ ok: true; path: string } | { ok: false; reason: string }> {
    this.pictures += 1;
    return new Promise((resolve) => this.pendingPicture.push({ resolve }));
  }

  /** Ends the oldest picture under way: with a path, or failed. */
  finishPicture(path: string | undefined): void {
    const pending = this.pendingPicture.shift();
    // With no picture under way this does nothing; an undefined path gives the failed result.
    pending?.resolve(path === undefined ? { ok: false, reason: 'failed' } : { ok: true, path });
  }

  release(): Promise<void> {
    // Counts each call, so a test can see repeated releases.
    this.released += 1;
    return Promise.resolve();
  }
}

/** For unit tests: cameras as given; each start waits until the test finishes it. */
export class FakeCamera implements CameraAdapter {
  cameras: CameraDescription[] = [{ id: 'back', facing: 'back' }];
  readonly sessions: FakeCameraSession[] = [];
  starts: CameraDescription[] = [];
  private pendingStarts: Pending<CameraStartResult>[] = [];

  listCameras(): Promise<CameraDescription[]> {
    return Promise.resolve([...this.cameras]);
  }

  start(camera: CameraDescription): Promise<CameraStartResult> {
    this.starts.push(camera);
    return new Promise((resolve) => this.pendingStarts.push({ resolve }));
  }

  /** Ends the oldest start under way: with a session, or failed with `reason`. */
  finishStart(reason?: string): FakeCameraSession | undefined {
    const pending = this.pendingStarts.shift();
    // `starts` keeps finished starts too, so the index skips those. With three starts of which one
    // has finished, the shift leaves one pending: 3 - 1 - 1 = 1, the second start.
    const camera = this.starts[this.starts.length - this.pendingStarts.length - 1];
    if (pending === undefined || camera === undefined) return undefined;
    if (reason !== undefined) {
      pending.resolve({ ok: false, reason });
      return undefined;
    }
    const session = new FakeCameraSession(camera);
    this.sessions.push(session);
    pending.resolve({ ok: true, session });
    return session;
  }
}
