import type { WebFiles } from '../files/web';
import type { ImagePickerAdapter, PickImageOptions, PickImageResult } from './types';
import { fittedSize } from './types';

/** What the end-to-end tests can make the next pick do instead of opening the file chooser. */
export type WebPickFault = 'cancel' | 'fail';

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name === '' ? 'image' : name}.jpg`;
}

/** Opens the browser's file chooser for one image; undefined when it was dismissed. */
function chooseFile(source: PickImageOptions['source']): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      done(input.files?.[0]);
    });
    input.addEventListener('cancel', () => {
      done(undefined);
    });
    document.body.append(input);
    input.click();
  });
}

async function reencoded(file: File, options: PickImageOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const size = fittedSize(bitmap.width, bitmap.height, options.maxWidth);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No canvas');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => {
    canvas.toBlob(resolve, 'image/jpeg', options.quality / 100);
  });
  if (blob === null) throw new Error('The picture could not be encoded');
  return blob;
}

/**
 * The browser stand-in: a file input (with `capture` for the camera, which phones' browsers honour),
 * the picture re-encoded as JPEG on a canvas and registered with the files adapter under its own
 * name. The tests answer the chooser with fixture files, or steer the next pick with `nextFault`.
 */
export class WebImagePicker implements ImagePickerAdapter {
  readonly requests: PickImageOptions[] = [];
  nextFault: WebPickFault | undefined;

  constructor(private readonly files: WebFiles) {}

  async pick(options: PickImageOptions): Promise<PickImageResult> {
    this.requests.push({ ...options });
    const fault = this.nextFault;
    this.nextFault = undefined;
    if (fault === 'cancel') return { kind: 'cancelled' };
    if (fault === 'fail') return { kind: 'failed', reason: 'The picture could not be read' };
    const file = await chooseFile(options.source);
    if (file === undefined) return { kind: 'cancelled' };
    try {
      const jpeg = await reencoded(file, options);
      return { kind: 'picked', path: this.files.register(jpeg, jpegName(file.name)) };
    } catch (error) {
      return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
    }
  }
}
