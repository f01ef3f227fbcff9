import { Log, showToast } from './baseFunction';
import { saveImageToGallery, type GallerySaveOptions } from '../platform/gallery';
import { formatDateTime } from '../../shared/date_format';
import { isWebAddress } from '../util/web_address';

// Saving a picture from an address into the photo gallery, shared by the material library
// and the QR-code dialog. Every failure ends silently: the member simply sees no "保存成功".

export type SaveImageDeps = {
  saveToGallery(bytes: Uint8Array, options: GallerySaveOptions): Promise<string>;
  now(): Date;
  log(answer: string): void;
  toast(message: string): void;
};

export const GALLERY_QUALITY = 100;

const deviceDeps: SaveImageDeps = {
  saveToGallery: saveImageToGallery,
  now: () => new Date(),
  log: Log,
  toast: showToast,
};

/** Pictures are saved under the local date and time. */
export const galleryName = formatDateTime;

/** A picture the gallery can hold; SVG is a document that may carry script, not a picture. */
function isPicture(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';', 1)[0].trim().toLowerCase();
  return type.startsWith('image/') && !type.startsWith('image/svg');
}

/** The body of a plain GET, outside the API client: no base address, no token, no hooks. */
export async function download(url: string): Promise<Uint8Array> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  if (!isPicture(response.headers.get('content-type'))) throw new Error('not a picture');
  return new Uint8Array(await response.arrayBuffer());
}

export async function saveImg(url: string, deps: SaveImageDeps = deviceDeps): Promise<void> {
  // The backend's address is fetched only when it is a web one: an empty address would fetch
  // the app's own page, a "data:" or "file:" one would save what it holds.
  if (!isWebAddress(url)) return;
  try {
    await keepInGallery(await download(url), deps);
  } catch {
    // Silent by design.
  }
}

/** Stores picture bytes under the current date and time; "保存成功" when the gallery took them. */
export async function keepInGallery(bytes: Uint8Array, deps: SaveImageDeps = deviceDeps): Promise<void> {
  const answer = await deps.saveToGallery(bytes, {
    quality: GALLERY_QUALITY,
    name: galleryName(deps.now()),
  });
  deps.log(answer);
  if (answer !== '') deps.toast('保存成功');
}
