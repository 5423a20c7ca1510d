import type { RouteFamily } from './types';

/** Every family of backend paths the stand-in answers; each lives in its own file. */
export const families: RouteFamily[] = [];
