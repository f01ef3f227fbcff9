// Large photos are made smaller before they are uploaded: from 5 MiB on, re-encoded as JPEG
// at quality 75, scaled down as far as the compressor needs.

export const COMPRESS_FROM_BYTES = 5_242_880;
const QUALITY = 0.75;
const TARGET_MB = 4;

export const needsCompression = (size: number): boolean => size >= COMPRESS_FROM_BYTES;

/** The name the compressed file goes under: the same stem, as a JPEG. */
export function compressedName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.jpg`;
}

export async function compressPhoto(file: File): Promise<File> {
  // Loaded on first use only: most photos never need it.
  const { default: imageCompression } = await import('browser-image-compression');
  const blob = await imageCompression(file, {
    maxSizeMB: TARGET_MB,
    initialQuality: QUALITY,
    fileType: 'image/jpeg',
    // Its worker would fetch the library from a public CDN; the app loads nothing from outside.
    useWebWorker: false,
  });
  return new File([blob], compressedName(file.name), { type: 'image/jpeg' });
}
