import type { RouteFamily } from './types';

/** Paths of this family; filled in as the app's controllers for it land. */
export const contentFamily: RouteFamily = {
  name: 'content',
  routes: {},
};
