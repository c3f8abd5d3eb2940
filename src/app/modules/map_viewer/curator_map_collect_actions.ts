import { runInAction } from 'mobx'
import { AppScreen } from '../../base/controller/app_screen'
import type { Result } from '../../base/http/result'
import { tr } from '../../base/utils/translations'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import {
  MapCollectDataItemEntity,
  type MapCollectResultEntity,
} from '../../data/entities/curator_map/map_collect_data_entity'
import { MapCollectType } from '../../data/entities/curator_map/map_collected_item_entity'
import { signedInOrAsked, viewerActionServices } from './curator_map_action_services'
import type { ViewerHost } from './curator_map_host'

/** Codes of a collect that the map or object is gone or hidden: shown as the original being unavailable. */
const GONE_CODES = new Set([404, 4031])

/**
 * The new favourite's id of a successful add; none when the answer failed or carries no positive id, which is
 * no favourite that could be removed again.
 */
function addedId(result: Result<MapCollectResultEntity>): number | null {
  if (result.isFailed || result.isCancel) return null
  const id = result.data?.id ?? 0
  return id >= 1 ? id : null
}

/** A request under the loading overlay, which closes whatever the outcome. */
async function underOverlay<T>(request: () => Promise<Result<T>>): Promise<Result<T>> {
  AppScreen.loading.show()
  try {
    return await request()
  } finally {
    AppScreen.loading.closeAll()
  }
}

/** A failed toggle's toast; a cancelled request says nothing, an add answered without an id is a failure too. */
export function showCollectErrorToast(triedToAdd: boolean, result: Result<unknown>): void {
  if (result.isCancel) return
  if (!result.isFailed) {
    AppScreen.toasts.showError(tr('collection_toast_collect_fail'))
    return
  }
  if (triedToAdd && GONE_CODES.has(result.code)) {
    AppScreen.toasts.showError(tr('collection_viewOriginal_fail_placeholder'))
    return
  }
  AppScreen.toasts.showError(result.msg)
}

/** The collect toast, with the way to add the favourite to a map unless the favourites page lies beneath. */
export function showCollectSuccess(viewer: ViewerHost, collectId: number): void {
  const services = viewerActionServices(viewer)
  const message = tr('post_toast_collected')
  if (services.favoriteDetailOpen()) {
    services.successToast(message)
    return
  }
  services.successToast(message, {
    text: tr('toast_collection_btn_addToMap'),
    onTap: async () => {
      const result = await underOverlay(() => services.getCollect(collectId))
      if (!result.isFailed && !result.isCancel && result.data !== undefined)
        services.addToMap(result.data, false)
      else if (!result.isCancel) AppScreen.toasts.showError(result.msg)
    },
  })
}

/** Collects the whole map, or removes its favourite; the footer's count follows. */
export async function toggleMapCollect(viewer: ViewerHost): Promise<void> {
  const map = viewer.value
  if (map === null) return
  const services = viewerActionServices(viewer)
  if (!signedInOrAsked(services)) return
  const state = viewer.dataState
  const collectId = state.mapCollectId
  const collected = collectId >= 1
  if (collected) {
    const result = await underOverlay(() => services.unCollect(collectId))
    if (result.isFailed || result.isCancel) return showCollectErrorToast(false, result)
    runInAction(() => {
      state.mapCollectId = 0
      state.favoriteCount -= 1
    })
    services.announceCollect(collectId, false, map.id, map.id, MapCollectType.map)
  } else {
    const result = await underOverlay(() =>
      services.collect(map.id, map.id, MapCollectType.map, map.password),
    )
    const id = addedId(result)
    if (id === null) return showCollectErrorToast(true, result)
    runInAction(() => {
      state.mapCollectId = id
      state.favoriteCount += 1
    })
    services.successToast(tr('post_toast_collected'))
    services.announceCollect(id, true, map.id, map.id, MapCollectType.map)
  }
  services.logCollect(String(map.id), !collected, map.id, map.title, 'Map')
}

/** The favourite lists of the viewer and what a POI or a route is called in them. */
const kinds = {
  poi: { list: 'collectPoiList', type: MapCollectType.poi, contentType: 'POI' },
  route: { list: 'collectRouteList', type: MapCollectType.route, contentType: 'Route' },
} as const

async function toggleObjectCollect(
  viewer: ViewerHost,
  kind: keyof typeof kinds,
  object: { id: number; title: string },
  collectId: number,
): Promise<void> {
  const map = viewer.value
  if (map === null) return
  const services = viewerActionServices(viewer)
  if (!signedInOrAsked(services)) return
  const state = viewer.dataState
  const { list, type, contentType } = kinds[kind]
  const collected = collectId >= 1
  if (collected) {
    const result = await underOverlay(() => services.unCollect(collectId))
    if (result.isFailed || result.isCancel) return showCollectErrorToast(false, result)
    runInAction(() => {
      state[list] = state[list].filter((item) => item.id !== object.id)
    })
    services.announceCollect(collectId, false, map.id, object.id, type)
  } else {
    const result = await underOverlay(() => services.collect(map.id, object.id, type, map.password))
    const id = addedId(result)
    if (id === null) return showCollectErrorToast(true, result)
    const item = Object.assign(new MapCollectDataItemEntity(), { collectId: id, id: object.id })
    runInAction(() => {
      state[list] = [...state[list], item]
    })
    showCollectSuccess(viewer, id)
    services.announceCollect(id, true, map.id, object.id, type)
  }
  services.logCollect(String(object.id), !collected, map.id, object.title, contentType)
}

export function toggleMapPoiCollect(viewer: ViewerHost, poi: CuratorMapPoiEntity): Promise<void> {
  return toggleObjectCollect(viewer, 'poi', poi, viewer.dataState.poiCollectId(poi))
}

export function toggleMapRouteCollect(viewer: ViewerHost, route: CuratorMapRouteEntity): Promise<void> {
  return toggleObjectCollect(viewer, 'route', route, viewer.dataState.routeCollectId(route))
}
