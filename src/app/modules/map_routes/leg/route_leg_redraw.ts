/*
 * Turns the drawing page's answer into a new leg and fits it into the route that the controller
 * holds in memory. The work is done on copies of the leg and place lists: neighbours are planned
 * first, then places are created for moved ends, and only then are the lists, markers and lines
 * changed. A request that fails therefore leaves the state as it was. Every wait is a point where
 * the page may close, so `closed` is checked again before the state or the map is touched.
 */
import { runInAction } from 'mobx'
import { AppScreen } from '../../../base/controller/app_screen'
import { itemAt } from '../../../base/ext/list_ext'
import type { Result } from '../../../base/http/result'
import { LatLng } from '../../../base/map/lat_lng'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import {
  CuratorMapRouteLatLng,
  CuratorMapRoutePathEntity,
} from '../../../data/entities/curator_map/curator_map_route_path_entity'
import type { RouteFreePathEntity } from '../../../data/entities/curator_map/route_free_path_entity'
import { RouteFreePathSuperEntity } from '../../../data/entities/curator_map/route_free_path_super_entity'
import { endsOf } from '../draw/controller/line_ends'
import { createMapPlaces, MapPlaceDraft } from '../draw/controller/map_place_creation'
import type { RouteEditPathTravelController } from './route_leg_controller'
import { lineMarkerId, MARKER_SWAP_MS, placePosition, REDRAW_PAUSE_MS } from './route_leg_state'

/** What the drawing page hands back for a redrawn line: the drawn path and its two end points. */
interface Redrawn {
  path: RouteFreePathSuperEntity
  pointList: [LatLng, LatLng]
}

/**
 * The answer arrives untyped, so its shape is checked before use. Anything else, such as undefined
 * from a page left without drawing, ends the redraw with no change.
 */
function isRedrawn(answer: unknown): answer is Redrawn {
  if (typeof answer !== 'object' || answer === null) return false
  const { path, pointList } = answer as Partial<Redrawn>
  return (
    path instanceof RouteFreePathSuperEntity &&
    Array.isArray(pointList) &&
    pointList.length === 2 &&
    pointList.every((point) => point instanceof LatLng)
  )
}

const toRouteLatLng = (point: LatLng) => CuratorMapRouteLatLng.of(point.latitude, point.longitude)

/** Exactly the same position: the drawing page hands an unmoved end back as the line's own end. */
const sameEnd = (end: CuratorMapRouteLatLng | null, point: LatLng) =>
  end !== null && end.lat === point.latitude && end.lng === point.longitude

/**
 * Writes into the leg it is given and returns that same object. It sets just what belongs to the
 * line itself; ends, ids and sort order are left to the caller.
 */
function withLine(leg: CuratorMapRoutePathEntity, path: RouteFreePathEntity): CuratorMapRoutePathEntity {
  leg.travelMode = path.travelMode
  leg.duration = path.duration
  leg.distance = path.distance
  leg.setCoordinatesEncoded(path.coordinatesEncoded)
  const centre = path.findMapLinePathCenter()
  leg.center = centre === null ? null : toRouteLatLng(centre)
  return leg
}

/**
 * A leg beside the redrawn one, with its index in `pathList`. The request is already running when
 * the entry is made.
 */
interface Neighbour {
  at: number
  leg: CuratorMapRoutePathEntity
  request: Promise<Result<RouteFreePathEntity>>
}

/**
 * Redraws the chosen line on the drawing page. A moved end gets a new place at once, and the neighbouring leg
 * that shares it is planned anew; the map and the route learn of both only on Save.
 */
export class RouteLegRedraw {
  constructor(private readonly c: RouteEditPathTravelController) {}

  async onChangeRouteButtonClick(): Promise<void> {
    const c = this.c
    const chosen = c._getCurrentSelectedPath()
    if (chosen === undefined) return
    const { styleUri, cameraState } = c.pageParam
    const answer = await c.services.redraw({ styleUri, cameraState, routePath: chosen })
    if (!isRedrawn(answer)) return
    // The page can close during the pause, hence the check right after it.
    await c.wait(REDRAW_PAUSE_MS)
    if (c.closed) return
    // The panel mode and the free-route flag follow only once the leg is in place, so a failure
    // leaves both alone.
    if (!(await this.replaceLeg(chosen, answer))) return
    c.state.travelPanelState?.changeTravelModeWithoutNotify(answer.path.path.travelMode)
    c.state.isFreeRoute = true
  }

