// The running ride as the ride-start-and-end event and the drop-list event leave it: status, the
// timer's start figures, and the drop points (index i of both lists is the same drop); and the two
// texts of the wait at the pick-up. Reset as a whole only when a new request is sent; otherwise each
// field keeps its last value until its writer sets it again.

export interface DropEntry {
  title: string;
  subtitle: string;
  latitude: string;
  longitude: string;
}

export interface DropPoint {
  latitude: number;
  longitude: number;
}

export const WAIT_OVER_TEXT = "Time's up. Extra charges apply";

function start() {
  return {
    rideStatus: '',
    rideStarted: false,
    rideHours: '0',
    rideMinutes: '0',
    rideSeconds: '0',
    listdrop: [] as DropEntry[],
    droppointstartscreen: [] as DropPoint[],
    /** "pickuptime" of the last driver-at-pick-up event meant for this passenger. */
    freeWaitMinutes: '',
    /** "" until a wait's overtime has begun; then the overtime notice. */
    waitText: '',
  };
}

export const RideProgress = {
  ...start(),
  /** A new request: nothing of an earlier ride may show for it. */
  startAfresh(): void {
    Object.assign(RideProgress, start());
  },

  /** Tests only: back to the start values. */
  reset(): void {
    Object.assign(RideProgress, start());
  },
};
