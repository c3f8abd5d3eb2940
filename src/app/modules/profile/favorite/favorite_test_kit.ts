/*
 * Supplies test favourites and in-memory services for the favourites list and detail. A test
 * steers the fake through the mutable `server` object and reads its journals back, while the code
 * under test sees only `services` or `detailServices`. Both sets read the same `server` at the
 * time of a call, so a flag changed in the middle of a test counts from the next request on.
 * `favoriteTestSetup` is separate from the fake and registers hooks for storage, time and screen.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Pagination } from '../../../base/http/pagination'
import { Result } from '../../../base/http/result'
import { StorageUtil } from '../../../base/utils/storage_util'
import { MapCollectResultEntity } from '../../../data/entities/curator_map/map_collect_data_entity'
import {
  MapCollectedItemEntity,
  type MapCollectType,
} from '../../../data/entities/curator_map/map_collected_item_entity'
import { UserDataCountEntity } from '../../../data/entities/user/user_entity'
import { CollectManager } from '../../../services/managers/collect_manager'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import type { FavoriteServices } from './favorite_controller'
import type { FavoriteDetailServices } from './favorite_detail_controller'
import '../../../../generated/json/all_entities'

/** A favourite of a kind, collected from map 3 unless `mapId` says otherwise. */
export function favourite(id: number, type: MapCollectType, title = `${type} ${id}`, mapId = 3) {
  // Goes through `fromJson`, as parsed data would. `objectId` is 100 + `id`, which keeps the two
  // ids apart in the journals: favourite 1 saves object 101. Places and routes share the same two
  // stops and a map has none; only a route gets a `routeList`, which refers to the stops by
  // `mapPoiId` and orders them by `sort`.
  return MapCollectedItemEntity.fromJson({
    id,
    type,
    title,
    curatorMapId: mapId,
    objectId: 100 + id,
    mapData: { mapTitle: 'Old town', cover: '', password: '' },
    poiList:
      type === 'map'
        ? []
        : [
            {
              mapPoiId: 11,
              poiId: 101,
              isCreatedPoi: true,
              address: 'Hefang Street 1',
              poiInfo: { id: 101, title: 'Hefang Street', lat: 30.24, lng: 120.17 },
            },
            {
              mapPoiId: 12,
              poiId: 102,
              isCreatedPoi: true,
              poiInfo: { id: 102, title: 'Wushan Square', lat: 30.25, lng: 120.16 },
            },
          ],
    routeList:
      type === 'route'
        ? [
            {
              contents: [
                { contentId: 'a', mapPoiId: 11, sort: 1 },
                { contentId: 'b', mapPoiId: 12, sort: 2 },
              ],
            },
          ]
        : [],
  })
}

/**
 * For a test file: fake timers, a recording screen and the user store the collect announcements read (nobody
 * signed in); controllers handed to `closeLater` close after each test.
 */
export function favoriteTestSetup() {
  // Both variables get new values before each test; the first ones only keep them assigned until
  // the hook has run.
  let screen = new RecordingScreen()
  let uninstall = () => {}
  const open: { onClose(): void }[] = []
  // Storage is initialised while time is still real: under fake timers, an await that depends on a
  // timer would hang until someone advanced it.
  beforeEach(async () => {
    await StorageUtil.instance.init(null)
    useKitFakeTimers()
    screen = new RecordingScreen()
    uninstall = screen.install()
  })
  // Controllers close first, while the fake timers and the screen they worked with are still in
  // place.
  afterEach(() => {
    for (const c of open.splice(0)) c.onClose()
    uninstall()
    vi.useRealTimers()
  })
  return {
    // A function, because `screen` is replaced for each test; a plain property would stay with the
    // journal of the first one.
    journal: () => screen.journal,
    closeLater: <T extends { onClose(): void }>(c: T): T => {
      open.push(c)
      return c
    },
  }
}

/** A request the fake holds until the test lets it answer. */
interface Held {
  /**
   * The same text as the entry in `requests`, so a test can pick out which held request to
   * release.
   */
  label: string
  release: () => void
}

/**
 * A fake server of the favourites (ten a page, titles matched by keyword) and their counters; every request is
 * written down. With `hold` set, list requests wait for `release`.
 */
export function fakeFavorites(all: MapCollectedItemEntity[], counts = { pois: 1, routes: 1, maps: 1 }) {
  const requests: string[] = []
  const opened: string[] = []
  const held: Held[] = []
  // The three arrays are the ones the services push to. To clear a journal, empty it in place:
  // assigning a new array here would cut the test off from later entries.
  const server = {
    requests,
    opened,
    held,
    hold: false,
    countsFail: false,
    unCollectAnswer: 'ok' as 'ok' | 'fail' | 404 | 4031,
    collectAnswer: 'ok' as 'ok' | 'fail' | 404 | 4031,
    nextCollectId: 500,
  }
  // "fail" becomes code 500 and a number is passed on as the code itself, so 404 gives a failure
  // 404 with the message "refused 404".
  const answer = (code: typeof server.unCollectAnswer, id: number): Result<MapCollectResultEntity> => {
    if (code === 'ok') return Result.success(MapCollectResultEntity.fromJson({ id }))
    return Result.failure(code === 'fail' ? 500 : code, `refused ${code}`)
  }
  const services: FavoriteServices = {
    timers: systemTimers,
    getDataCount: async () => {
      // Written down before the failure is decided, so refused requests show up in the journal as
      // well.
      requests.push('counts')
      if (server.countsFail) return Result.failure(500, 'counts down')
      return Result.success(
        UserDataCountEntity.fromJson({
          collectionPois: counts.pois,
          collectionRoutes: counts.routes,
          collectionCuratorMaps: counts.maps,
        }),
      )
    },
    collectPage: async (type, keyword, page) => {
      const label = `${type} "${keyword}" ${page}`
      requests.push(label)
      // `hold` is looked at only when a request arrives. Clearing it later frees nobody: each
      // waiting request needs its own `release`, and a test may release them in any order.
      if (server.hold) await new Promise<void>((release) => held.push({ label, release }))
      // Matching respects case and ignores blanks around the keyword; an empty keyword matches
      // every title.
      const found = all.filter((item) => item.type === type && (item.title ?? '').includes(keyword.trim()))
      const pagination = Object.assign(new Pagination(), {
        total: found.length,
        perPage: 10,
        currentPage: page,
      })
      // Pages count from 1. With 13 matches page 1 holds ten, page 2 is `slice(10, 20)` with
      // three, and page 3 is empty, while `total` stays 13.
      return Result.success(found.slice((page - 1) * 10, page * 10), pagination)
    },
    // `all` is left as it is, so an uncollected favourite is still there in a later page request.
    unCollect: async (id) => {
      requests.push(`uncollect ${id}`)
      return answer(server.unCollectAnswer, id)
    },
    // Goes to the real `CollectManager`, unlike the requests around it.
    announceCollect: (...args) => CollectManager.collect(...args),
    logCollect: () => {},
    openDetail: (item) => void opened.push(`detail ${item.id}`),
    openSourceMap: (item) => void opened.push(`map ${item.curatorMapId}`),
    addToMap: (item) => void opened.push(`add ${item.id}`),
  }
  const detailServices: FavoriteDetailServices = {
    ...services,
    collect: async (mapId, objectId, type) => {
      requests.push(`collect ${type} ${objectId} of ${mapId}`)
      // New favourites get the ids 500, 501 and so on. The number is used up even by a refused
      // collect, because the argument is evaluated before `answer` looks at the code.
      return answer(server.collectAnswer, server.nextCollectId++)
    },
  }
  return { server, services, detailServices }
}
