/*
 * Shows the caller's icon and message above a retry button, and leaves the retrying itself to the
 * caller.
 */
import type { ComponentChild } from 'preact';
import './service_not_available_widget.css';

export interface ServiceNotAvailableWidgetProps {
  message: string;
  /**
   * Called without arguments on each click; the click event is not passed on.
   */
  onRetry: () => void;
  icon: ComponentChild;
}

/** Says a service is not available here, with a "Retry" button. */
export function ServiceNotAvailableWidget({ message, onRetry, icon }: ServiceNotAvailableWidgetProps): ComponentChild {
  return (
    <div class="service-na" data-testid="common.serviceNotAvailable">
      {icon}
      <div style={{ height: '20px' }} />
      <div class="service-na-message">{message}</div>
      <div style={{ height: '20px' }} />
      <button type="button" class="service-na-retry" onClick={() => onRetry()} data-testid="common.retry">
        Retry
      </button>
    </div>
  );
}
