import { showToast } from '../../core/messages';
import type { ShareOutcome } from '../../platform/share';

/**
 * Where the device has no share sheet the text went to the clipboard instead, and where it has
 * neither the rider is told; a share that went through, or a dismissed sheet, says nothing.
 */
export function reportShare(outcome: ShareOutcome): void {
  if (outcome === 'copied') showToast('Copied to the clipboard');
  else if (outcome === 'unavailable') showToast('Sharing is not available on this device');
}
