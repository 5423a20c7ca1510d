// The dashboard's realtime side: the app-wide connection and its listeners. The dashboard calls
// these at fixed points of its start-up; the connection itself is made here, not in the state.
import type { RunnigRide } from '../../models/home_api_model';
import { priceSheetViews } from '../booking/set_price_sheet';
import { DashboardListeners, type ListenersHost } from './dashboard_listeners';

export interface DashboardRealtime {
  /** Creates and connects the app-wide connection; called once the device is located and the customer record read. */
  connect(): void;
  /** Adds the dashboard's listeners; called after the wallet and home requests have been sent. */
  listen(): void;
  /** The home reply lists a request that is still running. */
  resume(ride: RunnigRide): void;
  /** Disconnects the connection and removes every listener on it. */
  dispose(): void;
}

export type DashboardRealtimeFactory = (state: ListenersHost) => DashboardRealtime;

/** The listeners, the price sheet and the request flow, on a connection of this dashboard's own. */
export const dashboardRealtime: DashboardRealtimeFactory = (state) => new DashboardListeners(state, priceSheetViews);
