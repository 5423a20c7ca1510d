import type { TranslationKey } from './en';

/**
 * The English texts that read otherwise than their keys. Every other English text is its key, and
 * the lookup shows a key no map holds as written, so the running app needs only these: the whole
 * map (./en.ts) stays out of the first load; a test keeps the two in step.
 */
export const enOtherThanKeys = {
  'Velmora': 'Quorvel',
  'Welcome to Your Velmora Ride!': 'Welcome to Your Quorvel Ride!',
} as const satisfies Partial<Record<TranslationKey, string>>;
