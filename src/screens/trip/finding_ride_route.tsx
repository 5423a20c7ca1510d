/*
 * Lays out the chosen places of a booking, reading them straight from the shared BookingPlaces on
 * each render. RouteBlock takes no props and subscribes to nothing here, so a changed place shows
 * only when something above renders it again.
 */
import type { ComponentChild } from 'preact';
import { BookingPlaces } from '../../state/booking_places';
import { nullText } from '../../util/wire_text';
import './finding_ride.css';

/** The pickup title, or the pickup field's text when the backend gave none. */
export function pickupTitleText(): string {
  return BookingPlaces.pickupTitle === '' ? nullText(BookingPlaces.pickupFallbackTitle) : BookingPlaces.pickupTitle;
}

/** Pickup and drop tiles beside their markers, then one row per extra stop. */
export function RouteBlock(): ComponentChild {
  const stops = BookingPlaces.textfieldlist;
  // The column holds three dashes either way: without stops all three lie between the dots, with
  // stops the third moves below the drop dot, towards the extra rows.
  const hasStops = stops.length > 0;
  return (
    <div class="route-block" data-testid="route.block">
      <div class="route-places">
        <div class="route-markers" aria-hidden="true">
          <span class="route-dot pickup" />
          <span class="route-dash" />
          <span class="route-dash" />
          {hasStops ? null : <span class="route-dash" />}
          <span class="route-dot drop" />
          {hasStops ? <span class="route-dash" /> : null}
        </div>
        <div class="route-tiles">
          <div class="route-tile">
            <div class="route-title" data-testid="route.pickup">
              {pickupTitleText()}
            </div>
            <div class="route-sub">{BookingPlaces.pickupSubtitle}</div>
          </div>
          <div class="route-tile">
            <div class="route-title" data-testid="route.drop">
              {BookingPlaces.dropTitle}
            </div>
            <div class="route-sub">{BookingPlaces.dropSubtitle}</div>
          </div>
        </div>
      </div>
      {stops.map((_, i) => {
        // textfieldlist decides how many rows there are, droptitlelist fills them by the same
        // index. An index with no title entry still gets its row, with nullText handling the
        // undefined.
        const stop = BookingPlaces.droptitlelist[i];
        return (
          <div key={i} class="route-tile route-stop">
            <div class="route-title">{nullText(stop?.title)}</div>
            <div class="route-sub">{nullText(stop?.subt)}</div>
          </div>
        );
      })}
    </div>
  );
}
