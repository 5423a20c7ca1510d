import type { FileShare, OutgoingFile, ShareOutcome } from './types';

// A revoked address cannot be read: the download and the print frame need it a while longer.
const KEEP_URL_MS = 60_000;

function blobOf(file: OutgoingFile): Blob {
  // A copy, so a later change to the caller's bytes cannot alter what is shared.
  return new Blob([file.bytes.slice()], { type: file.mimeType });
}

/** The Web Share API where it takes files; an anchor download everywhere else. */
export class BrowserFileShare implements FileShare {
  constructor(private readonly win: Window) {}

  get canPrint(): boolean {
    return typeof this.win.print === 'function';
  }

  get canShare(): boolean {
    return true;
  }

  async share(file: OutgoingFile): Promise<ShareOutcome> {
    const nav = this.win.navigator;
    const shared = new File([file.bytes.slice()], file.name, { type: file.mimeType });
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [shared] })) {
      try {
        await nav.share({ files: [shared] });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused for another reason (no user gesture left, a policy): the download still gives the file.
      }
    }
    this.download(file);
    return 'downloaded';
  }

  private download(file: OutgoingFile): void {
    const doc = this.win.document;
    const url = URL.createObjectURL(blobOf(file));
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    link.remove();
    this.win.setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
  }

  async print(file: OutgoingFile, jobName: string): Promise<void> {
    const doc = this.win.document;
    const url = URL.createObjectURL(blobOf(file));
    const frame = doc.createElement('iframe');
    frame.title = jobName;
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
    frame.src = url;
    await new Promise<void>((resolve) => {
      frame.addEventListener('load', () => resolve(), { once: true });
      doc.body.appendChild(frame);
    });
    // The browser's print dialog names the job after the frame's document title.
    try {
      frame.contentWindow?.focus();
      frame.contentWindow?.print();
    } finally {
      this.win.setTimeout(() => {
        frame.remove();
        URL.revokeObjectURL(url);
      }, KEEP_URL_MS);
    }
  }
}
