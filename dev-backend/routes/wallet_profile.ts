import type { RouteFamily } from './types';

/** Paths of this family; filled in as the app's controllers for it land. */
export const walletProfileFamily: RouteFamily = {
  name: 'wallet_profile',
  routes: {},
};
