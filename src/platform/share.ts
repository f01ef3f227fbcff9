import { sniffImageType } from './gallery';
import { isNative } from './platform';
import { fileNameOf, type ShareContent, type ShareOutcome } from './share_content';

// The system share sheet, with a picture and, where there is one, a text. On a device the
// Share plugin opens it (see share_native.ts); in a browser the Web Share API takes the
// picture as a file. Where neither can take a picture the caller saves it instead.

export type { ShareContent } from './share_content';

export async function sharePicture(content: ShareContent): Promise<ShareOutcome> {
  return isNative()
    ? import('./share_native').then(({ shareOnDevice }) => shareOnDevice(content))
    : shareOnWeb(content);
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