  /** The drawn leg in place of the chosen line; false when a request failed and nothing changed. */
  private async replaceLeg(
    chosen: CuratorMapRoutePathEntity,
    { path, pointList }: Redrawn,
  ): Promise<boolean> {
    const c = this.c
    const { state, services } = c
    const i = c.index
    // Copies, so that an early return leaves the lists in the state untouched.
    const legs = [...state.pathList]
    const places = [...state.routePois]
    const closed = c.pageParam.route.isClosedLoop
    const [first, last] = pointList
    // A chosen line without a stored origin or destination counts as moved at that end.
    const startMoved = !sameEnd(chosen.origin, first)
    const endMoved = !sameEnd(chosen.destination, last)
    // Leg i runs from place i to the next one. In a closed loop of three places, leg 2 ends at (2
    // + 1) % 3 = 0, the first place.
    const endIndex = (i + 1) % places.length
    const drawn = withLine(new CuratorMapRoutePathEntity(), path.path)
    drawn.customName = path.travelInfo?.customName ?? ''
    drawn.customEmoji = path.travelInfo?.customEmoji ?? ''
    drawn.customNote = path.travelInfo?.customNote ?? ''
    drawn.sort = chosen.sort
    for (const key of ['origin', 'destination'] as const) drawn[key] = chosen[key]
    drawn.originMapPoiId = chosen.originMapPoiId
    drawn.destinationMapPoiId = chosen.destinationMapPoiId
    // A moved end drops its route content id here; its place id is still the old one and is
    // overwritten after the new place has been created.
    drawn.originRouteContentId = startMoved ? '' : chosen.originRouteContentId
    drawn.destinationRouteContentId = endMoved ? '' : chosen.destinationRouteContentId

    // With both ends unmoved neither places nor neighbours are affected, so no request is needed.
    if (!startMoved && !endMoved) {
      this.showDrawnLeg(drawn)
      legs[i] = drawn
      state.pathList = legs
      return true
    }

    // Turns an index equal to i into -1, so a loop with a single leg is not taken as its own
    // neighbour.
    const other = (at: number) => (at >= 0 && at !== i ? at : -1)
    // In a closed loop of three legs, leg 0 has 2 before it and 1 after it, while leg 2 has 1
    // before and 0 after. In an open route the outer sides give -1.
    const previousAt = other(i > 0 ? i - 1 : closed ? legs.length - 1 : -1)
    const nextAt = other(i + 1 < legs.length ? i + 1 : closed ? 0 : -1)
    const neighbours: Neighbour[] = []
    if (startMoved && previousAt >= 0) {
      const leg = itemAt(legs, previousAt, 'leg')
      // The far end comes from the leg itself, or from the place with the leg's index when the leg
      // has no stored origin.
      const from = leg.origin?.toLatLng() ?? placePosition(places[previousAt])
      if (from !== null) neighbours.push({ at: previousAt, leg, request: this.plan([from, first]) })
    }
    if (endMoved && nextAt >= 0) {
      const leg = itemAt(legs, nextAt, 'leg')
      const to = leg.destination?.toLatLng() ?? placePosition(places[(nextAt + 1) % places.length])
      if (to !== null) neighbours.push({ at: nextAt, leg, request: this.plan([last, to]) })
    }
    AppScreen.loading.show()
    // The results keep the order of `neighbours`, which the pairing by index further down relies
    // on. With no neighbours the list is empty and the code goes straight on to creating places.
    const results = await Promise.all(neighbours.map((neighbour) => neighbour.request))
    // A result without data counts as a failure too. Just the first failure is reported, so two
    // failed plans give one message.
    const failed = results.find((result) => result.isFailed || result.data === undefined)
    if (failed !== undefined) {
      AppScreen.loading.closeAll()
      AppScreen.toasts.showError(failed.msg)
      return false
    }
    // Start before end: the created places are read back in this order.
    const points = [...(startMoved ? [first] : []), ...(endMoved ? [last] : [])]
    const title = tr('poi_defaultName_adjustedPlace')
    const created = await createMapPlaces(
      services,
      new MapPlaceDraft(
        points,
        points.map(() => title),
      ),
    )
    if (created === null || c.closed) return false
    AppScreen.loading.closeAll()
    const oldStart = itemAt(places, i, 'place')
    const oldEnd = itemAt(places, endIndex, 'place')
    // Fills up to a start and end pair. A moved start alone gives [new, oldEnd], a moved end alone
    // [oldStart, new], and both moved the two new places.
    const ends: CuratorMapPoiEntity[] = [...(startMoved ? [] : [oldStart]), ...created]
    if (ends.length === 1) ends.push(oldEnd)
    const [start, end] = endsOf(ends, 'leg end')
    if (startMoved) places[i] = start
    if (endMoved) places[endIndex] = end
    c.clearChoosableLines()
    if (startMoved) {
      drawn.originMapPoiId = start.id
      drawn.origin = toRouteLatLng(first)
    }
    if (endMoved) {
      drawn.destinationMapPoiId = end.id
      drawn.destination = toRouteLatLng(last)
    }

    // With no neighbour replanned, the other legs stay as drawn and just the markers of the moved
    // places are exchanged.
    if (neighbours.length === 0) {
      this.showDrawnLeg(drawn)
      if (startMoved) {
        c.removeMarker(oldStart.id)
        c.addMarker(start, i)
      }
      if (endMoved) {
        c.removeMarker(oldEnd.id)
        c.addMarker(end, endIndex)
      }
    } else {
      // The places' own positions replace the drawn points, so that the leg and its neighbours
      // meet at exactly the same point.
      const startAt = placePosition(start)
      const endAt = placePosition(end)
      if (startAt !== null) drawn.origin = toRouteLatLng(startAt)
      if (endAt !== null) drawn.destination = toRouteLatLng(endAt)
      neighbours.forEach(({ at, leg }, k) => {
        const planned = withLine(
          new CuratorMapRoutePathEntity(),
          itemAt(results, k, 'plan').data as RouteFreePathEntity,
        )
        planned.sort = leg.sort
        // The previous leg keeps its origin with both ids and takes its destination from the drawn
        // leg; the other branch mirrors this for the next leg.
        if (at === previousAt && startMoved) {
          planned.origin = leg.origin
          planned.originMapPoiId = leg.originMapPoiId
          planned.originRouteContentId = leg.originRouteContentId
          planned.destination = drawn.origin
          planned.destinationMapPoiId = start.id
        } else {
          planned.origin = drawn.destination
          planned.originMapPoiId = end.id
          planned.destination = leg.destination
          planned.destinationMapPoiId = leg.destinationMapPoiId
          planned.destinationRouteContentId = leg.destinationRouteContentId
        }
        legs[at] = planned
      })
      legs[i] = drawn
      runInAction(() => (state.selectedRouteIndex = 0))
      state.pathList = legs
      void state.routeManager.deleteAll()
      c.drawLine(state.routeManager1, drawn.coordinatesLatLng)
      c.drawArrows(1, drawn.coordinatesLatLng)
      c.clearMarkers()
      // The markers are cleared by now and the page may close while waiting, so nothing is added
      // before the check.
      await c.wait(MARKER_SWAP_MS)
      if (c.closed) return false
      c.drawOtherLegs()
      legs.forEach((leg, k) => {
        if (k === i) c.addRouteTravelMarker(leg, { id: lineMarkerId(0), showDetail: true })
        else c.addRouteTravelMarker(leg, { opacity: true })
      })
      places.forEach((place, k) => {
        // Places at the drawn leg's ends go without the flag: for leg 1 of a four-place open
        // route, places 1 and 2 do, while 0 and 3 get it.
        c.addMarker(place, k, { opacity: k !== i && k !== endIndex })
      })
    }
    legs[i] = drawn
    runInAction(() => (state.alternativePaths = []))
    state.pathList = legs
    state.routePois = places
    // The flags are set but not cleared here, so an end moved by an earlier redraw stays marked
    // after one that leaves it in place.
    if (startMoved) state.startMoved = true
    if (endMoved) state.endMoved = true
    return true
  }

  private plan(points: readonly LatLng[]): Promise<Result<RouteFreePathEntity>> {
    return this.c.services.getFreeRoutePath(points, { requiredPoi: [] })
  }

  /** Only line 0 stays: the drawn leg, chosen, with its detailed marker. */
  private showDrawnLeg(drawn: CuratorMapRoutePathEntity): void {
    const c = this.c
    c.clearChoosableLines()
    for (const n of [0, 1, 2]) c.removeMarker(lineMarkerId(n))
    // One action for both, so the chips do not render with an index that points past the emptied
    // list.
    runInAction(() => {
      c.state.alternativePaths = []
      c.state.selectedRouteIndex = 0
    })
    c.drawHighLightRouteData(drawn)
  }
}
