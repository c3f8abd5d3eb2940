import { IdLength, RandomUtil } from '../../../base/utils/random_util'
import {
  CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import {
  CuratorMapRouteLatLng,
  type CuratorMapRoutePathEntity,
} from '../../../data/entities/curator_map/curator_map_route_path_entity'
import type { MapCollectedItemMapRouteData } from '../../../data/entities/curator_map/map_collected_item_entity'

/** The stops and legs of a route re-created in the edited map. */
export interface RouteCopy {
  contents: CuratorMapContentsEntity[]
  paths: CuratorMapRoutePathEntity[]
}

/** Sort keys of re-created stops: 65536, 131072, … */
const SORT_STEP = 65536

const newContentId = () => RandomUtil.randomString(IdLength.entry)

/** The two ends of a leg, by their fields. */
const ends = [
  { id: 'originMapPoiId', content: 'originRouteContentId', position: 'origin' },
  { id: 'destinationMapPoiId', content: 'destinationRouteContentId', position: 'destination' },
] as const

/**
 * Points the legs at one stop to its new place and block: the first leg that leaves the old place from this
 * stop (a leg without a content id matches any visit) and the first that arrives there. A place visited twice
 * thus hands each visit its own legs, as each re-pointed leg no longer carries the old id.
 */
function repointLegs(
  paths: readonly CuratorMapRoutePathEntity[],
  stop: { mapPoiId: number; contentId: string },
  place: CuratorMapPoiEntity,
  contentId: string,
  { movesEnds }: { movesEnds: boolean },
): void {
  const position = place.poi ? place.poi.mapBoxLatLng : null
  const end = position ? CuratorMapRouteLatLng.of(position.latitude, position.longitude) : null
  for (const side of ends) {
    const leg = paths.find(
      (each) =>
        each[side.id] === stop.mapPoiId &&
        (each[side.content] === '' || each[side.content] === stop.contentId),
    )
    if (leg === undefined) continue
    leg[side.id] = place.id
    leg[side.content] = contentId
    if (movesEnds) {
      leg[side.position] = end
      leg.findMapLinePathCenterPoint()
    }
  }
}

/**
 * A saved route re-made from its new places: stops in `sort` order with fresh keys, each stop's legs moved to its
 * place. A stop whose place was not made is left out, and its legs keep their ids. The saved route is not changed.
 */
export function favouriteRouteCopy(
  route: MapCollectedItemMapRouteData,
  placeOf: (mapPoiId: number) => CuratorMapPoiEntity | undefined,
): RouteCopy {
  const copy = route.copy()
  const stops = [...copy.contents].sort((a, b) => a.sort - b.sort)
  const contents: CuratorMapContentsEntity[] = []
  let sort = SORT_STEP
  for (const stop of stops) {
    const place = placeOf(stop.mapPoiId)
    if (place === undefined) continue
    const contentId = newContentId()
    repointLegs(copy.routePathData, stop, place, contentId, { movesEnds: true })
    const block = new CuratorMapContentsEntity()
    block.contentId = contentId
    block.type = CuratorMapContentType.mapPoi
    block.mapPoiId = place.id
    block.sort = sort
    contents.push(block)
    sort += SORT_STEP
  }
  return { contents, paths: copy.routePathData }
}

/**
 * A route of another map re-made from its new places: its place blocks in stored order with their keys, other
 * blocks and stops without a new place dropped. Legs change ids only; their ends and label points stay.
 */
export function mapRouteCopy(
  route: CuratorMapRouteEntity,
  placeOf: (mapPoiId: number) => CuratorMapPoiEntity | undefined,
): RouteCopy {
  const copy = CuratorMapRouteEntity.fromJson(structuredClone(route.toJson()))
  const contents: CuratorMapContentsEntity[] = []
  for (const block of copy.contents) {
    if (block.type !== CuratorMapContentType.mapPoi || block.mapPoiId === null) continue
    const place = placeOf(block.mapPoiId)
    if (place === undefined) continue
    const contentId = newContentId()
    repointLegs(copy.paths, { mapPoiId: block.mapPoiId, contentId: block.contentId }, place, contentId, {
      movesEnds: false,
    })
    block.contentId = contentId
    block.mapPoiId = place.id
    contents.push(block)
  }
  return { contents, paths: copy.paths }
}
