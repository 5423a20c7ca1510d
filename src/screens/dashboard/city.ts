/** A city as the dashboard, the route screen and the city chooser pass it: every value text. */
export type City = Record<'id' | 'name' | 'latitude' | 'longitude', string>;

export const CURRENT_LOCATION_NAME = 'Your Current Location';
