import type { KycCaptureMode } from '../../../controllers/KycController';
import { cameraColors } from '../../../theme/fixedColors';

/** Height over width of an ID-1 card (85.6 x 53.98 mm). */
const ID_CARD_RATIO = 53.98 / 85.6;
const PASSPORT_RATIO = 1.4202020202020202;
const SELFIE_RATIO = 1.35;
const CORNER_RADIUS = 14;
const CORNER_STROKE = 22;

export type Segment = readonly [x1: number, y1: number, x2: number, y2: number];

/** The cut-out in logical pixels of a W x H canvas: an oval for a face, a frame for a document. */
export interface OverlayGeometry {
  shape: 'ellipse' | 'frame';
  centerX: number;
  centerY: number;
  width: number;
  height: number;
  /** Corner radius of the frame; 0 for the oval. */
  radius: number;
  /** The frame's eight corner strokes; none for the oval. */
  corners: readonly Segment[];
}

export function captureMode(mode: unknown): KycCaptureMode {
  return mode === 'selfie' || mode === 'passport' ? mode : 'id_card';
}

export function overlayGeometry(mode: KycCaptureMode, W: number, H: number): OverlayGeometry {
  const centerX = W / 2;
  const centerY = 0.4 * H;
  if (mode === 'selfie') {
    const width = 0.65 * W;
    return {
      shape: 'ellipse',
      centerX,
      centerY,
      width,
      height: width * SELFIE_RATIO,
      radius: 0,
      corners: [],
    };
  }
  const width = (mode === 'passport' ? 0.72 : 0.87) * W;
  const height = width * (mode === 'passport' ? PASSPORT_RATIO : ID_CARD_RATIO);
  const L = centerX - width / 2;
  const R = centerX + width / 2;
  const T = centerY - height / 2;
  const B = centerY + height / 2;
  // Each stroke starts where the rounded corner ends and runs 22 along the edge.
  const a = CORNER_RADIUS;
  const b = CORNER_RADIUS + CORNER_STROKE;
  const corners: Segment[] = [
    [L + a, T, L + b, T],
    [L, T + a, L, T + b],
    [R - b, T, R - a, T],
    [R, T + a, R, T + b],
    [L + a, B, L + b, B],
    [L, B - b, L, B - a],
    [R - b, B, R - a, B],
    [R, B - b, R, B - a],
  ];
  return { shape: 'frame', centerX, centerY, width, height, radius: CORNER_RADIUS, corners };
}

/** Draws the scrim with its cut-out, and the oval's outline or the frame's corners. */
export function paintOverlay(
  context: CanvasRenderingContext2D,
  W: number,
  H: number,
  geometry: OverlayGeometry,
  frameColor: string,
): void {
  context.clearRect(0, 0, W, H);
  const cutOut = new Path2D();
  const { centerX, centerY, width, height } = geometry;
  if (geometry.shape === 'ellipse') {
    cutOut.ellipse(centerX, centerY, width / 2, height / 2, 0, 0, 2 * Math.PI);
  } else {
    cutOut.roundRect(centerX - width / 2, centerY - height / 2, width, height, geometry.radius);
  }
  const scrim = new Path2D();
  scrim.rect(0, 0, W, H);
  scrim.addPath(cutOut);
  context.fillStyle = cameraColors.ground;
  context.globalAlpha = 0.55;
  context.fill(scrim, 'evenodd');
  context.globalAlpha = 1;
  context.lineCap = 'round';
  if (geometry.shape === 'ellipse') {
    context.strokeStyle = cameraColors.ink;
    context.lineWidth = 2.5;
    context.stroke(cutOut);
    return;
  }
  context.strokeStyle = frameColor;
  context.lineWidth = 3.5;
  context.beginPath();
  for (const [x1, y1, x2, y2] of geometry.corners) {
    context.moveTo(x1, y1);
    context.lineTo(x2, y2);
  }
  context.stroke();
}

/**
 * The preview's box: the camera reports its size for landscape, so width and height swap for the
 * portrait screen, then it is scaled to cover the screen, the overflow cropped.
 */
export function previewBox(
  W: number,
  H: number,
  reported: { width: number; height: number } | undefined,
): { width: number; height: number } {
  const width = reported?.height ?? W;
  const height = reported?.width ?? H;
  const scale = Math.max(W / width, H / height);
  return { width: width * scale, height: height * scale };
}
