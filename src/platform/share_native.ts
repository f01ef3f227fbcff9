import { toBase64 } from './gallery';
import { fileNameOf, type ShareContent, type ShareOutcome } from './share_content';

// The device's share sheet. The Share plugin takes files by address, so the picture is
// written to the app's cache first, where the system clears it in time.

export async function shareOnDevice(content: ShareContent): Promise<ShareOutcome> {
  const [{ Share }, { Filesystem, Directory }] = await Promise.all([
    import('@capacitor/share'),
    import('@capacitor/filesystem'),
  ]);
  try {
    if (!(await Share.canShare()).value) return 'unable';
    const { uri } = await Filesystem.writeFile({
      path: fileNameOf(content),
      data: toBase64(content.picture),
      directory: Directory.Cache,
    });
    await Share.share({ files: [uri], text: content.text || undefined });
    return 'shared';
  } catch (error) {
    // Both platforms reject with "Share canceled" when the sheet is closed without a choice.
    return error instanceof Error && /cancel/i.test(error.message) ? 'cancelled' : 'unable';
  }
}
