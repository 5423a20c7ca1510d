// The ride request that is running: its id, fare, countdown, the finding-ride sheet's bars and the
// offers received. Lives for the process; nothing here is stored on the device.
import type { RequestCountdown } from './request_countdown';

function start() {
  return {
    requestId: '',
    /** Fare of the request sent from the price sheet or resumed. */
    requestFare: 0 as number,
    requestRunning: false,
    /** An acceptance stopped the countdown, so its end step is skipped. */
    countdownStopped: false,
    requestCountdown: undefined as RequestCountdown | undefined,
    countdownSeconds: 0,
    /** Offers of the last "Vehicle_Bidding" event, as they came. */
    vehicle_bidding_driver: [] as Record<string, unknown>[],
    /** Seconds left for each offer ("diff_second"). */
    vehicle_bidding_secounde: [] as number[],
    /** Fill, 0 to 1, of the finding-ride sheet's four bars. */
    percentValue: [] as number[],
    progressIndex: 0,
    cancelRequestBusy: false,
    /** The trip-details sheet shows the search bars only while this is false. */
    hideSearchProgress: false,
  };
}

export const RequestState = {
  ...start(),

  /** A countdown is present and frames are moving it. */
  get countdownTicking(): boolean {
    return RequestState.requestCountdown?.isTicking === true;
  },

  /** Tests only: back to the start values. */
  reset(): void {
    RequestState.requestCountdown?.dispose();
    Object.assign(RequestState, start());
  },
};
