import type { RouteFamily } from './types';

/** Paths of this family; filled in as the app's controllers for it land. */
export const rideCancelFamily: RouteFamily = {
  name: 'ride_cancel',
  routes: {},
};
