/*
 * Gives tests a real CreatorCenterController whose services are stubs around an in-memory list of
 * maps. A list request goes from the controller through services.searchMaps to the fake server,
 * which logs it, sorts and pages the maps, and answers at once or when the test lets it. What the
 * controller draws or reports collects in arrays returned beside it.
 */
import { systemTimers } from '../../../platform/controllers/app_timers'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { Pagination } from '../../base/http/pagination'
import { Result } from '../../base/http/result'
import type { MapSearchQuery } from '../../data/apis/curator_map/curator_map_apis'
import { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import {
  CreatorCenterController,
  type CreatorCenterServices,
  SORT_CREATED,
  SORT_LAST_EDITED,
} from './creator_center_controller'

export interface StoredMap {
  id: number
  /**
   * Serves as a sort key alone; unlike edited, it isn't passed on to the entity.
   */
  created: number
  edited: number
  title?: string
  /** More of the map's JSON. */
  json?: Record<string, unknown>
}

/** A server of the user's maps: sorted and paged as the backend does, with a log of the queries. */
export function fakeServer(maps: StoredMap[]) {
  const queries: MapSearchQuery[] = []
  const loads: number[] = []
  let hold: ((answer: () => void) => void) | null = null
  // The json fields are spread last and win over the defaults. A title given there changes the
  // entity but not the keyword search, which reads map.title.
  const entity = (map: StoredMap) =>
    CuratorMapEntity.fromJson({
      id: map.id,
      title: map.title ?? `Map ${map.id}`,
      updatedTimestamp: map.edited,
      ...map.json,
    })
  const page = (query: MapSearchQuery) => {
    const keyword = query.keyword ?? ''
    const key = query.sort === SORT_CREATED ? 'created' : 'edited'
    // filter returns a new array, so sorting leaves the caller's maps in their order. Equal times
    // fall back to the higher id first, which keeps pages stable.
    const found = maps
      .filter((map) => (map.title ?? `Map ${map.id}`).includes(keyword))
      .sort((a, b) => b[key] - a[key] || b.id - a.id)
    // Pages count from 1 and hold ten: with 23 maps, page 3 starts at 20 and returns three, and
    // page 4 is an empty success.
    const at = ((query.page ?? 1) - 1) * 10
    const pagination = Pagination.fromJson({ total: found.length, perPage: 10, currentPage: query.page ?? 1 })
    return Result.success(found.slice(at, at + 10).map(entity), pagination)
  }
  return {
    maps,
    queries,
    loads,
    /** The next list requests wait until the test answers them, in any order. */
    holdAnswers(collect: (answer: () => void) => void) {
      hold = collect
    },
    searchMaps(query: MapSearchQuery): Promise<Result<CuratorMapEntity[]>> {
      queries.push(query)
      // Worked out when the request arrives, so a held answer carries the maps as they were then,
      // even if the test changes them before releasing it.
      const answer = page(query)
      if (hold === null) return Promise.resolve(answer)
      const collect = hold
      return new Promise((resolve) => collect(() => resolve(answer)))
    },
    loadMap(mapId: number): Promise<Result<CuratorMapEntity>> {
      loads.push(mapId)
      const map = maps.find((entry) => entry.id === mapId)
      return Promise.resolve(map ? Result.success(entity(map)) : Result.failure(404, 'No such map'))
    },
  }
}

export function setupCreatorCenter(maps: StoredMap[], sort: number = SORT_LAST_EDITED) {
  const server = fakeServer(maps)
  const bus = EventBusUtil.separate()
  const drawn: number[] = []
  const toasts: string[] = []
  const services: CreatorCenterServices = {
    timers: systemTimers,
    bus,
    nav: { toNamed: async () => undefined },
    // Looks the method up at call time, so a test can swap server.searchMaps after setup.
    searchMaps: (query) => server.searchMaps(query),
    loadMap: (id) => server.loadMap(id),
    mapEdits: {
      askTitle: async () => undefined,
      pickCover: async () => null,
      updateMap: async () => Result.failure(500, 'unused'),
    },
    myUserId: () => 7,
    storedSort: () => sort,
    storeSort: () => {},
    isImportEnabled: () => false,
    fetchCountries: () => {},
    showMore: async () => {},
    showShare: async () => {},
    logNewMap: () => {},
    vibrate: () => {},
    showToast: (message) => toasts.push(message),
    showError: (message) => toasts.push(message),
    showLoading: () => {},
    closeLoading: () => {},
    // Records the map ids in drawing order; void discards the length that push returns.
    makeCanvas: () => ({ refresh: (map) => void drawn.push(map.id), dispose: () => {} }),
  }
  const controller = new CreatorCenterController(services)
  controller.onInit()
  // A snapshot taken at each call, so call it again after every step.
  const view = () => ({
    status: controller.status,
    canvas: controller.state.recentEditMap?.id ?? null,
    listed: controller.repository.items.map((map) => map.id),
    hasMoreMap: controller.state.hasMoreMap,
  })
  return { server, bus, controller, drawn, toasts, view }
}
