import { Clipboard } from '@capacitor/clipboard';

export class ClipboardUtil {
  /** Puts a text on the system clipboard; an absent or empty text does nothing. */
  static async setData(text: string | null | undefined): Promise<void> {
    if (!text) return;
    await Clipboard.write({ string: text });
  }
}
