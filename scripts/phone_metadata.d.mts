/**
 * Types the phone metadata script's two paths and two functions for TypeScript importers.
 */
export const OUTPUT: string;
export const COUNTRIES: string;
export function reducedMetadata(full: unknown): unknown;
export function countryTable(full: unknown): unknown;
