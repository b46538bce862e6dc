import { CameraPreview } from '@capacitor-community/camera-preview';
import type { CameraAdapter, CameraDescription, CameraSession, CameraStartResult } from './types';

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

class CapacitorCameraSession implements CameraSession {
  private released = false;
  readonly previewSize = undefined;
  readonly drawnBehindPage = true;

  attachPreview(): void {
    // The plugin draws the preview behind the web view; the page keeps its own area clear.
  }

  async takePicture(): Promise<{ ok: true; path: string } | { ok: false; reason: string }> {
    if (this.released) return { ok: false, reason: 'The camera is closed' };
    try {
      // With storeToFile the plugin writes a JPEG and answers with its path.
      const { value } = await CameraPreview.capture({ quality: 90 });
      return { ok: true, path: value };
    } catch (error) {
      return { ok: false, reason: failureText(error) };
    }
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    try {
      await CameraPreview.stop();
    } catch {
      // already stopped
    }
  }
}

/**
 * The phone: the plugin opens the front or the rear camera by position and has no list of its
 * own, so the list is the two positions every phone the app supports has.
 */
export function createCapacitorCamera(): CameraAdapter {
  return {
    listCameras: () =>
      Promise.resolve<CameraDescription[]>([
        { id: 'rear', facing: 'back' },
        { id: 'front', facing: 'front' },
      ]),
    start: async (camera): Promise<CameraStartResult> => {
      try {
        await CameraPreview.start({
          position: camera.id,
          toBack: true,
          storeToFile: true,
          disableAudio: true,
          enableHighResolution: true,
          lockAndroidOrientation: true,
        });
        return { ok: true, session: new CapacitorCameraSession() };
      } catch (error) {
        return { ok: false, reason: failureText(error) };
      }
    },
  } satisfies CameraAdapter;
}
