// The map view's vocabulary. The view itself (MapView.vue) pulls in leaflet, so only pages that
// show a map import it; everything else may import these types freely.

/** Text box shown over a marker. */
export interface MapCallout {
  content: string
  color: string
  /** px */
  fontSize: number
  borderRadius: number
  bgColor: string
  padding: number
  /** "ALWAYS": shown without tapping; the only mode the app uses. */
  display: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  /** Icon size in px. */
  width: number
  height: number
  /** Picture address; the map's default pin without one. */
  iconPath?: string
  callout?: MapCallout
}

/** Centre and zoom scale (fractional scales allowed). Hand a new object to move the map, even to the same place. */
export interface MapViewport {
  latitude: number
  longitude: number
  scale: number
}

/**
 * Tile address template ("https://host/{z}/{x}/{y}.png") from the build setting VITE_MAP_TILE_URL.
 * Empty: the map draws a plain background and asks no host for anything.
 */
export function mapTileUrl(setting: string | undefined = import.meta.env.VITE_MAP_TILE_URL): string {
  const url = (setting ?? '').trim()
  return /^(https?:)?\/\//.test(url) || url.startsWith('/') ? url : ''
}
