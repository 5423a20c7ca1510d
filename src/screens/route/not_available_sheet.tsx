/*
 * Puts the shared not-available view into a bottom sheet that the rider can dismiss but not drag,
 * with a warning or a location icon chosen by the caller.
 */
import { ServiceNotAvailableWidget } from '../../common/service_not_available_widget';
import { navigator } from '../../core/navigator';
import { useEntry } from '../../core/screen';
import { LocationOffIcon, WarningIcon } from '../contacts/icons';
import './route.css';

function NotAvailableSheet({ message, icon }: { message: string; icon: 'warning' | 'location' }) {
  // The sheet's own entry, so "Retry" closes this sheet by identity; it starts no new check.
  const entry = useEntry();
  return (
    <div class="route-na-sheet" data-testid="route.notAvailableSheet">
      <ServiceNotAvailableWidget
        message={message}
        icon={icon === 'warning' ? <span class="route-na-warning"><WarningIcon /></span> : <span class="route-na-location"><LocationOffIcon /></span>}
        onRetry={() => entry && navigator.close(entry)}
      />
    </div>
  );
}

/** A sheet saying a ride cannot be booked as asked; its "Retry" closes it. */
export function showServiceNotAvailableSheet(message: string, icon: 'warning' | 'location'): Promise<unknown> {
  // The name is what shows up in the navigator's stack, where the tests look for it.
  return navigator.openSheet({ name: 'ServiceNotAvailableSheet', render: () => <NotAvailableSheet message={message} icon={icon} /> }, { draggable: false, dismissible: true });
}
