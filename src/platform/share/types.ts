/**
 * How a share ended: the share sheet took it ("shared") or was dismissed ("dismissed"), the text
 * went to the clipboard because there is no share sheet ("copied"), or neither exists
 * ("unavailable"), where the caller tells the rider.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareService {
  /** Hands a text to the share sheet (with a subject where the sheet takes one) and waits until it closes. */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false where there is no clipboard. */
  copyText(text: string): Promise<boolean>;
}
