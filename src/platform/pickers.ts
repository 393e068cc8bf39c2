import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { logDebug } from './log';

// The image picker (camera or gallery) and the document picker. On a phone pictures come from the camera
// plugin; in a browser, and for documents everywhere, from a file input. Every pick answers with files, or
// with none when the user cancels: a cancel is no error.

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** What the input accepts, as the input's own "accept" text. */
  accept?: string;
  multiple?: boolean;
  /** Ask the browser for the camera instead of the file list. */
  capture?: boolean;
}

/** Shows a file input and answers with what was chosen ([] on cancel). */
export function pickWithInput(options: PickOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function fileFromWebPath(webPath: string, index: number): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  const extension = blob.type.split('/')[1] || 'jpg';
  return new File([blob], `image_${Date.now()}_${index}.${extension}`, { type: blob.type || 'image/jpeg' });
}

/** One picture from the camera or the gallery, or null when the user cancelled or the pick failed. */
export async function pickImage(source: ImageSource): Promise<File | null> {
  const files = await pickImages(source, 1);
  return files[0] ?? null;
}

export interface ImagePickOptions {
  /** Wider pictures are scaled down to this width, keeping their proportions. */
  maxWidth?: number;
}

/**
 * A browser picture scaled down to the width, as a JPEG; the file itself when it is narrow enough, or when
 * it cannot be decoded (the caller shows its error picture then).
 */
async function scaleToWidth(file: File, maxWidth: number): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file);
    try {
      if (bitmap.width <= maxWidth) return file;
      const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
      const canvas = document.createElement('canvas');
      canvas.width = maxWidth;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return file;
      context.drawImage(bitmap, 0, 0, maxWidth, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      if (!blob) return file;
      return new File([blob], `${file.name.replace(/\.[^.]*$/, '')}.jpg`, { type: 'image/jpeg' });
    } finally {
      bitmap.close();
    }
  } catch {
    return file;
  }
}

/** Up to `limit` pictures (the camera gives one). */
export async function pickImages(
  source: ImageSource,
  limit: number,
  options: ImagePickOptions = {},
): Promise<File[]> {
  if (limit <= 0) return [];
  if (!Capacitor.isNativePlatform()) {
    const files = await pickWithInput({
      accept: 'image/*',
      multiple: source === 'gallery' && limit > 1,
      capture: source === 'camera',
    });
    const picked = files.slice(0, limit);
    const { maxWidth } = options;
    return maxWidth ? Promise.all(picked.map((f) => scaleToWidth(f, maxWidth))) : picked;
  }
  try {
    const results =
      source === 'camera'
        ? [await Camera.takePhoto({ quality: 90, targetWidth: options.maxWidth })]
        : (
            await Camera.chooseFromGallery({
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: limit > 1,
              limit,
              targetWidth: options.maxWidth,
            })
          ).results;
    const paths = results.map((r) => r.webPath).filter((p): p is string => !!p);
    return await Promise.all(paths.slice(0, limit).map(fileFromWebPath));
  } catch (error) {
    // The plugin rejects a cancel like a failure; both leave the caller with nothing picked.
    logDebug(`image pick ended without a picture: ${String(error)}`);
    return [];
  }
}

/** Documents of the given kinds ("accept" text), one or several. */
export function pickDocuments(options: { accept?: string; multiple?: boolean } = {}): Promise<File[]> {
  return pickWithInput(options);
}
