/*
 * Builds add-place controllers whose services run in memory, so tests decide when searches finish
 * and can see what the controller asked for. Searches, closing results, log lines and supplier
 * sources are collected in arrays returned beside the controller. `makeAddPlace` leaves the
 * lifecycle to the caller, as when a page is mounted in a navigator, while `openAddPlace` runs it
 * at once.
 */
import { systemTimers } from '../../../platform/controllers/app_timers'
import { Result } from '../../base/http/result'
import { LatLng } from '../../base/map/lat_lng'
import { AddressInfoEntity } from '../../data/entities/common/address_info_entity'
import { PoiEntity } from '../../data/entities/poi/poi_entity'
import { PoiSearchResultEntity } from '../../data/entities/poi/poi_search_result_entity'
import {
  MapEditPoiAddPageParameter,
  type MapEditPoiAddPageParameterInit,
  type MapEditPoiAddResult,
} from '../map_widgets/search_poi_entity'
import {
  MapEditPoiAddController,
  type MapEditPoiAddServices,
  type PlaceSearchQuery,
} from './map_edit_poi_add_controller'
import { MapEditPoiAddState } from './map_edit_poi_add_state'

const CENTRE = new LatLng(30.25, 120.15)

export const place = (id: number, title: string, address = '') =>
  PoiEntity.fromJson({ id, title, address, lat: 30.2, lng: 120.1 })
export const hit = (json: Record<string, unknown>) => PoiSearchResultEntity.fromJson(json)

interface Search {
  centre: LatLng
  query: PlaceSearchQuery
  answer(result: Result<PoiSearchResultEntity[]>): void
}

/** A page over recording services: searches wait until the test answers them. */
/** Without its lifecycle run: `start` runs `onInit` and `onReady`. */
export function makeAddPlace(
  init: Partial<MapEditPoiAddPageParameterInit> = {},
  { mapTipSeen = false }: { mapTipSeen?: boolean } = {},
) {
  const searches: Search[] = []
  const closed: MapEditPoiAddResult[] = []
  const logged: string[] = []
  const suppliers: unknown[] = []
  const services: MapEditPoiAddServices = {
    timers: systemTimers,
    // The promise stays open until the test calls `answer` or the query's token aborts. Whichever
    // comes first settles it; a later call has no effect, so answering a cancelled search is
    // harmless.
    searchPois: (centre, query) =>
      new Promise((resolve) => {
        searches.push({ centre, query, answer: resolve })
        query.cancelToken?.addEventListener('abort', () => resolve(Result.cancelled()))
      }),
    reverseGeocoding: async () =>
      Result.success(AddressInfoEntity.fromJson({ countryCode: 'CN', city: '杭州' })),
    geocoding: async () => Result.success([]),
    createBySupplier: async (source) => {
      suppliers.push(source)
      return Result.success(place(77, 'Made'))
    },
    countries: async () => [],
    // One answer for whatever flag is asked; `setFlag` stores nothing, so it does not change later
    // reads.
    getFlag: () => mapTipSeen,
    setFlag: () => {},
    currentLocation: async () => Result.failure(-1, 'off'),
    explainLocationFailure: () => {},
    chooseArea: async () => undefined,
    // Id 99 here and 77 from `createBySupplier` let a test tell which way a place was made.
    openNewPoi: async () => place(99, 'New place'),
    logEditMap: ({ source, poiId }) => void logged.push(`${source} ${poiId}`),
    close: (result) => void closed.push(result),
  }
  // `init` is spread last, so a test can override these defaults.
  const parameter = new MapEditPoiAddPageParameter({ coordinates: CENTRE, zoom: 14, mapId: 1, ...init })
  const controller = new MapEditPoiAddController(
    parameter,
    services,
    new MapEditPoiAddState({ high: 100, low: 500 }),
  )
  // The arrays are the live ones, so entries recorded later show up in them too.
  return { controller, state: controller.appState, searches, closed, logged, suppliers }
}

/** A page controller over recording services, opened. */
export function openAddPlace(
  init: Partial<MapEditPoiAddPageParameterInit> = {},
  options = { mapTipSeen: false },
) {
  const made = makeAddPlace(init, options)
  made.controller.onInit()
  made.controller.onReady()
  return made
}
