/** Where a picked picture comes from. */
export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Wider pictures are scaled down to this width, keeping their aspect; none keeps the size. */
  maxWidth?: number;
}

/** The picked picture's path (for the files adapter), or why there is none. */
export type PickImageResult =
  { kind: 'picked'; path: string } | { kind: 'cancelled' } | { kind: 'failed'; reason: string };

/** One picture from the photo gallery or the camera, re-encoded as JPEG. Never rejects. */
export interface ImagePickerAdapter {
  pick(options: PickImageOptions): Promise<PickImageResult>;
}

/** The size to draw a `width` x `height` picture at so that it is at most `maxWidth` wide. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number | undefined,
): { width: number; height: number } {
  if (maxWidth === undefined || width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}
