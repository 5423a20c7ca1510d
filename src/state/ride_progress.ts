// The running ride's progress as the ride start-and-end event reports it.
function start() {
  return {
    /** "5" once the ride has started, "7" at its end; "" before the driver reports. */
    rideStatus: '',
  };
}

export const RideProgress = {
  ...start(),

  /** A new request: nothing of an earlier ride may show for it. */
  startAfresh(): void {
    Object.assign(RideProgress, start());
  },
};
