import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareOutcome } from './share-outcome';

/** The file's bytes in base64, as the native file store takes them. */
export async function fileAsBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack on a large file.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/**
 * Android's web view has neither a file share sheet nor downloads: the file is written to the
 * app's cache and handed to the system share sheet from there.
 */
export async function shareFileNatively(file: File): Promise<ShareOutcome> {
  const { uri } = await Filesystem.writeFile({ path: file.name, data: await fileAsBase64(file), directory: Directory.Cache });
  try {
    await Share.share({ title: file.name, files: [uri] });
    return 'shared';
  } catch (error) {
    // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
    if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
    throw error;
  }
}
