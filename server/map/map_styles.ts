import { MAP_BASE } from './map_routes'

/** A base-map style a map may use, as "/common/map-config" lists it. */
export interface ConfiguredMapStyle {
  style: string
  name: string
  thumbnail: string
}

/**
 * The styles served here. The offline style is the one address whatever the remote-style setting says: with a
 * remote style set, that address redirects to it, so stored maps keep working when the setting changes.
 */
export function configuredMapStyles(): ConfiguredMapStyle[] {
  return [{ style: `${MAP_BASE}/style.json`, name: 'Lumoro', thumbnail: '' }]
}

/** Whether a map may store `style` as its `mapStyle` (empty means the default style). */
export function isConfiguredMapStyle(style: string): boolean {
  return style === '' || configuredMapStyles().some((s) => s.style === style)
}
