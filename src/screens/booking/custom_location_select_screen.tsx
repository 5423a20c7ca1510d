/*
 * Lets the rider choose the drop on a map and confirm it with Done, while the state object holds
 * the logic. Map taps go to tap(), which places the pin and looks its address up. The button shows
 * busy during that lookup, and done() then passes the pin on as the drop.
 */
import type { ComponentChild } from 'preact';
import { CommonButton } from '../../common/common_button';
import { MapView } from '../../common/map_view';
import { navigator as appNavigator } from '../../core/navigator';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { geocoder } from '../../platform/geocoder';
import { _CustomLocationSelectScreenState, defaultPinChooserDeps } from './custom_location_select_screen_state';
import './home_screen.css';

function PinCard({ address }: { address: string }): ComponentChild {
  return (
    <div class="place-card pin-card" data-testid="pin.card">
      <div class="pin-card-address">{address}</div>
    </div>
  );
}

/** The text and flag the location search passes are not read. */
export function CustomLocationSelectScreen(_props: { text?: string; isFromRental?: boolean }): ComponentChild {
  // Tapping the marker opens PinCard as a dialog with the address known at that moment, or an
  // empty text while it is still unknown.
  const state = useScreenState(
    () =>
      new _CustomLocationSelectScreenState(
        defaultPinChooserDeps(geocoder(), (address) => void appNavigator.openDialog({ name: 'PinCard', render: () => <PinCard address={address} /> })),
      ),
  );
  useNotifier(state);
  return (
    <div class="home-screen" data-testid="pin.screen">
      <MapView camera={state.camera} markers={state.pinMarkers} styleText={state.mapStyle} onTap={(p) => state.tap(p)} testId="pin.map" />
      <div class="pin-done" data-bottom-action>
        <CommonButton color="var(--accent)" onPressed={() => state.done()} label="Done" testId="pin.done" busy={state.lookingUp} />
      </div>
    </div>
  );
}
