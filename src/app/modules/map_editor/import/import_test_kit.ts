/*
 * Sets up tests of the import controller without a network. importKits opens an editor through the
 * editor kit, puts a controller on that editor's map data and gives it services backed by
 * fakeServer, where requests are recorded and some answers can be set to fail or be cancelled. A
 * test steers the fakes, starts an import, passes its promise to run so that the pauses elapse,
 * and then reads the calls, the bodies, the events and the map.
 */
import { vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { Result } from '../../../base/http/result'
import type { MapRouteDraft } from '../../../data/apis/curator_map/curator_map_apis'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { MapCollectedItemEntity } from '../../../data/entities/curator_map/map_collected_item_entity'
import { SnapshotPoiEntity } from '../../../data/entities/poi/poi_entity'
import { UserDataCountEntity } from '../../../data/entities/user/user_entity'
import { type EditorKit, editorKits } from '../main/map_edit_test_kit'
import {
  CuratorMapEditImportController,
  type CuratorMapEditImportServices,
  type EditImportEvent,
} from './curator_map_edit_import_controller'

/** A place of the world: id, title and a position derived from the id. */
export const poiJson = (id: number) => ({
  id,
  title: `Place ${id}`,
  lat: 30 + id / 1000,
  lng: 120 + id / 1000,
})

/** The server's fakes: every call is written down, map places get ids from 500 and routes from 900. */
export function fakeServer() {
  const calls: string[] = []
  const routeBodies: { title: string; draft: MapRouteDraft }[] = []
  const snapshotBodies: SnapshotPoiEntity[][] = []
  // Successful answers alone use up place ids: a batch of two gives 500 and 501, a failed one
  // gives none, and the next good one starts at 502.
  let nextPlace = 500
  let nextRoute = 900
  // Holds call numbers counted from 1, not route ids: adding 2 refuses the second createMapRoute
  // call, whatever its title.
  const failRoute = new Set<number>()
  const cancelRoute = new Set<number>()
  let placeAnswer: 'ok' | 'fail' | 'cancel' = 'ok'
  const server = {
    calls,
    routeBodies,
    snapshotBodies,
    failRoute,
    cancelRoute,
    // The setter changes the variable that createMapPoiBatch reads; a plain property on the server
    // object would hold just a copy of the value.
    setPlaceAnswer: (answer: typeof placeAnswer) => {
      placeAnswer = answer
    },
    createMapPoiBatch: async (poiIds: readonly number[]) => {
      calls.push(`places ${poiIds.join(',')}`)
      if (placeAnswer === 'fail') return Result.failure<CuratorMapPoiEntity[]>(1, 'no places today')
      if (placeAnswer === 'cancel') return Result.cancelled<CuratorMapPoiEntity[]>()
      return Result.success(
        poiIds.map((poiId) => CuratorMapPoiEntity.fromJson({ id: nextPlace++, poi: poiJson(poiId) })),
      )
    },
    createMapRoute: async (_mapId: number, title: string, draft: MapRouteDraft) => {
      // push returns the new length, so the first call gets 1. The body is stored before the
      // outcome is chosen, so refused and cancelled routes are counted and recorded too.
      const n = routeBodies.push({ title, draft })
      calls.push(`route ${title}`)
      if (failRoute.has(n)) return Result.failure<CuratorMapRouteEntity>(1, `route ${n} refused`)
      if (cancelRoute.has(n)) return Result.cancelled<CuratorMapRouteEntity>()
      return Result.success(
        CuratorMapRouteEntity.fromJson({
          id: nextRoute++,
          title,
          contents: (draft.contents ?? []).map((block) => block.toJson()),
          paths: (draft.paths ?? []).map((leg) => leg.toJson()),
        }),
      )
    },
    createPoiBySnapshotIds: async (pairs: readonly SnapshotPoiEntity[]) => {
      // The copied array keeps the request as it was if the caller later changes its own array;
      // the pairs inside are shared. Snapshot 7 is answered with place 8007.
      snapshotBodies.push([...pairs])
      return Result.success(
        pairs.map((pair) =>
          SnapshotPoiEntity.fromJson({ ...pair.toJson(), poiInfo: poiJson(8000 + pair.snapshotId) }),
        ),
      )
    },
  }
  return server
}

/**
 * For a test file: an import page's controller over the editor kit's open editor (map 5), on fake APIs; `groupId`
 * puts the editor on that group's tab.
 */
export function importKits() {
  const kits = editorKits()
  return ({
    groupId = -1,
    counts = { collectionPois: 2, collectionRoutes: 1, allCuratorMaps: 3 },
    collectPage = async () => Result.success<MapCollectedItemEntity[]>([]),
  }: {
    groupId?: number
    counts?: Record<string, number>
    collectPage?: CuratorMapEditImportServices['collectPage']
  } = {}) => setup(kits, groupId, counts, collectPage)
}

async function setup(
  kits: ReturnType<typeof editorKits>,
  groupId: number,
  counts: Record<string, number>,
  collectPage: CuratorMapEditImportServices['collectPage'],
) {
  const k: EditorKit = await kits.open()
  // -1 keeps the tab the editor opened on; another id is set before the controller is made.
  if (groupId !== -1) k.controller.appState.currentGroupId = groupId
  const server = fakeServer()
  const events: EditImportEvent[] = []
  const closed: string[] = []
  const services: CuratorMapEditImportServices = {
    timers: systemTimers,
    editor: () => k.controller,
    collectPage,
    createPoiBySnapshotIds: server.createPoiBySnapshotIds,
    createMapPoiBatch: server.createMapPoiBatch,
    createMapRoute: server.createMapRoute,
    updateDataCount: async () => true,
    dataCount: () => UserDataCountEntity.fromJson(counts),
    toMyMaps: () => {},
    toOutsideImport: () => {},
    isSettingsOpen: () => false,
    logFeatureTap: () => {},
    logEditImport: (event) => void events.push(event),
    log: () => {},
    close: () => void closed.push('closed'),
  }
  const c = new CuratorMapEditImportController(k.controller.mapData, services)
  return { k, c, server, events, closed, map: k.controller.mapData }
}

/** Runs an import to its end, pauses included. */
export async function run<T>(work: Promise<T>): Promise<T> {
  // The timers have to run before the await, as work that pauses on a timer would otherwise never
  // settle. This needs vitest's fake timers to be switched on.
  await vi.runAllTimersAsync()
  return work
}
