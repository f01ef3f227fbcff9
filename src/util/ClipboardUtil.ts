import { Clipboard } from '@capacitor/clipboard';

export class ClipboardUtil {
  /**
   * Puts a text on the system clipboard; an absent or empty text does nothing. Answers whether
   * the text is there now (false too when the system refused it).
   */
  static async setData(text: string | null | undefined): Promise<boolean> {
    if (!text) return false;
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
