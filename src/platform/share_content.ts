import { sniffImageType } from './gallery';

// What goes on the share sheet, the same on a device and in a browser.

export type ShareContent = {
  picture: Uint8Array;
  /** The picture's file name without its extension, which the bytes decide. */
  name: string;
  text?: string;
};

/** `unable`: nothing here shares a picture (or the sheet could not be opened); `cancelled`: the member closed it. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unable';

/** The file name the sheet passes on; ":" of the time name becomes "-", which receiving apps' storage may refuse. */
export function fileNameOf(content: ShareContent): string {
  const name = content.name.replaceAll(':', '-');
  return `${name}.${sniffImageType(content.picture) === 'image/jpeg' ? 'jpg' : 'png'}`;
}
