/*
 * Owns the camera session for one visit to the capture page and decides when it is started, used
 * and released. Opening subscribes to the app's lifecycle and starts a camera, going inactive
 * releases it, and resuming starts one again. A finished photo leaves through the finish callback,
 * and closing ends everything for good. Since starting and taking a picture are asynchronous, the
 * code checks after its awaits whether the page was closed meanwhile.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { KycCaptureMode } from '../../controllers/KycController';
import type { CameraAdapter, CameraSession } from '../../platform/camera/types';
import { chooseCamera } from '../../platform/camera/types';
import type { AppLifecycleState, LifecycleAdapter } from '../../platform/lifecycle/types';

export function _titleText(mode: KycCaptureMode): string {
  if (mode === 'selfie') return 'Take a Selfie';
  if (mode === 'passport') return 'Passport Photo';
  return 'ID Card Photo';
}

export function _instructionText(mode: KycCaptureMode): string {
  if (mode === 'selfie') return 'Position your face within the oval.\nEnsure good lighting.';
  if (mode === 'passport') return 'Fit your passport within the frame.\nAvoid glare and shadows.';
  return 'Fit your ID card within the frame.\nAvoid glare and shadows.';
}

/**
 * The capture page's state while it is shown: the started camera, and the guards that keep two
 * starts from overlapping and a second tap from taking a second picture.
 */
export class KycCameraState {
  /**
   * Set and cleared together with isReady, so a ready state has a session to show and capture
   * with.
   */
  cameraController: CameraSession | undefined = undefined;
  isReady = false;
  isCapturing = false;
  /**
   * A guard for the code only. It is not observable, so no view redraws when it changes.
   */
  isInitializing = false;
  errorText: string | undefined = undefined;
  /**
   * Goes from false to true once and never back, so another visit needs a new instance.
   */
  private closed = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly mode: KycCaptureMode,
    private readonly camera: CameraAdapter,
    private readonly lifecycle: LifecycleAdapter,
    /** Closes the page with the photo's path. */
    private readonly finish: (path: string) => void,
  ) {
    // The type argument names onLifecycle because it is private and MobX's types would not accept
    // the key otherwise.
    makeObservable<KycCameraState, 'onLifecycle'>(this, {
      // A class instance: kept as it is, only the reference is observed.
      cameraController: observable,
      isReady: observable,
      isCapturing: observable,
      errorText: observable,
      onLifecycle: action,
    });
  }

  get isShown(): boolean {
    return !this.closed;
  }

  open(): void {
    this.unsubscribe = this.lifecycle.subscribe((state) => this.onLifecycle(state));
    void this._initCamera();
  }

  /** The page closed (close button, back, capture): the camera goes, whatever it was doing. */
  close(): void {
    // Makes a repeated close harmless: the session is released by the first call only.
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    // Taken before the field is cleared, as the release below still needs it.
    const session = this.cameraController;
    runInAction(() => {
      this.cameraController = undefined;
      this.isReady = false;
    });
    void session?.release();
  }

  async _initCamera(): Promise<void> {
    if (this.isInitializing) return;
    this.isInitializing = true;
    try {
      const cameras = await this.camera.listCameras();
      // The page may have closed while the cameras were being listed, in which case no camera
      // should be started at all.
      if (this.closed) return;
      if (cameras.length === 0) {
        runInAction(() => {
          this.errorText = 'No camera found on this device.';
        });
        return;
      }
      const chosen = chooseCamera(cameras, this.mode === 'selfie' ? 'front' : 'back');
      if (chosen === undefined) return;
      const started = await this.camera.start(chosen);
      if (!started.ok) {
        if (!this.closed) this.showError(started.reason);
        return;
      }
      // A camera that comes up after the close has no owner left. close() could not release it
      // because it was not stored yet, so it is released here.
      if (this.closed) {
        void started.session.release();
        return;
      }
      // Code after an await is outside any action, so the changes are wrapped. Observers then see
      // the session, the ready flag and the cleared error as one step.
      runInAction(() => {
        this.cameraController = started.session;
        this.isReady = true;
        this.errorText = undefined;
      });
    } catch (error) {
      if (!this.closed) this.showError(error instanceof Error ? error.message : String(error));
    } finally {
      // Also runs on the early returns above, so a later resume can try again after a failure.
      this.isInitializing = false;
    }
  }

  private showError(reason: string): void {
    runInAction(() => {
      this.errorText = `Camera error: ${reason}`;
    });
  }

  async _capture(): Promise<void> {
    const session = this.cameraController;
    if (!this.isReady || this.isCapturing || session === undefined) return;
    runInAction(() => {
      this.isCapturing = true;
    });
    const picture = await session.takePicture();
    // The page closed while the picture was being taken, so its path is dropped.
    if (this.closed) return;
    if (picture.ok) {
      // isCapturing stays true on success, so further taps are ignored while the page goes away.
      // Only a failed picture resets it, which allows another try.
      this.finish(picture.path);
      return;
    }
    runInAction(() => {
      this.isCapturing = false;
    });
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'inactive') {
      const session = this.cameraController;
      // Plain assignments are enough here because the method is registered as an action.
      this.cameraController = undefined;
      this.isReady = false;
      void session?.release();
    } else if (state === 'resumed' && !this.closed) {
      void this._initCamera();
    }
  }
}
