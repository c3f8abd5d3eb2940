import { itemAt } from '../../../base/ext/list_ext'
import {
  CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import type { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'
import { calculateContentIndexSort } from '../../map_editor/manager/manager_operations'
import {
  MapDataSocketOperation,
  MapRouteSocketOperation,
} from '../../map_editor/socket/map_socket_operations'

/** What Save reads: the route as the map holds it, the leg as opened and the page's working lists. */
export interface LegSaveInput {
  map: CuratorMapEntity
  route: CuratorMapRouteEntity
  /** The leg record the page was opened for, unchanged. */
  opened: CuratorMapRoutePathEntity
  /** The working legs in sort order, the chosen line already at `index`. */
  legs: readonly CuratorMapRoutePathEntity[]
  index: number
  places: readonly CuratorMapPoiEntity[]
  startMoved: boolean
  endMoved: boolean
}

export interface LegSave {
  operations: MapEditSocketOperationEntity[]
  /** The new places the batch puts into the map and the route. */
  newPlaces: CuratorMapPoiEntity[]
  /** The route's legs after the save. */
  legs: CuratorMapRoutePathEntity[]
}

const ends = (leg: CuratorMapRoutePathEntity) =>
  [
    { mapPoiId: leg.originMapPoiId, contentId: leg.originRouteContentId },
    { mapPoiId: leg.destinationMapPoiId, contentId: leg.destinationRouteContentId },
  ] as const

/**
 * The leg save's batch: the old leg out, each new end place into the map and into its route slot with the
 * neighbouring leg re-added to meet it, the new leg in. Pure: the map and the route are only read.
 */
export function buildLegSave(input: LegSaveInput): LegSave {
  const { map, route, opened, index: i, places, startMoved, endMoved } = input
  const legs = [...input.legs]
  const closed = route.isClosedLoop
  const operations: MapEditSocketOperationEntity[] = []
  const newPlaces: CuratorMapPoiEntity[] = []
  const mapContents = [...map.contents]
  const routeContents = [...route.contents]
  const routeLegs = [...route.paths].sort((a, b) => a.sort - b.sort)
  const leg = itemAt(legs, i, 'leg')

  operations.push(MapRouteSocketOperation.removePath(map.id, route.id, ...ends(opened)))
  // An unmoved end keeps the opened leg's slot, whatever a planning answered for it.
  leg.originRouteContentId = opened.originRouteContentId
  leg.destinationRouteContentId = opened.destinationRouteContentId

  /** Puts the place into the map and into the route slot that showed the old end; answers the new slot's id. */
  const replaceEnd = (place: CuratorMapPoiEntity, oldContentId: string, placeIndex: number): string => {
    const top = CuratorMapContentsEntity.create(CuratorMapContentType.mapPoi)
    top.mapPoiId = place.id
    top.sort = calculateContentIndexSort(mapContents, mapContents.length)
    mapContents.push(top)
    newPlaces.push(place)
    operations.push(MapDataSocketOperation.addPoi(top.contentId, map.id, place.id, top.sort))

    const placeSlots = routeContents.filter((slot) => slot.isMapPoi)
    const old =
      placeSlots.find((slot) => oldContentId !== '' && slot.contentId === oldContentId) ??
      placeSlots[placeIndex < placeSlots.length ? placeIndex : 0]
    const slot = CuratorMapContentsEntity.create(CuratorMapContentType.mapPoi)
    slot.mapPoiId = place.id
    const at = old === undefined ? routeContents.length : routeContents.indexOf(old)
    if (old !== undefined) {
      routeContents.splice(at, 1)
      operations.push(MapRouteSocketOperation.removePoi(old.contentId, map.id, route.id))
    }
    slot.sort = calculateContentIndexSort(routeContents, at)
    routeContents.splice(at, 0, slot)
    operations.push(MapRouteSocketOperation.addPoi(slot.contentId, map.id, place.id, route.id, slot.sort))
    return slot.contentId
  }

  /** Re-adds the neighbouring leg at `at` of the working legs, meeting the new slot. */
  const rejoin = (
    at: number,
    held: CuratorMapRoutePathEntity | undefined,
    meet: (neighbour: CuratorMapRoutePathEntity) => void,
  ) => {
    if (at < 0 || at === i || held === undefined) return
    operations.push(MapRouteSocketOperation.removePath(map.id, route.id, ...ends(held)))
    const neighbour = itemAt(legs, at, 'leg')
    meet(neighbour)
    operations.push(MapRouteSocketOperation.addPath(map.id, route.id, neighbour))
  }

  if (startMoved) {
    const contentId = replaceEnd(itemAt(places, i, 'place'), opened.originRouteContentId, i)
    leg.originRouteContentId = contentId
    const previous = i > 0 ? i - 1 : closed ? legs.length - 1 : -1
    const held =
      (opened.originRouteContentId !== ''
        ? routeLegs.find((other) => other.destinationRouteContentId === opened.originRouteContentId)
        : undefined) ?? routeLegs[previous]
    rejoin(previous, held, (neighbour) => {
      neighbour.destinationRouteContentId = contentId
    })
  }
  if (endMoved) {
    const endIndex = i + 1 < places.length ? i + 1 : 0
    const contentId = replaceEnd(
      itemAt(places, endIndex, 'place'),
      opened.destinationRouteContentId,
      endIndex,
    )
    leg.destinationRouteContentId = contentId
    const next = i + 1 < legs.length ? i + 1 : closed ? 0 : -1
    const held =
      (opened.destinationRouteContentId !== ''
        ? routeLegs.find((other) => other.originRouteContentId === opened.destinationRouteContentId)
        : undefined) ?? routeLegs[next]
    rejoin(next, held, (neighbour) => {
      neighbour.originRouteContentId = contentId
    })
  }
  leg.sort = opened.sort
  operations.push(MapRouteSocketOperation.addPath(map.id, route.id, leg))
  return { operations, newPlaces, legs }
}
