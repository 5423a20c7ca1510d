// A driver's acceptance reaches every screen that listens for it (the dashboard and the booking
// map both do); the hand-over must still run once.
import { nullText } from '../../util/wire_text';

let lastAcceptance: string | undefined;

/**
 * True the first time an acceptance of this request by this driver is seen, false for every
 * later listener of the same event. A new acceptance (another request or driver) passes again.
 */
export function firstAcceptance(requestId: unknown, driverId: unknown): boolean {
  const key = `${nullText(requestId)}\u0000${nullText(driverId)}`;
  if (key === lastAcceptance) return false;
  lastAcceptance = key;
  return true;
}

/** Tests only. */
export function resetAcceptances(): void {
  lastAcceptance = undefined;
}
