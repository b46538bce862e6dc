/*
 * Runs a browser camera through a video element and takes stills by drawing its current frame on a
 * canvas. `WebCamera.start` opens the stream, waits until the video plays and hands both to a
 * session, which owns them until `release`. Stills are registered with the shared `WebFiles`, and
 * the path it returns is passed to the caller. The fault switches are one object shared with the
 * sessions, so a change also reaches a camera already started.
 */
import type { WebFiles } from '../files/web';
import type { CameraAdapter, CameraDescription, CameraSession, CameraStartResult } from './types';

/** Faults the end-to-end tests can make the browser's camera show. */
export interface WebCameraFaults {
  noCameras: boolean;
  /** The start fails with this text. */
  startError: string | undefined;
  captureFails: boolean;
}

function failureText(error: unknown): string {
  // Some browser errors carry no message; the name, such as NotAllowedError, then tells what
  // happened.
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

class WebCameraSession implements CameraSession {
  readonly drawnBehindPage = false;
  private released = false;

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly files: WebFiles,
    private readonly faults: WebCameraFaults,
  ) {}

  get previewSize(): { width: number; height: number } | undefined {
    const { videoWidth: width, videoHeight: height } = this.video;
    // Both sizes are 0 until the video's metadata has loaded, so there is nothing to report yet.
    // Later, a portrait frame of 1080 by 1920 is reported as 1920 by 1080.
    if (width === 0 || height === 0) return undefined;
    // A browser reports the frame as it is shown; a phone camera reports it for landscape.
    return width >= height ? { width, height } : { width: height, height: width };
  }

  attachPreview(host: HTMLElement): void {
    if (this.video.parentElement !== host) host.replaceChildren(this.video);
  }

  async takePicture(): Promise<{ ok: true; path: string } | { ok: false; reason: string }> {
    if (this.released) return { ok: false, reason: 'The camera is closed' };
    if (this.faults.captureFails) return { ok: false, reason: 'Capture failed' };
    const canvas = document.createElement('canvas');
    // The frame's own size, not the landscape `previewSize`, so a portrait still keeps its shape.
    canvas.width = this.video.videoWidth;
    canvas.height = this.video.videoHeight;
    const context = canvas.getContext('2d');
    if (context === null) return { ok: false, reason: 'No canvas' };
    context.drawImage(this.video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, 'image/jpeg', 0.9);
    });
    // `toBlob` reports an encoding failure as null instead of throwing, for example on a canvas of
    // zero size.
    if (blob === null) return { ok: false, reason: 'The picture could not be encoded' };
    return { ok: true, path: this.files.register(blob, 'capture.jpg') };
  }

  release(): Promise<void> {
    if (!this.released) {
      this.released = true;
      for (const track of this.stream.getTracks()) track.stop();
      this.video.srcObject = null;
      this.video.remove();
    }
    return Promise.resolve();
  }
}

/** The browser stand-in: `getUserMedia` for the preview, a canvas for the JPEG still. */
export class WebCamera implements CameraAdapter {
  readonly faults: WebCameraFaults = {
    noCameras: false,
    startError: undefined,
    captureFails: false,
  };

  constructor(private readonly files: WebFiles) {}

  async listCameras(): Promise<CameraDescription[]> {
    if (this.faults.noCameras || navigator.mediaDevices === undefined) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    // Before the first grant the ids may be empty; the first camera is then the default one.
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ id: device.deviceId, facing: facingOf(device.label) }));
  }

  async start(camera: CameraDescription): Promise<CameraStartResult> {
    if (this.faults.startError !== undefined) return { ok: false, reason: this.faults.startError };
    let stream: MediaStream;
    try {
      // An `exact` id makes the browser fail rather than pick another camera, while the `ideal`
      // sizes let it choose the nearest it offers.
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          ...(camera.id === '' ? {} : { deviceId: { exact: camera.id } }),
          width: { ideal: 1920 },
          height: { ideal: 1080 },
        },
      });
    } catch (error) {
      return { ok: false, reason: failureText(error) };
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    video.className = 'ond-camera-video';
    try {
      await video.play();
    } catch (error) {
      // The stream is already live but no session owns it yet, so its tracks must be stopped here
      // or the camera could stay on.
      for (const track of stream.getTracks()) track.stop();
      return { ok: false, reason: failureText(error) };
    }
    return { ok: true, session: new WebCameraSession(stream, video, this.files, this.faults) };
  }
}

/** Browsers name cameras but do not say where they face; the label is the only hint. */
function facingOf(label: string): CameraDescription['facing'] {
  const text = label.toLowerCase();
  // The first match wins: "camera 1, facing front" gives front, and so does a label naming both
  // directions. An unknown camera is picked by `chooseCamera` only as the first of the list.
  if (text.includes('front') || text.includes('user')) return 'front';
  if (text.includes('back') || text.includes('rear') || text.includes('environment')) return 'back';
  return 'unknown';
}
