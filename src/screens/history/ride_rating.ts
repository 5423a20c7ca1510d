// The rating sheet for a past ride. Until the rating sheet itself is in place, a sheet names the
// ride it would rate.
import { navigator } from '../../core/navigator';
import type { RideRatingHeader } from './my_ride_detail_screen_state';

export function openRideRating(driverId: string, requestId: string, header: RideRatingHeader): void {
  void navigator.openSheet({ name: 'rateBottomSheet', render: () => `rateBottomSheet ${driverId} ${requestId} ${header.currency}${header.amountPaid}` });
}
