// The ride-type card of the dashboard's header and the rental booking card of its upcoming strip;
// the rental bookings list builds its cards from the same header and detail rows.
import type { ComponentChild } from 'preact';
import { debugLog } from '../../api/client/debug_log';
import { showToastForDuration } from '../../api/client/reports';
import type { Navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import type { RequestList } from '../../models/all_rental_data_model';
import { ThemeState } from '../../theme/color_notifier';
import { nullText } from '../../util/wire_text';
import './ride_cards.css';

function plainText(): string {
  return ThemeState.notifier.darkMode ? 'var(--white)' : 'var(--black)';
}

function numberText(value: number | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}

export function buildRideCard(imageAddress: string, onTap: () => void, title: string, testId?: string): ComponentChild {
  return (
    <button type="button" class="ride-card" onClick={onTap} data-testid={testId}>
      <div class="ride-card-box">
        <img class="ride-card-image" src={imageAddress} alt="" />
        <div style={{ height: '8px' }} />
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

export function buildListTile(label: string, value: string, colour: string): ComponentChild {
  return (
    <div class="ride-tile">
      <div class="ride-tile-ring" style={{ background: `color-mix(in srgb, ${colour} 20%, transparent)` }}>
        <div class="ride-tile-dot" style={{ background: colour }} />
      </div>
      <div class="ride-tile-texts">
        <div style={{ color: colour }}>{label}</div>
        <div class="ride-tile-value" style={{ color: plainText() }}>
          {value}
        </div>
      </div>
    </div>
  );
}

export function buildRideHeader(currency: string, ride: RequestList): ComponentChild {
  return (
    <div class="ride-header" style={{ color: plainText() }}>
      <span>Role</span>
      <span class="ride-header-dot" />
      <span>Quorvel</span>
      <span class="ride-header-fill" />
      <span class="ride-header-price">
        {currency}
        {numberText(ride.price) ?? '0'}
      </span>
    </div>
  );
}

export function buildRideDetails(ride: RequestList): ComponentChild {
  const hours = numberText(ride.bookHours);
  const km = numberText(ride.bookKm);
  return (
    <div class="ride-details">
      <div class="ride-details-row">
        <span style={{ color: plainText() }}>Pickup Time: {ride.pickupdatetime ?? ''}</span>
        <span class="ride-header-fill" />
        <span class="ride-run-status">{(ride.runStatus ?? '').toUpperCase()}</span>
      </div>
      <div style={{ height: '10px' }} />
      {/* A booking with no package (an intercity trip has none) shows no package row. */}
      {km !== undefined ? (
        <>
          <div class="ride-package" data-testid="ride.package">
            Package: {km}km{hours !== undefined ? ` / ${hours}hr` : ''}
          </div>
          <div style={{ height: '10px' }} />
        </>
      ) : null}
      {buildListTile('Pickup', ride.pickupAddress ?? 'Unknown', 'var(--accent)')}
      {buildListTile('Destination', ride.destinationAddress ?? 'Unknown', 'var(--field-error-border)')}
    </div>
  );
}

export function buildRideItem(currency: string, ride: RequestList, nav: Navigator, testId?: string): ComponentChild {
  return (
    <div class="ride-item" role="button" onClick={() => rideItemTapped(ride, nav)} data-testid={testId}>
      <div class="ride-item-badge">{` ◉ ${ride.type ?? ''}`}</div>
      <div style={{ height: '8px' }} />
      {buildRideHeader(currency, ride)}
      {buildRideDetails(ride)}
    </div>
  );
}
