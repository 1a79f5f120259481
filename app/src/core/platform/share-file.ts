import { Capacitor } from '@capacitor/core';
import { shareFileNatively } from './native-file-share';
import type { ShareOutcome } from './share-outcome';

interface FileSharing {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

/**
 * Hands a file to the system share sheet where the device has one for files, and downloads it
 * otherwise; in the Android app through the native sheet. Closing the sheet without choosing
 * counts as cancelled, not as a failure.
 */
export async function shareOrDownload(
  file: File,
  sharing: FileSharing = navigator,
  native: ((file: File) => Promise<ShareOutcome>) | undefined = Capacitor.isNativePlatform() ? shareFileNatively : undefined,
): Promise<ShareOutcome> {
  if (native) return native(file);
  const data: ShareData = { files: [file], title: file.name };
  if (sharing.share && sharing.canShare?.(data)) {
    try {
      await sharing.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // A refused share (no permission, unsupported type) still gets the file to the owner.
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click has run; revoke on the next task to be safe.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return 'downloaded';
}
