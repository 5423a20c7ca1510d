/** One reverse-geocoding result, as a device geocoder names a place. */
export interface Placemark {
  /** The place itself: street and number, or the building's name. */
  name: string;
  locality: string;
  country: string;
}

export interface Geocoder {
  /** The places at a point, best first; an empty list when nothing is known there. Rejects when the lookup failed. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** What the lookups need of the map-service facility: one GET below the services' base. */
export interface MapServiceGet {
  get(request: { path: string; query: string; headers: Record<string, string> }): Promise<{ status: number; text: string }>;
}

interface AddressComponent {
  long_name?: unknown;
  types?: unknown;
}

function componentOf(components: AddressComponent[], ...types: string[]): string {
  for (const type of types) {
    const found = components.find((c) => Array.isArray(c.types) && c.types.includes(type));
    if (found && typeof found.long_name === 'string') return found.long_name;
  }
  return '';
}

function placemarkOf(result: unknown): Placemark {
  const r = (typeof result === 'object' && result !== null ? result : {}) as { address_components?: unknown; formatted_address?: unknown };
  const components = Array.isArray(r.address_components) ? (r.address_components as AddressComponent[]) : [];
  const formatted = typeof r.formatted_address === 'string' ? r.formatted_address : '';
  // The first part of the formatted address is what a rider calls the place ("277 Bedford Ave").
  const name = formatted.split(',')[0]?.trim() || componentOf(components, 'premise', 'point_of_interest', 'route');
  return {
    name,
    locality: componentOf(components, 'locality', 'postal_town', 'sublocality', 'administrative_area_level_2'),
    country: componentOf(components, 'country'),
  };
}

/**
 * Reads the map service's reverse-geocoding reply: "OK" gives its places, "ZERO_RESULTS" none,
 * any other status (a refused key, a quota) is an error.
 */
export function placemarksFromReply(status: number, text: string): Placemark[] {
  if (status !== 200) throw new Error(`Geocoding failed with status ${status}`);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('Geocoding reply is not JSON');
  }
  const reply = (typeof json === 'object' && json !== null ? json : {}) as { status?: unknown; results?: unknown };
  if (reply.status === 'ZERO_RESULTS') return [];
  if (reply.status !== 'OK') throw new Error(`Geocoding refused: ${String(reply.status)}`);
  return Array.isArray(reply.results) ? reply.results.map(placemarkOf) : [];
}
