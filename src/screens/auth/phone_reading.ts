// Reading a number written in international form, with the phone library and its metadata cut to
// that job. This chunk loads only when a typed or pasted number looks international.
import { parsePhoneNumberFromString, type CountryCode, type MetadataJson } from 'libphonenumber-js/core';
import phoneMetadata from './phone_metadata.json';

const metadataJson = phoneMetadata as unknown as MetadataJson;

/**
 * The country and national number of a number written "+91 98765-43219" or "0091 98765 43219";
 * undefined for anything else.
 */
export function readInternational(raw: string): { country: CountryCode; nationalNumber: string } | undefined {
  const text = raw.trim().replace(/^00/, '+');
  if (!text.startsWith('+')) return undefined;
  const parsed = parsePhoneNumberFromString(text, metadataJson);
  if (!parsed) return undefined;
  // Where the digits do not tell which country of a shared calling code, its main country.
  const country = parsed.country ?? (metadataJson.country_calling_codes[parsed.countryCallingCode]?.[0] as CountryCode | undefined);
  return country ? { country, nationalNumber: parsed.nationalNumber } : undefined;
}
