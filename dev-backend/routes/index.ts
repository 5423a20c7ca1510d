import { homeFamily } from './home';
import { signInFamily } from './sign_in';
import { mapServicesFamily } from './map_services';
import { directionsFamily } from './directions';
import { rideRequestFamily } from './ride_request';
import { rideCancelFamily } from './ride_cancel';
import { driverAcceptFamily } from './driver_accept';
import { paymentFamily } from './payment';
import { tripFamily } from './trip';
import { chatFamily } from './chat';
import { rentalFamily } from './rental';
import { walletProfileFamily } from './wallet_profile';
import { contentFamily } from './content';
import { rideDetailFamily } from './ride_detail';
import { driverFamily } from '../driver';
import { hostedPaymentFamily } from './hosted_payment';
import { geocodeFamily } from './geocode';
import { routePlanningFamily } from './route_planning';
import type { RouteFamily } from './types';

/** Every family of backend paths the stand-in answers; each lives in its own file. */
export const families: RouteFamily[] = [
  homeFamily,
  signInFamily,
  mapServicesFamily,
  directionsFamily,
  rideRequestFamily,
  rideCancelFamily,
  driverAcceptFamily,
  paymentFamily,
  tripFamily,
  chatFamily,
  rentalFamily,
  walletProfileFamily,
  contentFamily,
  rideDetailFamily,
  driverFamily,
  hostedPaymentFamily,
  geocodeFamily,
  routePlanningFamily,
];
