import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { isNative } from './platform';

// Photos for the application form: the rear camera at full resolution, or one picture from
// the album. The web build asks the browser's file picker, with camera capture for "相机".

export type PhotoSource = 'camera' | 'album';

/** The chosen photo as a file, or undefined when the member cancelled or it cannot be read. */
export async function pickPhoto(source: PhotoSource): Promise<File | undefined> {
  return isNative() ? nativePhoto(source) : browserPhoto(source);
}

async function nativePhoto(source: PhotoSource): Promise<File | undefined> {
  let media: MediaResult | undefined;
  try {
    media =
      source === 'camera'
        ? await Camera.takePhoto({ correctOrientation: true })
        : (
            await Camera.chooseFromGallery({
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: false,
              limit: 1,
            })
          ).results[0];
  } catch {
    // Cancelling answers an error on both platforms.
    return undefined;
  }
  const path = media?.webPath;
  if (path === undefined || path === '') return undefined;
  try {
    const blob = await (await fetch(path)).blob();
    return new File([blob], fileNameOf(media?.uri ?? path), { type: blob.type });
  } catch {
    return undefined;
  }
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'photo.jpg';
}

function browserPhoto(source: PhotoSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
