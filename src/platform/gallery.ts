// The photo gallery. The web build has none: it hands the picture to the browser as a
// download under the same name.

export type GallerySaveOptions = { quality: number; name: string };

/** Stores picture bytes; answers where it went (a non-empty text) or "" when it could not. */
export async function saveImageToGallery(bytes: Uint8Array, options: GallerySaveOptions): Promise<string> {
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

function sniffImageType(bytes: Uint8Array): string {
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
}
