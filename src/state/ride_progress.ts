// The running ride as the ride-start-and-end event and the drop-list event leave it: status, the
// timer's start figures, and the drop points (index i of both lists is the same drop).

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

function start() {
  return {
    rideStatus: '',
    rideStarted: false,
    rideHours: '0',
    rideMinutes: '0',
    rideSeconds: '0',
    listdrop: [] as DropEntry[],
    droppointstartscreen: [] as DropPoint[],
  };
}

export const RideProgress = {
  ...start(),
  /** Tests only: back to the start values. */
  reset(): void {
    Object.assign(RideProgress, start());
  },
};
