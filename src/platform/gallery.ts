import type { MediaPlugin } from '@capacitor-community/media';
import { isAndroid, isNative } from './platform';

// The photo gallery. On a device the Media plugin stores the picture (on Android in the
// app's own album, which needs no storage permission since Android 10; on iOS in the photo
// library, asking for add-only access the first time). The bytes are stored as downloaded,
// never re-encoded, which is the full quality the screens ask for. The web build has no
// gallery: it hands the picture to the browser as a download under the same name.

export type GallerySaveOptions = { quality: number; name: string };

/** Stores picture bytes; answers where it went (a non-empty text) or "" when it could not. */
export async function saveImageToGallery(bytes: Uint8Array, options: GallerySaveOptions): Promise<string> {
  return isNative() ? saveOnDevice(bytes, options) : downloadOnWeb(bytes, options);
}

/** The album pictures go to on Android, named after the app. */
export const ALBUM_NAME = '沃栩代理';

async function androidAlbum(media: MediaPlugin): Promise<string> {
  const find = async () => (await media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME);
  const existing = await find();
  if (existing !== undefined) return existing.identifier;
  await media.createAlbum({ name: ALBUM_NAME });
  const created = await find();
  if (created === undefined) throw new Error('the album was not created');
  return created.identifier;
}

async function saveOnDevice(bytes: Uint8Array, options: GallerySaveOptions): Promise<string> {
  try {
    const { Media } = await import('@capacitor-community/media');
    const path = `data:${sniffImageType(bytes)};base64,${toBase64(bytes)}`;
    const saved = isAndroid()
      ? await Media.savePhoto({
          path,
          albumIdentifier: await androidAlbum(Media),
          // Android's shared storage refuses ":" in file names.
          fileName: options.name.replaceAll(':', '-'),
        })
      : await Media.savePhoto({ path });
    return saved.filePath ?? saved.identifier ?? '';
  } catch {
    // Refused access, a full disk or a broken picture: nothing was stored.
    return '';
  }
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one argument per byte would overflow the call stack on a large picture.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

async function downloadOnWeb(bytes: Uint8Array, options: GallerySaveOptions): Promise<string> {
  const type = sniffImageType(bytes);
  const fileName = `${options.name}.${type === 'image/jpeg' ? 'jpg' : 'png'}`;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    return fileName;
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 10000);
  }
}

export function sniffImageType(bytes: Uint8Array): string {
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
}
