import type { ComponentChild } from 'preact';
import { settings } from '../config/settings';
import { location } from '../platform/location';
import { MapViewBase, type MapViewProps } from '../platform/map/map_view';
import { tileSource } from '../platform/map/types';

/** The tiles of this build: the tile setting, OpenStreetMap without one, none when set to "off". */
export const appMapTiles = tileSource(settings.mapTileUrl);

/** The app's map view with the tile setting and the device position filled in. */
export function MapView(props: Omit<MapViewProps, 'tiles'>): ComponentChild {
  return <MapViewBase {...props} tiles={appMapTiles} locate={() => location().getCurrentPosition()} />;
}
