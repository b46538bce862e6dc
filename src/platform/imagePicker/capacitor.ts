/*
 * Lets the user choose or take one picture and answers with a path to it. The plugin supplies a
 * file URI, which is then scaled down on a canvas and written to the cache only when the picture
 * is wider than asked. Whatever throws along the way is caught in `pick` and sorted into cancelled
 * or failed, so callers get a result and not a rejection.
 */
import { Camera, CameraErrorCode, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ImagePickerAdapter, PickImageOptions, PickImageResult } from './types';
import { fittedSize } from './types';

/**
 * Backing out reaches `pick` as an error with one of these codes; other errors count as failures.
 */
const cancelCodes: ReadonlySet<string> = new Set([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      // A data URL reads `data:image/jpeg;base64,` and then the payload, so only what follows the
      // comma is kept. With no comma, `indexOf` gives -1 and the whole text stays.
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => {
      reject(reader.error ?? new Error('The picture could not be read'));
    };
    reader.readAsDataURL(blob);
  });
}

/**
 * The plugin takes a target width only together with a height, and does not promise to keep the
 * aspect; so the picture is taken at full size and narrowed here, into the app's cache.
 */
async function narrowed(uri: string, options: PickImageOptions): Promise<string> {
  if (options.maxWidth === undefined) return uri;
  const source = await (await fetch(Capacitor.convertFileSrc(uri))).blob();
  const bitmap = await createImageBitmap(source);
  const size = fittedSize(bitmap.width, bitmap.height, options.maxWidth);
  // An unchanged width means nothing to scale, so the plugin's own file is used without encoding
  // it again.
  if (size.width === bitmap.width) {
    bitmap.close();
    return uri;
  }
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No canvas');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  // The canvas takes quality from 0 to 1: 80 becomes 0.8.
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
  const written = await Filesystem.writeFile({
    path: `picked-${String(Date.now())}.jpg`,
    data: await blobToBase64(jpeg),
    directory: Directory.Cache,
  });
  return written.uri;
}

/** The phone: the system photo picker, or the system camera app, through the camera plugin. */
export const capacitorImagePicker = {
  async pick(options: PickImageOptions): Promise<PickImageResult> {
    try {
      const media =
        options.source === 'gallery'
          ? (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
                quality: options.quality,
              })
            ).results[0]
          : await Camera.takePhoto({
              quality: options.quality,
              encodingType: EncodingType.JPEG,
              correctOrientation: true,
            });
      // An empty gallery result leaves `media` undefined, which counts as cancelled.
      if (media?.uri === undefined) return { kind: 'cancelled' };
      // Awaited inside the try, so a failed fetch, decode or write becomes a `failed` result.
      return { kind: 'picked', path: await narrowed(media.uri, options) };
    } catch (error) {
      const code = errorCode(error);
      if (code !== undefined && cancelCodes.has(code)) return { kind: 'cancelled' };
      return { kind: 'failed', reason: failureText(error) };
    }
  },
} satisfies ImagePickerAdapter;
