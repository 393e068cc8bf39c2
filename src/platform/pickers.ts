import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { logDebug } from '../core/ui/log';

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

/** Up to `limit` pictures (the camera gives one). */
export async function pickImages(source: ImageSource, limit: number): Promise<File[]> {
  if (limit <= 0) return [];
  if (!Capacitor.isNativePlatform()) {
    const files = await pickWithInput({
      accept: 'image/*',
      multiple: source === 'gallery' && limit > 1,
      capture: source === 'camera',
    });
    return files.slice(0, limit);
  }
  try {
    const results =
      source === 'camera'
        ? [await Camera.takePhoto({ quality: 90 })]
        : (
            await Camera.chooseFromGallery({
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: limit > 1,
              limit,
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
