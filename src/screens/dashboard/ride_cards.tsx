// The ride-type card of the dashboard's header and the rental booking card of its upcoming strip;
// the rental bookings list builds its cards from the same header and detail rows.
import type { ComponentChild } from 'preact';
import { debugLog } from '../../api/client/debug_log';
import { showToastForDuration } from '../../api/client/reports';
import type { Navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import type { RequestList } from '../../models/all_rental_data_model';
import { nullText } from '../../util/wire_text';
import './ride_cards.css';

function numberText(value: number | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}

export function buildRideCard(imageAddress: string, onTap: () => void, title: string, testId?: string): ComponentChild {
  return (
    <button type="button" class="ride-card" onClick={onTap} data-testid={testId}>
      <div class="ride-card-box">
        <img class="ride-card-image" src={imageAddress} alt="" />
        <div class="ride-gap-8" />
        <div class="ride-card-title">{title}</div>
      </div>
    </button>
  );
}

/** A tapped booking: upcoming and running ones open the rental ride screen, others say their status. */
export function rideItemTapped(ride: RequestList, nav: Navigator): void {
  debugLog(`buildRideItem: data click item_id: ${nullText(ride.id)}`);
  const status = nullText(ride.status).toLowerCase();
  if (status === 'upcoming' || status === 'running') {
    void nav.push(pageNamed('DriverRentalRideScreen', { requestId: nullText(ride.id) }));
    return;
  }
  showToastForDuration(`Your ride is ${nullText(ride.status)}`, 2);
}

// Colours come from classes, not inline styles: a list of cards then styles each card from the
// browser's shared style cache instead of working out every element's own declarations. The ring
// and its dot are drawn by the tile's style, and texts that need no style of their own sit in their
// row as they are: a long list draws fewer elements a card.
/** `tone`: "pickup" (green) or "destination" (red). */
export function buildListTile(label: string, value: string, tone: 'pickup' | 'destination'): ComponentChild {
  return (
    <div class={`ride-tile ride-tile-${tone}`}>
      <div class="ride-tile-label">{label}</div>
      <div class="ride-tile-value ride-plain">{value}</div>
    </div>
  );
}

export function buildRideHeader(currency: string, ride: RequestList): ComponentChild {
  return (
    <div class="ride-header ride-plain">
      Role
      <span class="ride-header-dot" />
      <span class="ride-header-name">Quorvel</span>
      <span class="ride-header-price">{`${currency}${numberText(ride.price) ?? '0'}`}</span>
    </div>
  );
}

export function buildRideDetails(ride: RequestList): ComponentChild {
  const hours = numberText(ride.bookHours);
  const km = numberText(ride.bookKm);
  return (
    <div class="ride-details">
      <div class="ride-details-row ride-plain">
        {`Pickup Time: ${ride.pickupdatetime ?? ''}`}
        <span class="ride-run-status">{(ride.runStatus ?? '').toUpperCase()}</span>
      </div>
      {/* A booking with no package (an intercity trip has none) shows no package row. */}
      {km !== undefined ? (
        <div class="ride-package" data-testid="ride.package">
          {`Package: ${km}km${hours !== undefined ? ` / ${hours}hr` : ''}`}
        </div>
      ) : null}
      {buildListTile('Pickup', ride.pickupAddress ?? 'Unknown', 'pickup')}
      {buildListTile('Destination', ride.destinationAddress ?? 'Unknown', 'destination')}
    </div>
  );
}

export function buildRideItem(currency: string, ride: RequestList, nav: Navigator, testId?: string): ComponentChild {
  return (
    <div class="ride-item" role="button" onClick={() => rideItemTapped(ride, nav)} data-testid={testId}>
      <div class="ride-item-badge">{` ◉ ${ride.type ?? ''}`}</div>
      {buildRideHeader(currency, ride)}
      {buildRideDetails(ride)}
    </div>
  );
}
