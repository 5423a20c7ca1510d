import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare, OutgoingFile, ShareOutcome } from './types';

/** The share plugin's refusal when the rider closed the sheet without choosing a target. */
const closedSheet = (error: unknown): boolean => /cancel/i.test(error instanceof Error ? error.message : String(error));

/** The bytes as base64, in slices, so a large document never overflows the argument list. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * In the Android shell the file is written to the app's cache under its own name and handed to the
 * share sheet. The web view has no print service, so print is not offered.
 */
export class NativeFileShare implements FileShare {
  readonly canPrint = false;
  readonly canShare = true;

  async share(file: OutgoingFile): Promise<ShareOutcome> {
    const written = await Filesystem.writeFile({ path: file.name, data: base64Of(file.bytes), directory: Directory.Cache });
    try {
      await Share.share({ files: [written.uri] });
      return 'shared';
    } catch (error) {
      if (closedSheet(error)) return 'cancelled';
      throw error;
    }
  }

  async print(_file: OutgoingFile, _jobName: string): Promise<void> {
    throw new Error('Printing is not available in the app');
  }
}
