// Writes the phone-number data the app ships, from the phone library's mobile metadata:
// - COUNTRIES: each country's calling code and mobile-number lengths, all the phone field needs
//   to draw and check a number (a kilobyte or so, loaded with the sign-in screen);
// - OUTPUT: the library's metadata cut to reading an international number, loaded after the first
//   paint. Formatting rules and non-geographic codes are dropped, and the mobile-number pattern is
//   kept only where several countries share a calling code, since the library reads the country from it there.
// Run `node scripts/phone_metadata.mjs` after updating libphonenumber-js.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

export const OUTPUT = 'src/screens/auth/phone_metadata.json';
export const COUNTRIES = 'src/screens/auth/phone_countries.json';

// Positions in the library's compact per-country record.
const FORMATS = 4;
const TYPES = 11;
const MOBILE = 1;

export function reducedMetadata(full) {
  const shared = new Set();
  for (const countries of Object.values(full.country_calling_codes)) if (countries.length > 1) countries.forEach((c) => shared.add(c));
  const countries = {};
  for (const [code, record] of Object.entries(full.countries)) {
    const copy = [...record];
    copy[FORMATS] = 0;
    const types = copy[TYPES];
    if (Array.isArray(types) && Array.isArray(types[MOBILE]) && !shared.has(code)) {
      const next = [...types];
      next[MOBILE] = ['\\d+', types[MOBILE][1]];
      copy[TYPES] = next;
    }
    countries[code] = copy;
  }
  return { version: full.version, country_calling_codes: full.country_calling_codes, countries };
}

/** Country code to [calling code, mobile-number lengths] (the plan's lengths where no mobile type is given). */
export function countryTable(full) {
  const table = {};
  for (const [code, record] of Object.entries(full.countries)) {
    const types = record[TYPES];
    const mobile = Array.isArray(types) && Array.isArray(types[MOBILE]) ? types[MOBILE][1] : undefined;
    table[code] = [record[0], mobile ?? record[3] ?? []];
  }
  return table;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const require = createRequire(import.meta.url);
  const full = JSON.parse(readFileSync(require.resolve('libphonenumber-js/metadata.mobile.json'), 'utf8'));
  writeFileSync(OUTPUT, `${JSON.stringify(reducedMetadata(full))}\n`);
  writeFileSync(COUNTRIES, `${JSON.stringify(countryTable(full))}\n`);
  console.log(`wrote ${OUTPUT} and ${COUNTRIES}`);
}
