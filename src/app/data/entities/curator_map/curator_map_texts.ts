import { tr } from '../../../base/utils/translations'
import { curatorMapEnv } from './curator_map_env'

// Entities are loaded by the backend and benches too, outside the bundler, so they use the bare table lookup
// `tr` and fill parameters and plural words here rather than through the app's translation service.

/** The translation of a key with each "${name}" replaced by its value, inserted literally. */
export function trText(key: string, params: Readonly<Record<string, string>> = {}): string {
  let text = tr(key)
  for (const [name, value] of Object.entries(params)) text = text.replaceAll(`\${${name}}`, () => value)
  return text
}

/**
 * The translation of a key whose "${Word}" placeholders become Word for a plural and the word without its last
 * letter for a singular. Chinese texts have none; an English text shown in their place still gets its words.
 */
export function trPluralText(key: string, words: Readonly<Record<string, boolean>>, params = {}): string {
  let text = trText(key, params)
  for (const [word, plural] of Object.entries(words)) {
    text = text.replaceAll(`\${${word}}`, () => (plural ? word : word.slice(0, -1)))
  }
  return text
}

/** "N places" for a count above 1 when that text exists, else "N place". */
export function trPlaceCount(count: number): string {
  const params = { count: `${count}` }
  if (count > 1) {
    const plural = trText('general_number_of_places', params)
    if (plural !== 'general_number_of_places') return plural
  }
  return trText('general_number_of_place', params)
}

/** The count line of maps, groups and collected maps: places, and routes when there are any. */
export function placeAndRouteCountText(poiCount: number, routeCount: number): string {
  const places = trPluralText(
    'curator_map_item_data3',
    { Places: poiCount > 1 },
    { placeCount: `${poiCount}` },
  )
  if (routeCount < 1) return places
  return `${places} · ${trPluralText('curator_map_item_data4', { Routes: routeCount > 1 }, { routeCount: `${routeCount}` })}`
}

/** The summary of a route: its number of places, and its length when that is known (above 0). */
export function placesAndDistanceText(placeCount: number, metres: number): string {
  const places = trPlaceCount(placeCount)
  if (!(metres > 0)) return places
  return `${places}, ${trText('general_number_of_distance', { distance: curatorMapEnv.userDistance(metres) })}`
}

/** A travel time in seconds: started minutes below an hour, else whole hours and the minutes left. */
export function travelTimeText(seconds: number): string {
  const minutes = Math.max(0, seconds / 60)
  if (minutes < 60) return `${Math.ceil(minutes)}${tr('general_mins')}`
  const hours = `${Math.floor(minutes / 60)}${tr('general_hours')}`
  return minutes % 60 === 0 ? hours : `${hours}${Math.ceil(minutes % 60)}${tr('general_mins')}`
}
