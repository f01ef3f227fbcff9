import { sharePicture as openShareSheet } from '../platform/share';
import { galleryName, keepInGallery } from './save_image';

/**
 * "分享": the system share sheet with the picture (and a text). Where nothing can share a
 * picture it is saved instead, as a picture save is, with its "保存成功". Closing the sheet
 * shows nothing, and so does a failure.
 */
export async function sharePicture(picture: Uint8Array, text?: string): Promise<void> {
  try {
    const outcome = await openShareSheet({ picture, name: galleryName(new Date()), text });
    if (outcome !== 'unable') return;
    await keepInGallery(picture);
  } catch {
    // Silent, as a picture save is.
  }
}
