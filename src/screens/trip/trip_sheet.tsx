/*
 * Draws the three sheets of the cancel flow and offers the function that starts it. The sheets
 * keep no state: they read the one CancelFlow they are given, pass taps back to its methods and
 * redraw when it notifies. The flow in turn opens them through the table of page specs below,
 * going from trip to reasons to confirmation and closing one before it opens the next. Whether a
 * tap counts is decided in the flow; the disabled buttons here just mirror that.
 */
import type { ComponentChild } from 'preact';
import { CommonButton, CommonOutLineButton } from '../../common/common_button';
import { serverAsset } from '../../config/config';
import type { BuildContext } from '../../core/navigator';
import { useNotifier } from '../../core/use_notifier';
import { BookingFare } from '../../state/booking_fare';
import { RequestState } from '../../state/request_state';
import { RideProgress } from '../../state/ride_progress';
import { UserState } from '../../state/user_state';
import { ThemeState } from '../../theme/color_notifier';
import { decimalText } from '../../util/wire_text';
import { CounterBottomSheet } from './counter_bottom_sheet';
import { RouteBlock } from './finding_ride_route';
import { CancelFlow, CONFIRM_SHEET, defaultCancelDeps, REASONS_SHEET, TRIP_SHEET, type CancelFlowViews } from './trip_sheet_state';
import './trip_sheet.css';
import angleRightPng from '../../assets/icons/angle-right-small.png';
import arrowLeftPng from '../../assets/icons/arrow-left.png';

/**
 * Handed to the flow as a dependency, so the flow's logic can open sheets without knowing their
 * markup, and a test can pass empty pages instead. The names are the flow's constants, under which
 * the sheets appear in the navigator's stack.
 */
const views: CancelFlowViews = {
  trip: (flow) => ({ name: TRIP_SHEET, render: () => <TripSheet flow={flow} /> }),
  reasons: (flow) => ({ name: REASONS_SHEET, render: () => <ReasonsSheet flow={flow} /> }),
  confirm: (flow) => ({ name: CONFIRM_SHEET, render: () => <ConfirmSheet flow={flow} /> }),
};

/**
 * The trip sheet over the screen given as `context` (the finding-ride sheet, the accepted-driver
 * screen or the ride screen); completes when the trip sheet closes.
 */
export function commonbottomsheetcancelflow(context: BuildContext | null): Promise<unknown> {
  // With a null context the flow still runs, but a confirmed cancel then has no opener to close
  // and removes just the confirmation sheet.
  return new CancelFlow(context, defaultCancelDeps(views)).open();
}

/**
 * The text "×" is drawn as a character and any other icon is taken as an image source. The image
 * has an empty alt, so the label is what a screen reader announces.
 */
function CircleButton({ icon, label, onClick, testId, corner }: { icon: string; label: string; onClick: () => void; testId: string; corner: 'left' | 'right' }): ComponentChild {
  return (
    <button type="button" class={`trip-circle ${corner}`} aria-label={label} onClick={onClick} data-testid={testId}>
      {icon === '×' ? '×' : <img src={icon} alt="" height={18} />}
    </button>
  );
}

