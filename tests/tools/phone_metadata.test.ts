/*
 * Compares the two generated JSON files with what the script computes from the installed
 * libphonenumber-js metadata, so a library or script change that alters either result requires new
 * files.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { COUNTRIES, countryTable, OUTPUT, reducedMetadata } from '../../scripts/phone_metadata.mjs';

const require = createRequire(import.meta.url);

describe('the shipped phone metadata', () => {
  it('is what the script makes of the installed library, so an update of the library shows here', () => {
    const full: unknown = JSON.parse(readFileSync(require.resolve('libphonenumber-js/metadata.mobile.json'), 'utf8'));
    const shipped: unknown = JSON.parse(readFileSync(OUTPUT, 'utf8'));
    // The JSON round trip gives the computed value the form a file can hold.
    expect(shipped).toEqual(JSON.parse(JSON.stringify(reducedMetadata(full))));
    expect(JSON.parse(readFileSync(COUNTRIES, 'utf8'))).toEqual(countryTable(full));
  });
});
