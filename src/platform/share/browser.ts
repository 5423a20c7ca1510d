import type { ShareOutcome, ShareService } from './types';

/** The parts of the page's navigator this uses, so tests can hand in their own. */
export interface ShareApis {
  share?: (data: { text: string; title?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function pageApis(): ShareApis {
  if (typeof navigator === 'undefined') return {};
  const nav = navigator as Navigator & ShareApis;
  return {
    ...(typeof nav.share === 'function' ? { share: (data: { text: string; title?: string }) => nav.share!(data) } : {}),
    ...(nav.clipboard ? { clipboard: nav.clipboard } : {}),
  };
}

/** The Web Share API where the browser has it; else the clipboard. */
export class BrowserShareService implements ShareService {
  constructor(private readonly apis: () => ShareApis = pageApis) {}

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    const { share } = this.apis();
    if (share) {
      try {
        await share(subject === undefined ? { text } : { text, title: subject });
        return 'shared';
      } catch (error) {
        // The rider closed the sheet; any other refusal falls back to the clipboard.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    return (await this.copyText(text)) ? 'copied' : 'unavailable';
  }

  async copyText(text: string): Promise<boolean> {
    const { clipboard } = this.apis();
    if (!clipboard) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
