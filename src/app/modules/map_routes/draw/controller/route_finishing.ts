/*
 * Finishes the drawing page when the drawing has exactly two end points. With a leg in the page
 * parameters, the path in force and its two ends go straight back as the page's result. Otherwise
 * the ends first become places, then the places, a new route and its single leg go into the open
 * map, and the page closes with `true`. The place draft outlives a failed attempt, so pressing
 * Done again can build on it.
 */
import { AppScreen } from '../../../../base/controller/app_screen'
import type { LatLng } from '../../../../base/map/lat_lng'
import { tr } from '../../../../base/utils/translations'
import type { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../../data/entities/curator_map/curator_map_route_entity'
import {
  CuratorMapRouteLatLng,
  CuratorMapRoutePathEntity,
} from '../../../../data/entities/curator_map/curator_map_route_path_entity'
import type { RouteFreePathSuperEntity } from '../../../../data/entities/curator_map/route_free_path_super_entity'
import { MapEditSocketDataBuilder } from '../../../../data/map_protocol/map_edit_socket_data'
import { LocationUtil } from '../../../../services/map_services/location_util'
import { MapDataHelperExtension } from '../../../../services/map_services/map_data_helper_extension'
import { MapGroupManager } from '../../../map_editor/manager/map_group_manager'
import { MapRouteManager } from '../../../map_editor/manager/map_route_manager'
import { MapRouteSocketOperation } from '../../../map_editor/socket/map_socket_operations'
import { endsOf } from './line_ends'
import { createMapPlaces, MapPlaceDraft } from './map_place_creation'
import type { MapEditAddNewRouteController } from './route_draw_controller'
import type { RedrawnLegResult, RouteDrawEditor } from './route_draw_services'

/** A redrawn leg's end this close to its old line's end, in metres, stays on the leg's stop. */
const STOP_SNAP_METRES = 10
const LEG_SORT = 65536
/**
 * A `currentGroupId` of this value puts the new route into the map's own content; another id puts
 * it into that group.
 */
const ALL_GROUPS = -1

/** Done: a new route of the map from the drawing, or the redrawn leg handed back to the leg page. */
export class RouteFinishing {
  /**
   * Kept between presses of Done while `isFor` accepts the current ends, and cleared once the
   * route is in the map.
   */
  private created: MapPlaceDraft | null = null
  private running = false

  constructor(private readonly c: MapEditAddNewRouteController) {}

  async onDoneButtonClick(): Promise<void> {
    // `finishNewRoute` waits several times, so a second press in that time would otherwise add a
    // second route.
    if (this.running || this.c.state.routePoints.length !== 2) return
    this.running = true
    try {
      if (this.c.pageParam.routePath) this.onDoneButtonClickForChangedPath()
      else await this.finishNewRoute()
    } finally {
      // Runs after a throw or an early return as well, so Done never stays blocked.
      this.running = false
    }
  }

  onDoneButtonClickForChangedPath(): void {
    const c = this.c
    const leg = c.pageParam.routePath
    const path = c.history.pathInForce
    const [first, last] = c.state.routePoints
    if (!leg || !path || first === undefined || last === undefined) return
    const old = leg.coordinatesLatLng
    // An unknown distance counts as infinitely far and a missing old end as not near, so both keep
    // the drawn point. The limit itself is outside: 9.9 m snaps, 10 m does not.
    const near = (a: LatLng, b: LatLng | undefined) =>
      b !== undefined && (LocationUtil.distanceBetween(a, b) ?? Number.POSITIVE_INFINITY) < STOP_SNAP_METRES
    // Nearness is measured from the old line's end, but the point handed back is the stop's own
    // position. The two can differ, and an end that was left in place must not shift the stop.
    const start = leg.origin && near(first, old[0]) ? leg.origin.toLatLng() : first
    const end = leg.destination && near(last, old.at(-1)) ? leg.destination.toLatLng() : last
    const result: RedrawnLegResult = { path, pointList: [start, end] }
    c.services.close(result)
  }

  private async finishNewRoute(): Promise<void> {
    const { services } = this.c
    const path = this.c.history.pathInForce
    // A copy, so that this attempt keeps its ends even if the state's array changes during the
    // waits below.
    const ends = [...this.c.state.routePoints]
    if (path === null) return
    if (this.created === null || !this.created.isFor(ends))
      this.created = new MapPlaceDraft(ends, [tr('creation_freeform_start'), tr('creation_freeform_end')])
    AppScreen.loading.show()
    const places = await createMapPlaces(services, this.created)
    if (places === null) return
    const editor = services.editor()
    // Asked only after the wait for the places: the page may have closed meanwhile, and then
    // nothing is put into the map. The draft stays.
    if (editor === null || this.c.closed) {
      AppScreen.loading.closeAll()
      return
    }
    const route = await this.putIntoMap(editor, places, path)
    AppScreen.loading.closeAll()
    // Leaves `created` set, so the next press with the same ends passes the same draft to
    // `createMapPlaces`.
    if (route === null) return
    this.created = null
    services.logFreeRouteAdded(editor.map.id)
    services.close(true)
  }

  private async putIntoMap(
    editor: RouteDrawEditor,
    places: CuratorMapPoiEntity[],
    path: RouteFreePathSuperEntity,
  ): Promise<CuratorMapRouteEntity | null> {
    const { map, manager, currentGroupId } = editor
    manager.addMapPoisAsContent(map, places)
    const route = await manager.createMapRoute(map, { showLoading: false })
    if (route === null) return null
    // The places are in the map now: a retry makes only the route.
    if (currentGroupId === ALL_GROUPS) manager.addMapRouteAsContent(map, [route])
    else await new MapGroupManager(map, currentGroupId, manager).addRoutes([route])
    // The leg comes from the drawing, hence `addPath: false`. `buildLeg` reads the route's
    // contents for its content ids, so the stops are added before it runs.
    await new MapRouteManager(map, route.id, manager).addPois(places, { addPath: false })
    const leg = buildLeg(places, route, path)
    route.paths = [leg]
    // The lookup by id may answer with another object than `route`, so the leg is set on both.
    const shown = MapDataHelperExtension.getMapRouteById(map, route.id)
    if (shown) shown.paths = [leg]
    manager.queue.put(
      new MapEditSocketDataBuilder(map.id)
        .addOperation(MapRouteSocketOperation.addPath(map.id, route.id, leg))
        .build(),
    )
    return route
  }
}

/** The one leg of a drawn route, between its two new places. */
export function buildLeg(
  places: readonly CuratorMapPoiEntity[],
  route: CuratorMapRouteEntity,
  path: RouteFreePathSuperEntity,
): CuratorMapRoutePathEntity {
  const [first, last] = endsOf(places, 'new place')
  const at = (place: CuratorMapPoiEntity) => {
    // A place without a position gives the leg a null end instead of failing.
    const position = place.poi?.mapBoxLatLng
    return position ? CuratorMapRouteLatLng.of(position.latitude, position.longitude) : null
  }
  const leg = CuratorMapRoutePathEntity.fromRoutePoi({
    originMapPoiId: first.id,
    originRouteContentId: route.contents[0]?.contentId ?? '',
    origin: at(first),
    destinationMapPoiId: last.id,
    destinationRouteContentId: route.contents[route.contents.length - 1]?.contentId ?? '',
    destination: at(last),
  })
  leg.travelMode = path.path.travelMode
  leg.setCoordinatesEncoded(path.path.coordinatesEncoded)
  leg.sort = LEG_SORT
  // Custom travel and measured travel exclude each other. A path of 1500 m and 5400 s passes both
  // numbers to the leg, but with custom travel only the name, emoji and note are copied and the
  // leg's distance and duration are not set here.
  const travel = path.travelInfo
  if (travel) {
    leg.customName = travel.customName
    leg.customEmoji = travel.customEmoji
    leg.customNote = travel.customNote
  } else {
    leg.distance = path.path.distance
    leg.duration = path.path.duration
  }
  return leg
}