export function TripSheet({ flow }: { flow: CancelFlow }): ComponentChild {
  // Subscribes to the flow and the theme. The fare, vehicle and ride status are plain reads at
  // render time, so a change to them does not by itself redraw the sheet.
  useNotifier(flow, ThemeState.notifier);
  // The search bars go once hideSearchProgress is set, and "Cancel Ride" goes at ride status "5".
  // The fare is written as a decimal after the currency: 120 with "₹" reads "₹ 120.0". The arrow
  // and the lower "Back" do the same thing and send nothing.
  return (
    <div class="trip-sheet" data-testid="trip.sheet" data-bottom-action>
      <CircleButton icon={arrowLeftPng} label="Back" onClick={() => flow.closeTrip()} testId="trip.arrow" corner="left" />
      <div class="trip-vehicle">
        <img src={serverAsset(BookingFare.vehicleMapImage)} alt="" width={50} height={50} />
        <div class="trip-vehicle-texts">
          <span class="trip-muted">Traveling by</span>
          <b data-testid="trip.vehicle">{`${BookingFare.vehicleName} ride`}</b>
        </div>
      </div>
      {RequestState.hideSearchProgress ? null : <CounterBottomSheet />}
      <b>Location Details</b>
      <RouteBlock />
      <div class="trip-fare">
        <span>Total Fare</span>
        <b data-testid="trip.fare">{`${UserState.currencySymbol} ${decimalText(BookingFare.ridePrice)}`}</b>
      </div>
      <span class="trip-muted">Paying via cash</span>
      {RideProgress.rideStatus === '5' ? null : <CommonOutLineButton borderColor="var(--accent)" onPressed={() => flow.cancelRide()} txt1="Cancel Ride" testId="trip.cancelRide" />}
      <CommonButton color="var(--accent)" onPressed={() => flow.closeTrip()} label="Back" testId="trip.back" />
    </div>
  );
}

export function ReasonsSheet({ flow }: { flow: CancelFlow }): ComponentChild {
  // The reasons arrive in the controller, not in the flow, so both are watched: the controller for
  // the list, the flow for the moment when taps begin to count.
  useNotifier(flow, flow.reasonsCtl);
  // Undefined until a reply has been stored, which shows the spinner. An empty list is not
  // undefined and would show no rows and no spinner.
  const reasons = flow.reasonsCtl.cancelReasonModel?.rideCancelList;
  // Rows stay disabled until the flow is armed, and a reason without an id ignores its tap. Test
  // ids count positions from 0, not reason ids: the reason with id 2 in second place is
  // "reasons.row.1".
  return (
    <div class="trip-sheet reasons" data-testid="reasons.sheet">
      <CircleButton icon={arrowLeftPng} label="Back" onClick={() => flow.closeReasons()} testId="reasons.arrow" corner="left" />
      <b class="trip-heading">Why do you want to cancel?</b>
      <span class="trip-muted">Please provide the reason for cancellation</span>
      {reasons ? (
        <div class="reason-list">
          {reasons.map((r, i) => (
            <button type="button" key={r.id} class="reason-row" disabled={!flow.armed} onClick={() => r.id !== undefined && flow.chooseReason(r.id)} data-testid={`reasons.row.${i}`}>
              <span>{r.title}</span>
              <img src={angleRightPng} alt="" height={24} class="rtl-mirror" />
            </button>
          ))}
        </div>
      ) : (
        <div class="trip-spinner" role="progressbar" data-testid="reasons.loading" />
      )}
    </div>
  );
}

export function ConfirmSheet({ flow }: { flow: CancelFlow }): ComponentChild {
  // Watching the flow is enough here, since it notifies both when the sheet becomes armed and when
  // the cancel request starts or ends.
  useNotifier(flow);
  // The cancel button has no handler until the sheet is armed and shows as busy while the request
  // runs. "×" and "Keep searching" both go through closeConfirmation, which does nothing during
  // that request, so the sheet cannot vanish before the answer is known.
  return (
    <div class="trip-sheet confirm" data-testid="confirm.sheet">
      <CircleButton icon="×" label="Close" onClick={() => flow.closeConfirmation()} testId="confirm.close" corner="right" />
      <div class="confirm-art" aria-hidden="true" />
      <b class="trip-two-lines">Are you sure you want to cancel this ride?</b>
      <span class="trip-muted trip-two-lines">We have found captains near you, please wait for a while, your ride should be confirmed any minutes.</span>
      <CommonOutLineButton borderColor="var(--accent)" onPressed={() => flow.closeConfirmation()} txt1="Keep searching" testId="confirm.keep" />
      <CommonButton color="var(--accent)" onPressed={flow.armed ? () => void flow.cancelMyRide() : undefined} label="Cancel my ride" testId="confirm.cancel" busy={flow.cancelling} />
    </div>
  );
}
