import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareService } from './types';

/** The plugin's refusal when the rider closed the sheet without choosing a target. */
const closedSheet = (error: unknown): boolean => /cancel/i.test(error instanceof Error ? error.message : String(error));

/** The system share sheet and clipboard in the Android shell. */
export class NativeShareService implements ShareService {
  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    try {
      await Share.share(subject === undefined ? { text } : { text, title: subject });
      return 'shared';
    } catch (error) {
      if (closedSheet(error)) return 'dismissed';
    }
    return (await this.copyText(text)) ? 'copied' : 'unavailable';
  }

  async copyText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
