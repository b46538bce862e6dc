/** Which way a camera's lens faces; browsers often cannot tell. */
export type CameraFacing = 'front' | 'back' | 'unknown';

export interface CameraDescription {
  id: string;
  facing: CameraFacing;
}

/** A started camera: its live preview, its stills, and its release. */
export interface CameraSession {
  /** The preview's size as the camera reports it (landscape), when it reports one. */
  readonly previewSize: { width: number; height: number } | undefined;
  /** The phone draws the preview behind the web view, which must then let it show through. */
  readonly drawnBehindPage: boolean;
  /** Shows the live preview inside `host`; the phone draws it behind the web view instead. */
  attachPreview(host: HTMLElement): void;
  /** Takes a still JPEG and gives the path the files adapter reads it by. */
  takePicture(): Promise<{ ok: true; path: string } | { ok: false; reason: string }>;
  /** Stops the camera; safe to call more than once. */
  release(): Promise<void>;
}

export type CameraStartResult =
  { ok: true; session: CameraSession } | { ok: false; reason: string };

/** The device's cameras: the list, and starting one with a still-capture preview. */
export interface CameraAdapter {
  listCameras(): Promise<CameraDescription[]>;
  /** High resolution, no audio, stills as JPEG. */
  start(camera: CameraDescription): Promise<CameraStartResult>;
}

/** The camera the capture screen uses: facing `wanted`, else the first of the list. */
export function chooseCamera(
  cameras: readonly CameraDescription[],
  wanted: 'front' | 'back',
): CameraDescription | undefined {
  return cameras.find((camera) => camera.facing === wanted) ?? cameras[0];
}
