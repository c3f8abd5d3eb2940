import polyline from '@mapbox/polyline'
import { AppScreen } from '../../../base/controller/app_screen'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { itemAt } from '../../../base/ext/list_ext'
import type { LatLng } from '../../../base/map/lat_lng'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import {
  CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type {
  CuratorMapRouteEntity,
  RoutePoiEntity,
} from '../../../data/entities/curator_map/curator_map_route_entity'
import {
  CuratorMapRouteLatLng,
  CuratorMapRoutePathEntity,
} from '../../../data/entities/curator_map/curator_map_route_path_entity'
import { byContent, byLeg } from '../../../data/map_protocol/map_document_reducer'
import type { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import {
  AddRouteContentsEvent,
  OnRoutePathChangedEvent,
  RemoveRouteContentsEvent,
  UpdateMapRouteInfoEvent,
  UpdateRouteContentsEvent,
} from '../event_bus/map_edit_events'
import { MapRouteSocketOperation } from '../socket/map_socket_operations'
import {
  type BlockOwner,
  blockOperation,
  calculateContentIndexSort,
  getSortWithIndex,
  insertSorted,
  routeContentsOwner,
  sendOperations,
  toastFailure,
} from './manager_operations'
import type { MapManager } from './map_manager'

/** One end of a leg: a place, the route block that shows it, and the place's position. */
export interface RoutePathPoi {
  mapPoiId: number
  contentId: string
  latLng: LatLng
}

/** A leg end as a leg carries it; the position is the leg's, else its line's, else the place's. */
interface LegEnd {
  mapPoiId: number
  contentId: string
  position: CuratorMapRouteLatLng | null
}

const endOf = (poi: RoutePathPoi): LegEnd => ({
  mapPoiId: poi.mapPoiId,
  contentId: poi.contentId,
  position: CuratorMapRouteLatLng.of(poi.latLng.latitude, poi.latLng.longitude),
})

/** A leg ends (or starts) at a block by its content id, or by its place when it carries no content id. */
function endsAt(leg: CuratorMapRoutePathEntity, block: { contentId: string; mapPoiId: number }): boolean {
  return leg.destinationRouteContentId !== ''
    ? leg.destinationRouteContentId === block.contentId
    : leg.destinationMapPoiId === block.mapPoiId
}

function startsAt(leg: CuratorMapRoutePathEntity, block: { contentId: string; mapPoiId: number }): boolean {
  return leg.originRouteContentId !== ''
    ? leg.originRouteContentId === block.contentId
    : leg.originMapPoiId === block.mapPoiId
}

/** Whether a leg joins two stops that stand side by side now: consecutive ones, or a loop's last and first. */
function joinsNeighbours(route: CuratorMapRouteEntity, leg: CuratorMapRoutePathEntity): boolean {
  const stops = route.routePoiList
  return stops.some((stop, i) => {
    const next = stops[i + 1] ?? (route.isClosedLoop && i > 0 ? stops[0] : undefined)
    return next !== undefined && startsAt(leg, stop) && endsAt(leg, next)
  })
}

const originEnd = (leg: CuratorMapRoutePathEntity): LegEnd => ({
  mapPoiId: leg.originMapPoiId,
  contentId: leg.originRouteContentId,
  position: leg.origin ?? leg.originFromCoordinates,
})

const destinationEnd = (leg: CuratorMapRoutePathEntity): LegEnd => ({
  mapPoiId: leg.destinationMapPoiId,
  contentId: leg.destinationRouteContentId,
  position: leg.destination ?? leg.destFromCoordinates,
})

const legBetween = (from: LegEnd, to: LegEnd): CuratorMapRoutePathEntity =>
  CuratorMapRoutePathEntity.fromRoutePoi({
    origin: from.position,
    originMapPoiId: from.mapPoiId,
    originRouteContentId: from.contentId,
    destination: to.position,
    destinationMapPoiId: to.mapPoiId,
    destinationRouteContentId: to.contentId,
  })

const legFrom = (leg: CuratorMapRoutePathEntity) => ({
  mapPoiId: leg.originMapPoiId,
  contentId: leg.originRouteContentId,
})
const legTo = (leg: CuratorMapRoutePathEntity) => ({
  mapPoiId: leg.destinationMapPoiId,
  contentId: leg.destinationRouteContentId,
})

/** The straight line of a leg that could not be planned: travel mode "other", no distance or duration. */
function fallback(leg: CuratorMapRoutePathEntity): CuratorMapRoutePathEntity {
  const from = leg.origin
  const to = leg.destination
  leg.travelMode = 'other'
  leg.setCoordinatesEncoded(
    from && to
      ? polyline.encode(
          [
            [from.lat ?? 0, from.lng ?? 0],
            [to.lat ?? 0, to.lng ?? 0],
          ],
          5,
        )
      : '',
  )
  leg.distance = -1
  leg.duration = -1
  return leg
}

/**
 * Edits one route of the open map: its blocks and the legs between consecutive place blocks. Legs are found by
 * their ends, never by list position, and found again after every planning request, since other editors' changes
 * land on the same route meanwhile. Each step sends its batch and fires its event; a missing route does nothing.
 */
export class MapRouteManager {
  constructor(
    readonly map: CuratorMapEntity,
    readonly routeId: number,
    private readonly manager: MapManager,
  ) {}

  getRoute(): CuratorMapRouteEntity | null {
    return MapDataHelperExtension.getMapRouteById(this.map, this.routeId)
  }

  private owner(): BlockOwner {
    return routeContentsOwner(this.routeId)
  }

  private send(operations: readonly (MapEditSocketOperationEntity | null)[]): void {
    sendOperations(this.manager.queue, this.map.id, operations)
  }

  private place(id: number): CuratorMapPoiEntity | null {
    const place = MapDataHelperExtension.getMapPoiById(this.map, id)
    return place?.poi ? place : null
  }

  getPois(): CuratorMapPoiEntity[] {
    return this.getRoutePathPois().map((end) => this.place(end.mapPoiId)!)
  }

  getRoutePathPois(): RoutePathPoi[] {
    const route = this.getRoute()
    if (!route) return []
    const ends: RoutePathPoi[] = []
    for (const stop of route.routePoiList) {
      const poi = this.place(stop.mapPoiId)?.poi
      if (poi) ends.push({ ...stop, latLng: poi.mapBoxLatLng })
    }
    return ends
  }

  addContents(blocks: readonly CuratorMapContentsEntity[], insert: number | null = null): void {
    const route = this.getRoute()
    if (!route || blocks.length === 0) return
    const start =
      insert !== null && insert >= 0 && insert < route.contents.length ? insert : route.contents.length
    const owner = this.owner()
    const operations = blocks.map((block, i) => {
      block.sort = calculateContentIndexSort(route.contents, start + i)
      insertSorted(route.contents, start + i, block, byContent)
      return blockOperation('add', block, this.map.id, owner)
    })
    this.send(operations)
    route.poiCount = route.includedPoiIds.length
    eventBus.emit(new AddRouteContentsEvent(this.map.id, this.routeId, insert ?? -1))
  }

  async addPois(
    places: readonly CuratorMapPoiEntity[],
    { addPath = true, insert = null }: { addPath?: boolean; insert?: number | null } = {},
  ): Promise<void> {
    const route = this.getRoute()
    if (!route || places.length === 0) return
    this.manager.addMapPois(this.map, places)
    const blocks = places.map((place) => {
      const block = CuratorMapContentsEntity.create(CuratorMapContentType.mapPoi)
      block.mapPoiId = place.id
      return block
    })
    this.addContents(blocks, insert)
    if (!addPath) return
    const ends = blocks.flatMap((block, i) => {
      const place = places[i]
      const poi = place?.poi
      return place && poi
        ? [{ mapPoiId: place.id, contentId: block.contentId, latLng: poi.mapBoxLatLng }]
        : []
    })
    await this.addPathsWithMapPois(route, ends)
  }

  /** Plans the legs around blocks that now stand next to each other in the route, and puts them in. */
  async addPathsWithMapPois(route: CuratorMapRouteEntity, placed: readonly RoutePathPoi[]): Promise<void> {
    const [placedFirst] = placed
    if (placedFirst === undefined) return
    route.paths.sort(byLeg)
    const fresh = new Set(placed.map((end) => end.contentId))
    const all = this.getRoutePathPois()
    const w = all.findIndex((end) => end.contentId === placedFirst.contentId)
    const old = all.filter((end) => !fresh.has(end.contentId)).map(endOf)
    const news = placed.map(endOf)
    const first = itemAt(news, 0, 'new end')
    const last = itemAt(news, news.length - 1, 'new end')
    const m = old.length
    const planned = news.slice(1).map((end, i) => legBetween(itemAt(news, i, 'new end'), end))
    // The old route's ends, and the two old ends the new blocks now stand between.
    const [oldFirst] = old
    const oldLast = old.at(-1)
    const previous = old[w - 1]
    const next = old[w]
    // Legs to delete, by their ends; found again once the plan is back.
    const cut: [LegEnd, LegEnd][] = []
    if (oldFirst && oldLast && w >= m) {
      planned.unshift(legBetween(oldLast, first))
      if (route.isClosedLoop) {
        cut.push([oldLast, oldFirst])
        planned.push(legBetween(last, oldFirst))
      }
    } else if (previous && next) {
      const split = route.paths.find((leg) => startsAt(leg, previous) && endsAt(leg, next))
      const before = split ? originEnd(split) : previous
      const after = split ? destinationEnd(split) : next
      cut.push([previous, next])
      planned.unshift(legBetween({ ...previous, position: before.position ?? previous.position }, first))
      planned.push(legBetween(last, { ...next, position: after.position ?? next.position }))
    } else if (w === 0 && oldFirst && oldLast) {
      planned.push(legBetween(last, oldFirst))
      if (route.isClosedLoop) {
        cut.push([oldLast, oldFirst])
        planned.push(legBetween(oldLast, first))
      }
    }
    const answer = await this._routeCalculateMultiPath(planned)
    route.paths.sort(byLeg)
    // Another editor may have put a stop between a leg's ends meanwhile: such a leg is stale. The cut legs go only
    // after the new ones are keyed, so these take keys below the cut leg's, where no editor appending after it at
    // the same moment puts one.
    const added: MapEditSocketOperationEntity[] = []
    for (const leg of answer) {
      const operation = joinsNeighbours(route, leg) ? this.putLeg(route, leg) : null
      if (operation) added.push(operation)
    }
    const operations: MapEditSocketOperationEntity[] = []
    for (const [from, to] of cut)
      operations.push(...this.removeLegs(route, (leg) => startsAt(leg, from) && endsAt(leg, to)))
    this.send([...operations, ...added])
    eventBus.emit(new OnRoutePathChangedEvent(this.map.id, this.routeId))
  }

  /** Plans the legs; what the answer lacks, and everything when planning failed, gets the straight fallback. */
  async _routeCalculateMultiPath(
    legs: readonly CuratorMapRoutePathEntity[],
  ): Promise<CuratorMapRoutePathEntity[]> {
    AppScreen.loading.show()
    const answer = await CuratorMapApis.calculateMapRoutePath(legs)
    toastFailure(answer)
    AppScreen.loading.closeAll()
    return legs.map((leg, i) => answer.data?.[i] ?? fallback(leg))
  }

  /** Plans the leg that joins the origin of `first` to the destination of `last`. */
  async _routeCalculate2PointPath(first: CuratorMapRoutePathEntity, last: CuratorMapRoutePathEntity) {
    const joined = await this._routeCalculateMultiPath([this.join(originEnd(first), destinationEnd(last))])
    return itemAt(joined, 0, 'joined leg')
  }

  /** A join whose ends lack positions takes the places' own. */
  private join(from: LegEnd, to: LegEnd): CuratorMapRoutePathEntity {
    const at = (end: LegEnd) => {
      if (end.position) return end
      const poi = this.place(end.mapPoiId)?.poi
      const point = poi?.mapBoxLatLng
      return { ...end, position: point ? CuratorMapRouteLatLng.of(point.latitude, point.longitude) : null }
    }
    return legBetween(at(from), at(to))
  }

  private removeLegs(route: CuratorMapRouteEntity, pick: (leg: CuratorMapRoutePathEntity) => boolean) {
    const gone = route.paths.filter(pick)
    route.paths = route.paths.filter((leg) => !gone.includes(leg))
    return gone.map((leg) =>
      MapRouteSocketOperation.removePath(this.map.id, this.routeId, legFrom(leg), legTo(leg)),
    )
  }

  /**
   * Puts a planned leg in right after the leg that ends at its origin (first when none does, or from the first stop), keyed from those
   * neighbours as they stand now. A leg whose end block left the route meanwhile, or that is there already, is
   * dropped. `pending`: blocks this step still cuts out, which count as standing.
   */
  private putLeg(
    route: CuratorMapRouteEntity,
    leg: CuratorMapRoutePathEntity,
    pending: ReadonlySet<string> = new Set(),
  ): MapEditSocketOperationEntity | null {
    const stands = (end: { contentId: string; mapPoiId: number }) =>
      pending.has(end.contentId) ||
      route.contents.some(
        (block) =>
          block.isMapPoi &&
          (end.contentId !== '' ? block.contentId === end.contentId : block.mapPoiId === end.mapPoiId),
      )
    if (!stands(legFrom(leg)) || !stands(legTo(leg))) return null
    if (route.paths.some((other) => startsAt(other, legFrom(leg)) && endsAt(other, legTo(leg)))) return null
    // The first stop's incoming leg is the closing leg of a loop: a leg from the first stop leads the list.
    const head = route.routePoiList[0]
    const fromHead = head !== undefined && startsAt(leg, head)
    const at = fromHead ? 0 : route.paths.findIndex((other) => endsAt(other, legFrom(leg))) + 1
    leg.sort = getSortWithIndex(
      route.paths.map((other) => other.sort),
      at,
    )
    insertSorted(route.paths, at, leg, byLeg)
    return MapRouteSocketOperation.addPath(this.map.id, this.routeId, leg)
  }

  /** Cuts the given places out of the legs and joins their neighbours, one planning request per join. */
  async removePathsWithMapPois(route: CuratorMapRouteEntity, cutOut: readonly RoutePathPoi[]): Promise<void> {
    if (route.paths.length === 0) return
    const operations: MapEditSocketOperationEntity[] = []
    for (const [i, r] of cutOut.entries()) {
      if (route.paths.length === 0) break
      route.paths.sort(byLeg)
      const incoming = route.paths.find((leg) => endsAt(leg, r))
      const outgoing = route.paths.find((leg) => startsAt(leg, r))
      const lastLeg = route.paths[route.paths.length - 1]
      if (!incoming || !outgoing) {
        const lone = incoming ?? outgoing
        if (lone) operations.push(...this.removeLegs(route, (leg) => leg === lone))
        continue
      }
      operations.push(...this.removeLegs(route, (leg) => leg === incoming || leg === outgoing))
      // Cutting out either end of the closing leg leaves a new closing leg, and a loop too short for one.
      const aroundClosing = route.isClosedLoop && (outgoing === lastLeg || incoming === lastLeg)
      if (aroundClosing && route.paths.length < 2) continue
      const joined = await this._routeCalculate2PointPath(incoming, outgoing)
      route.paths.sort(byLeg)
      const pending = new Set(cutOut.slice(i + 1).map((end) => end.contentId))
      const operation = this.putLeg(route, joined, pending)
      if (operation) operations.push(operation)
    }
    const stops = route.routePoiList
    if (route.isClosedLoop && stops.length < 3) {
      route.isClosedLoop = false
      operations.push(MapRouteSocketOperation.update(this.map.id, this.routeId, { isClosedLoop: false }))
      const [head] = stops
      const tail = stops[stops.length - 1]
      if (head && tail)
        operations.push(...this.removeLegs(route, (leg) => startsAt(leg, tail) && endsAt(leg, head)))
      else operations.push(...this.removeLegs(route, () => true))
    }
    this.send(operations)
    eventBus.emit(new OnRoutePathChangedEvent(this.map.id, this.routeId))
  }

  removeContents(blocks: readonly CuratorMapContentsEntity[]): void {
    const route = this.getRoute()
    if (!route || blocks.length === 0) return
    const gone = new Set(blocks.map((block) => block.contentId))
    const before = route.contents.length
    route.contents = route.contents.filter((block) => !gone.has(block.contentId))
    if (route.contents.length === before) return
    const owner = this.owner()
    this.send(blocks.map((block) => blockOperation('delete', block, this.map.id, owner)))
    route.poiCount = route.includedPoiIds.length
    eventBus.emit(new RemoveRouteContentsEvent(this.map.id, this.routeId))
  }

  /** `keep`: places taken out stay on the map as top-level places. */
  async removePois(
    stops: readonly RoutePoiEntity[],
    { keep = true }: { keep?: boolean } = {},
  ): Promise<void> {
    const route = this.getRoute()
    if (!route) return
    const wanted = new Set(stops.map((stop) => stop.contentId))
    const blocks = route.contents.filter((block) => block.isMapPoi && wanted.has(block.contentId))
    const places: CuratorMapPoiEntity[] = []
    const ends: RoutePathPoi[] = []
    for (const block of blocks) {
      const place = this.place(block.mapPoiId ?? 0)
      if (!place?.poi) continue
      places.push(place)
      ends.push({ mapPoiId: place.id, contentId: block.contentId, latLng: place.poi.mapBoxLatLng })
    }
    this.removeContents(blocks)
    await this.removePathsWithMapPois(route, ends)
    if (keep) this.manager.addMapPoisAsContent(this.map, places)
    AnalyticsUtil.logEditMapEvent('Delete', 'Place', this.map.id, {
      deletePlaceType: 'Delete from Route',
      poiId: stops.map((stop) => stop.mapPoiId),
      routeId: [this.routeId],
    })
  }

  async updateContent(blocks: readonly CuratorMapContentsEntity[]): Promise<void> {
    const route = this.getRoute()
    if (!route || blocks.length === 0) return
    const owner = this.owner()
    const operations = blocks.map((block) => {
      const at = route.contents.findIndex((other) => other.contentId === block.contentId)
      if (at >= 0) route.contents[at] = block
      return blockOperation('update', block, this.map.id, owner)
    })
    route.contents.sort(byContent)
    this.send(operations)
    eventBus.emit(new UpdateRouteContentsEvent(this.map.id, this.routeId))
  }

  async reorderContent(newIndex: number, oldIndex: number): Promise<void> {
    const route = this.getRoute()
    if (!route) return
    const [block] = route.contents.splice(oldIndex, 1)
    if (!block) return
    const at = Math.min(newIndex, route.contents.length)
    block.sort = calculateContentIndexSort(route.contents, at)
    insertSorted(route.contents, at, block, byContent)
    const poi = block.isMapPoi ? this.place(block.mapPoiId ?? 0)?.poi : null
    if (poi) {
      const end = { mapPoiId: block.mapPoiId ?? 0, contentId: block.contentId, latLng: poi.mapBoxLatLng }
      await this.removePathsWithMapPois(route, [end])
      if (route.contents.includes(block)) await this.addPathsWithMapPois(route, [end])
    }
    await this.updateContent([block])
  }

  rename(title: string): void {
    const route = this.getRoute()
    if (!route || title === '' || title === route.title) return
    route.title = title
    this.send([MapRouteSocketOperation.update(this.map.id, this.routeId, { title })])
    eventBus.emit(new UpdateMapRouteInfoEvent(this.map.id, this.routeId))
  }

  async setClosedLoop(closed: boolean): Promise<void> {
    const route = this.getRoute()
    if (!route || route.isClosedLoop === closed) return
    await this._updateMapLineClosedStatus(this.map.id, route, closed)
    eventBus.emit(new UpdateMapRouteInfoEvent(this.map.id, this.routeId))
  }

  async _updateMapLineClosedStatus(
    mapId: number,
    route: CuratorMapRouteEntity,
    closed: boolean,
  ): Promise<void> {
    if (route.isClosedLoop === closed || route.poiCount <= 2) return
    AnalyticsUtil.logEditMapEvent('Edit', 'Loop Route', mapId)
    route.isClosedLoop = closed
    const operations: MapEditSocketOperationEntity[] = [
      MapRouteSocketOperation.update(mapId, this.routeId, { isClosedLoop: closed }),
    ]
    const ends = this.getRoutePathPois()
    const head = ends[0]
    const tail = ends[ends.length - 1]
    if (closed && head && tail) {
      const [leg] = await this._routeCalculateMultiPath([legBetween(endOf(tail), endOf(head))])
      route.paths.sort(byLeg)
      const operation = route.isClosedLoop ? this.putLeg(route, leg!) : null
      if (operation) operations.push(operation)
    } else if (head && tail) {
      route.paths.sort(byLeg)
      operations.push(...this.removeLegs(route, (leg) => startsAt(leg, tail) && endsAt(leg, head)))
    }
    this.send(operations)
    eventBus.emit(new OnRoutePathChangedEvent(mapId, this.routeId))
  }
}
