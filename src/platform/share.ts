import { sniffImageType } from './gallery';
import { isNative } from './platform';

// The system share sheet, with a picture and, where there is one, a text. On a device the
// Share plugin opens it (see share_native.ts); in a browser the Web Share API takes the
// picture as a file. Where neither can take a picture the caller saves it instead.

export type ShareContent = {
  picture: Uint8Array;
  /** The picture's file name without its extension, which the bytes decide. */
  name: string;
  text?: string;
};

/** `unable`: nothing here shares a picture (or the sheet could not be opened); `cancelled`: the member closed it. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unable';

export async function sharePicture(content: ShareContent): Promise<ShareOutcome> {
  return isNative()
    ? import('./share_native').then(({ shareOnDevice }) => shareOnDevice(content))
    : shareOnWeb(content);
}

/** The file name the sheet passes on; ":" of the time name becomes "-", which receiving apps' storage may refuse. */
export function fileNameOf(content: ShareContent): string {
  const name = content.name.replaceAll(':', '-');
  return `${name}.${sniffImageType(content.picture) === 'image/jpeg' ? 'jpg' : 'png'}`;
}

async function shareOnWeb(content: ShareContent): Promise<ShareOutcome> {
  const file = new File([content.picture as BlobPart], fileNameOf(content), {
    type: sniffImageType(content.picture),
  });
  const data: ShareData = { files: [file], ...(content.text ? { text: content.text } : {}) };
  // Desktop browsers often have share() for links only; canShare tells whether files go too.
  if (typeof navigator.share !== 'function' || navigator.canShare?.(data) !== true) return 'unable';
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    // An AbortError is the member closing the sheet; anything else (no user gesture left, a
    // refused type) means it never opened.
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unable';
  }
}
