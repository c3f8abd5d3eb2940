import { reaction } from 'mobx'
import type { CameraState, MapTap } from '../../../../../platform/map/map_types'
import type { SdkMap } from '../../../../../platform/map/sdk_map'
import { LatLng } from '../../../../base/map/lat_lng'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapImageEntity } from '../../../../data/entities/curator_map/curator_map_image_entity'
import type { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapQuickLinkEntity } from '../../../../data/entities/curator_map/curator_map_quick_link_entity'
import type { CuratorMapRouteEntity } from '../../../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../../../data/entities/curator_map/curator_map_route_path_entity'
import type { MapEditMemberInfoEntity } from '../../../../data/entities/curator_map/map_edit_member_info_entity'
import type { UserEntity } from '../../../../data/entities/user/user_entity'
import { LocationUtil } from '../../../../services/map_services/location_util'
import type { MapCanvasLayerState } from '../../../../services/map_services/map_canvas_layer_state'
import { MapCanvasMarker } from '../../../../services/map_services/map_canvas_layer_state'
import { MapDataHelperExtension } from '../../../../services/map_services/map_data_helper_extension'
import { MapMarkerLayerManager } from '../../../../services/map_services/map_marker_layer_manager'
import type { MapMarkerLayerState } from '../../../../services/map_services/map_marker_layer_state'
import { ClickOnce } from '../../../../widgets/components/click_once'
import { MARKER_ACCENT } from '../../../map_widgets/map_marker_views'
import { MapMemberLocationView } from '../../../map_widgets/map_member_location_view'
import { legLabelPoints } from '../../../map_widgets/route_leg_labels'
import { MapEditImageMarkerView } from '../../marker/map_edit_image_marker_view'
import {
  MapEditPoiMarkerView,
  MapEditRouteMarker,
  ONLY_EMOJI,
  placeMarkerLook,
} from '../../marker/map_edit_poi_marker_view'
import { MapEditRouteCollectionMarker } from '../../marker/map_edit_route_collection_marker'
import { MapEditTravelMarker, travelMarkerId } from '../../marker/map_edit_travel_marker'
import { MapLongTappedMarker, selectionLabelOf } from '../../marker/map_long_tapped_marker'
import {
  type MapPictureCanvasState,
  MapPictureMarker,
  type MapPictureMarkerOptions,
  type PictureViewBuilder,
} from '../../marker/map_picture_canvas'
import { type SelectedMarkerData, SelectedMarkerType } from '../../marker/selected_marker_data'
import { MapImageEditData } from '../../sticker/map_image_edit_data'
import type { MapEditState } from '../map_edit_state'

const ONE_PLACE_ZOOM = 15
const TARGET_ZOOM = 12
const CAMERA_MS = 500
const FIT_ZOOM_DROP = 1.5
const STICKER_EASE_MS = 300
const STICKER_SETTLE_MS = 350
const MEMBER_OFFSET = 34
const DROPPED_PIN = 'Dropped Pin'

/** Layers of the picture canvases, bottom to top; the route canvas takes the low or the high one. */
export const EditMarkerLayers = {
  routeLow: 'edit_route_marker_low',
  poi: 'edit_poi_marker',
  routeHigh: 'edit_route_marker_high',
} as const

/** The picture canvases and live canvases the helper draws on, and the layer the pictures are laid out in. */
export interface MarkerCanvases {
  readonly markerLayer: MapMarkerLayerState
  readonly poiCanvas: MapPictureCanvasState
  readonly routeCanvas: MapPictureCanvasState
  readonly travelCanvas: MapCanvasLayerState
  readonly mapImageCanvas: MapCanvasLayerState
  readonly memberCanvas: MapCanvasLayerState
}

/** The editor operations a marker's gestures reach. */
export interface MarkerActions {
  onMapPoiMarkerClick(poi: CuratorMapPoiEntity): void
  onMapPoiMarkerLongClick(poi: CuratorMapPoiEntity): void
  onRoutePoiMarkerLongClick(routeContentId: string, poi: CuratorMapPoiEntity): void
  onRouteCollectionMarkerClick(routeId: number): void
  onMapRouteMarkerLongClick(routeId: number): void
  onLongPressStyleMarkerClick(entry: SelectedMarkerData): void
  toEditPoiQuickLink(mapPoiId: number, quickLink: CuratorMapQuickLinkEntity): void
  onRouteTravelModeClick(route: CuratorMapRouteEntity, leg: CuratorMapRoutePathEntity): void
  /** The add-place flow at a position, with its title. */
  toAddPoi(position: LatLng, title: string): void
  /** Shows this device's own position again. */
  displayMyLocation(): void
  /** Follows another editor: sends the follow and sets the follow target. */
  followMember(member: MapEditMemberInfoEntity): void
}

/** What the marker helper reads of the editor: the map, the state and this device. */
export interface MarkerHelperHost {
  readonly value: CuratorMapEntity | null
  readonly appState: MapEditState
  readonly deviceId: string
  /** The signed-in user's id; none signed out. */
  readonly myUserId: number | null
  readonly myUser: UserEntity | null
  readonly actions: MarkerActions
  wait(ms: number): Promise<void>
}

const point = (position: LatLng) => position.toGeoJsonCoordinates()

/**
 * Draws what the editor pins to the map: places, a route's numbered stops, one marker per route, leg labels,
 * stickers, collaborators and the long-press selection; and moves the camera to what a tab holds. It reads the
 * map and never changes it. Place, route and selection markers are pictures (hit-tested by `onMapTap`); leg,
 * sticker and member markers are live views.
 */
export class MapEditMarkerHelper {
  private pictureManagers: MapMarkerLayerManager[] = []
  /** The entries of the selection being shown. */
  private selectable: SelectedMarkerData[] = []

  constructor(
    private readonly host: MarkerHelperHost,
    readonly canvases: MarkerCanvases,
  ) {}

  private get map(): CuratorMapEntity | null {
    return this.host.value
  }

  private get state(): MapEditState {
    return this.host.appState
  }

  /**
   * Makes the picture layers for a (re)loaded style, route markers below the places on the all tab and above
   * them on a group tab, and hands every picture canvas its layer.
   */
  async initMarkerLayers(map: SdkMap): Promise<void> {
    await Promise.all(this.pictureManagers.map((manager) => manager.dispose()))
    const make = (id: string) => {
      const manager = new MapMarkerLayerManager(
        map,
        map.createPointAnnotationManager(id),
        this.canvases.markerLayer,
      )
      // Pictures overlap as views would.
      manager.annotationManager.setIconAllowOverlap(true)
      manager.annotationManager.setIconIgnorePlacement(true)
      return manager
    }
    const low = make(EditMarkerLayers.routeLow)
    const places = make(EditMarkerLayers.poi)
    this.pictureManagers = [low, places, make(EditMarkerLayers.routeHigh)]
    await Promise.all([this.canvases.poiCanvas.attach(places), this.applyStacking()])
  }

  /** The route canvas lies above the places while a single group is shown. */
  applyStacking(): Promise<void> {
    const [low, , high] = this.pictureManagers
    if (low === undefined || high === undefined) return Promise.resolve()
    const raised = this.state.currentGroupTab !== this.state.allGroupId
    return this.canvases.routeCanvas.attach(raised ? high : low)
  }

  /** Final: the picture layers go. */
  async dispose(): Promise<void> {
    await Promise.all(this.pictureManagers.map((manager) => manager.dispose()))
    this.pictureManagers = []
  }

  /** The controller announced update ids: the pictures watching them are drawn again. */
  onUpdateIds(ids: readonly string[]): void {
    void this.canvases.poiCanvas.refresh(ids)
    void this.canvases.routeCanvas.refresh(ids)
  }

  /** A tap on a marker's picture runs its action (the quick link's on its button); false when none was hit. */
  onMapTap(tap: MapTap): boolean {
    const hit = this.pictureHit(tap)
    if (hit === null) return false
    if (hit.onQuickLink) hit.marker.onQuickLinkTap?.()
    else hit.marker.onTap?.()
    return true
  }

  /** A long press on a marker's picture; false when none was hit or the marker takes no long press. */
  onMapLongPress(tap: MapTap): boolean {
    const hit = this.pictureHit(tap)
    if (hit?.marker.onLongPress === undefined) return hit !== null
    hit.marker.onLongPress()
    return true
  }

  private pictureHit(tap: MapTap) {
    if (!this.state.hasMapController) return null
    const map = this.state.mapController
    const canvases = [this.canvases.poiCanvas, this.canvases.routeCanvas]
    for (const feature of map.queryRenderedFeatures(tap.point)) {
      const id = feature.properties.id
      if (typeof id !== 'string') continue
      const canvas = canvases.find((candidate) => candidate.layerId === feature.layerId)
      const hit = canvas?.hit(id, tap.point, map)
      if (hit) return hit
    }
    return null
  }

  // Places.

  /** Draws the places of the shown tab: all, a group's, or the shown route's stops in its colour. */
  refreshMarker({ color, markerStyle }: { color?: number; markerStyle?: string } = {}): Promise<void> {
    const map = this.map
    if (map === null) return Promise.resolve()
    const style = markerStyle ?? map.markerStyle
    const route = this.shownRoute(map)
    if (route === null) {
      const pois =
        this.state.currentGroupId === this.state.allGroupId
          ? map.mapPois
          : MapDataHelperExtension.getGroupMapPoiList(map, this.state.currentGroupTab)
      return this.canvases.poiCanvas.assignAll(
        pois.flatMap((poi) => this.poiMarker(poi, style, color ?? MARKER_ACCENT)),
      )
    }
    const routeColor = color ?? route.routeColorValue
    const stops = [...MapDataHelperExtension.getRouteMapPoiWithContentIdList(map, route.id)]
    return this.canvases.poiCanvas.assignAll(
      stops.flatMap(([contentId, poi], index) =>
        this.routePoiMarker(poi, style, routeColor, index, contentId),
      ),
    )
  }

  /**
   * Draws one place's marker anew in its place: on a route tab its first stop's, else its own. A place the
   * canvas does not show is not drawn.
   */
  refreshSingleMarker(mapPoiId: number): Promise<void> {
    const map = this.map
    const poi = map === null ? null : MapDataHelperExtension.getMapPoiById(map, mapPoiId)
    if (map === null || poi === null) return Promise.resolve()
    const route = this.shownRoute(map)
    const stops = route ? [...MapDataHelperExtension.getRouteMapPoiWithContentIdList(map, route.id)] : []
    const index = stops.findIndex(([, stop]) => stop.id === mapPoiId)
    const contentId = stops[index]?.[0]
    const marker =
      route !== null && contentId !== undefined
        ? this.routePoiMarker(poi, map.markerStyle, route.routeColorValue, index, contentId)
        : this.poiMarker(poi, map.markerStyle, MARKER_ACCENT)
    const [first] = marker
    return first === undefined ? Promise.resolve() : this.canvases.poiCanvas.updateMarkerById(first)
  }

  private shownRoute(map: CuratorMapEntity): CuratorMapRouteEntity | null {
    if (this.state.currentRouteId === this.state.noRouteId) return null
    return MapDataHelperExtension.getMapRouteById(map, this.state.currentRouteId)
  }

  private switches(): string {
    return `${this.state.isShowQuickLink ? 'q' : ''}${this.state.isShowCheckbox ? 'c' : ''}`
  }

  private poiMarker(poi: CuratorMapPoiEntity, style: string, color: number): MapPictureMarker[] {
    return this.placeMarker(
      poi,
      (ready, onArea) => (
        <MapEditPoiMarkerView
          look={placeMarkerLook(poi, this.state)}
          markerStyle={style}
          color={color}
          ready={ready}
          onQuickLinkArea={onArea}
        />
      ),
      {
        id: poi.id,
        look: `${style}-${color}-${this.switches()}`,
        onLongPress: () => this.host.actions.onMapPoiMarkerLongClick(poi),
      },
    )
  }

  private routePoiMarker(
    poi: CuratorMapPoiEntity,
    style: string,
    color: number,
    index: number,
    routeContentId: string,
  ): MapPictureMarker[] {
    return this.placeMarker(
      poi,
      (ready, onArea) => (
        <MapEditRouteMarker
          look={placeMarkerLook(poi, this.state)}
          markerStyle={style}
          color={color}
          index={index}
          routeContentId={routeContentId}
          ready={ready}
          onQuickLinkArea={onArea}
        />
      ),
      {
        // A place the route passes twice has a marker per stop.
        id: routeContentId,
        alignmentDyOffset: 12,
        look: `${style}-${color}-${index}-${this.switches()}`,
        onLongPress: () => this.host.actions.onRoutePoiMarkerLongClick(routeContentId, poi),
      },
    )
  }

  /** A place's picture, redrawn when the place changes; a tap opens it, its quick-link button opens the link. */
  private placeMarker(
    poi: CuratorMapPoiEntity,
    view: PictureViewBuilder,
    options: Pick<MapPictureMarkerOptions, 'id' | 'alignmentDyOffset' | 'look' | 'onLongPress'>,
  ): MapPictureMarker[] {
    if (poi.poi === undefined) return []
    return [
      new MapPictureMarker(point(poi.poi.mapBoxLatLng), view, {
        ...options,
        watchId: String(poi.id),
        onTap: () => this.host.actions.onMapPoiMarkerClick(poi),
        onQuickLinkTap: () => this.openQuickLink(poi.id),
      }),
    ]
  }

  private openQuickLink(mapPoiId: number): void {
    const map = this.map
    const link = map === null ? null : MapDataHelperExtension.getMapPoiById(map, mapPoiId)?.quickLink
    if (link) this.host.actions.toEditPoiQuickLink(mapPoiId, link)
  }

  // Routes.

  /** One marker per route with places, each at its first place no earlier route marker took. */
  refreshRouteCollectionMarker({
    routes,
    exist = [],
    markerMode,
  }: {
    routes?: readonly CuratorMapRouteEntity[]
    exist?: readonly LatLng[]
    markerMode?: string
  } = {}) {
    const map = this.map
    if (map === null) return Promise.resolve()
    const style = markerMode ?? map.markerStyle
    const taken: LatLng[] = []
    const markers: MapPictureMarker[] = []
    const allTab = this.state.currentGroupId === this.state.allGroupId
    for (const route of routes ?? MapDataHelperExtension.getMapRouteList(map)) {
      const position = uniqueLatLng(routePositions(map, route), taken)
      if (position === null) continue
      const hangBelow = allTab || exist.some((place) => sameLatLng(place, position))
      const offset = hangBelow ? (style === ONLY_EMOJI ? 38 : 50) : 0
      const actions = this.host.actions
      const compact = style === ONLY_EMOJI
      markers.push(
        new MapPictureMarker(
          point(position),
          (ready) => (
            <MapEditRouteCollectionMarker
              route={route}
              markerStyle={style}
              hangBelow={hangBelow}
              ready={ready}
            />
          ),
          {
            id: firstPlaceId(map, route) ?? `route-${route.id}`,
            watchId: String(route.id),
            alignmentDyOffset: offset,
            look: `${route.id}-${style}-${hangBelow}-${route.routeColor}`,
            onTap: () => actions.onRouteCollectionMarkerClick(route.id),
            onLongPress: compact ? undefined : () => actions.onMapRouteMarkerLongClick(route.id),
          },
        ),
      )
    }
    if (markers.length === 0) return this.canvases.routeCanvas.clearMarker()
    return this.canvases.routeCanvas.assignAll(markers)
  }

  /** The leg labels of a route, each at its label point, which a leg without one gets computed and kept. */
  refreshRouteTravelMarker(
    route: CuratorMapRouteEntity,
    { borderColor, showDetail }: { borderColor?: number; showDetail?: boolean } = {},
  ): void {
    const detail = showDetail ?? this.map?.travelModeStyle === 'detail'
    const border = borderColor ?? route.routeColorValue
    const markers: MapCanvasMarker[] = []
    for (const { leg, centre } of legLabelPoints(route)) {
      markers.push(
        new MapCanvasMarker(
          point(centre),
          <MapEditTravelMarker
            path={leg}
            showDetail={detail}
            borderColor={border}
            onTap={() => this.host.actions.onRouteTravelModeClick(route, leg)}
          />,
          { id: travelMarkerId(leg), alignmentDyOffset: detail ? 24 : 18 },
        ),
      )
    }
    this.canvases.travelCanvas.assignAll(markers)
  }

  cleanRouteCollectionMarker(): void {
    void this.canvases.routeCanvas.clearMarker()
  }

  cleanRouteTravelMarker(): void {
    this.canvases.travelCanvas.clearMarker()
  }

  cleanMapPoiMarker(): void {
    void this.canvases.poiCanvas.clearMarker({ cleanFixedMarker: false })
  }

  cleanMapImageMarker(): void {
    this.canvases.mapImageCanvas.clearMarker({ cleanFixedMarker: false })
  }

  // Stickers.

  /** The stickers of the shown tab, without the one being edited. */
  async refreshMapImageMarker(images: readonly CuratorMapImageEntity[]): Promise<void> {
    const editing = this.state.editingMapImage?.image.contentId
    const shown = images.filter((image) => image.contentId !== editing)
    const camera = this.camera()
    if (camera === null) return
    if (shown.length === 0) {
      this.canvases.mapImageCanvas.clearMarker()
      return
    }
    this.canvases.mapImageCanvas.assignAll(shown.map((image) => this.getMapImageMarker(camera, image)))
  }

  /** A sticker at its size for the camera, centred on its position; a tap starts editing it. */
  getMapImageMarker(camera: CameraState, image: CuratorMapImageEntity): MapCanvasMarker {
    return new MapCanvasMarker(
      point(image.mapBoxLatLng),
      <MapEditImageMarkerView
        image={image}
        zoom={camera.zoom}
        bearing={camera.bearing}
        onTap={() => void this.startImageEdit(image, camera)}
      />,
      { id: image.contentId, alignmentDyOffset: image.getHeightOnMap(camera.zoom) / 2 },
    )
  }

  async addMapImageMarker(image: CuratorMapImageEntity): Promise<void> {
    const camera = this.camera()
    if (camera !== null) this.canvases.mapImageCanvas.addMarker(this.getMapImageMarker(camera, image))
  }

  removeImageMarker(contentId: string | undefined): void {
    if (contentId !== undefined) this.canvases.mapImageCanvas.removeMarkerById(contentId)
  }

  /** Each sticker's marker rebuilt in place for the camera; none clears the canvas. */
  async updateMapImageMarker(camera: CameraState, images: readonly CuratorMapImageEntity[]): Promise<void> {
    if (images.length === 0) {
      this.canvases.mapImageCanvas.clearMarker()
      return
    }
    for (const image of images)
      this.canvases.mapImageCanvas.updateMarkerById(this.getMapImageMarker(camera, image))
  }

  private async startImageEdit(image: CuratorMapImageEntity, camera: CameraState): Promise<void> {
    if (!this.state.hasMapController) return
    const map = this.state.mapController
    await map.easeTo(
      { center: image.mapPosition, zoom: camera.zoom, bearing: camera.bearing },
      STICKER_EASE_MS,
    )
    await this.host.wait(STICKER_SETTLE_MS)
    const [screen] = map.pixelsForCoordinates([image.mapPosition])
    if (screen === undefined) return
    this.state.editingMapImage = new MapImageEditData(image, screen, camera.zoom, camera.bearing, false)
    this.removeImageMarker(image.contentId)
  }

  private camera(): CameraState | null {
    return this.state.hasMapController ? this.state.mapController.cameraState() : null
  }

  // Tabs and cameras.

  /** Draws a group's tab: its areas (not awaited), places, routes and stickers, and fits the camera to them. */
  async refreshMarkerOnGroupDataChanged(groupId: number, fit: boolean): Promise<void> {
    const map = this.map
    const group = map === null ? null : MapDataHelperExtension.getMapGroupById(map, groupId)
    if (map === null || group === null) return
    const areas = this.state.areaLayerManager
    void areas.removeShowingArea().then(() => areas.showAreaData(group.mapAreas))
    const positions: LatLng[] = []
    const routes: CuratorMapRouteEntity[] = []
    for (const slot of group.contents) {
      if (slot.type === 'mapPoi' && slot.mapPoiId !== null) {
        const place = MapDataHelperExtension.getMapPoiById(map, slot.mapPoiId)?.poi
        if (place !== undefined)
          positions.push(new LatLng(place.mapBoxLatLng.latitude, place.mapBoxLatLng.longitude))
      } else if (slot.type === 'mapRoute' && slot.mapRouteId !== null) {
        const route = MapDataHelperExtension.getMapRouteById(map, slot.mapRouteId)
        if (route !== null) routes.push(route)
      }
    }
    void this.refreshMarker()
    void this.refreshRouteCollectionMarker({ routes, exist: positions })
    await this.refreshMapImageMarker(group.mapImages)
    if (!fit) return
    const taken = [...positions]
    const all = [...positions]
    for (const route of routes) {
      const position = uniqueLatLng(routePositions(map, route), taken)
      if (position !== null) all.push(position)
    }
    await this.viewAllDataCamera(all)
  }

  /** None: the camera stays; one: eased to it at zoom 15; more: fitted, 1.5 zoom levels further out. */
  async viewAllDataCamera(positions: readonly LatLng[]): Promise<void> {
    const [first] = positions
    if (first === undefined || !this.state.hasMapController) return
    const map = this.state.mapController
    if (positions.length === 1) {
      await map.easeTo({ center: point(first), zoom: ONE_PLACE_ZOOM }, CAMERA_MS)
      return
    }
    const bounds = LocationUtil.computerBounds(positions)
    if (bounds === null) return
    const camera = map.cameraForCoordinateBounds(bounds, { top: 0, left: 0, bottom: 0, right: 0 })
    const zoom = Math.max(0, (camera.zoom ?? 1) - FIT_ZOOM_DROP)
    await map.easeTo({ ...camera, padding: undefined, zoom }, CAMERA_MS)
  }

  /** The all tab's camera: every place, and once more each place that starts a route. */
  viewMapDataCamera(): Promise<void> {
    const map = this.map
    if (map === null) return Promise.resolve()
    const starts = new Set(
      map.mapRoutes.flatMap((route) => (route.includedPoiIds.length > 0 ? [route.includedPoiIds[0]] : [])),
    )
    const positions = map.mapPois.flatMap((poi) => (poi.poi ? [poi.poi.mapBoxLatLng] : []))
    for (const poi of map.mapPois) if (poi.poi && starts.has(poi.id)) positions.push(poi.poi.mapBoxLatLng)
    return this.viewAllDataCamera(positions)
  }

  async displayTargetPoi(position: LatLng): Promise<boolean> {
    if (this.state.hasMapController) {
      await this.state.mapController.easeTo({ center: point(position), zoom: TARGET_ZOOM }, CAMERA_MS)
    }
    return true
  }

  // Members.

  /** Collaborators' shared positions while this user shares theirs; none located: my own position again. */
  refreshMemberLocation(members: readonly MapEditMemberInfoEntity[]): void {
    const map = this.map
    if (map === null) return
    const located = members.filter((member) => member.location !== null)
    if (map.members.length === 0 || located.length === 0) {
      this.canvases.memberCanvas.clearMarker()
      this.host.actions.displayMyLocation()
      return
    }
    const me = map.members.find((member) => member.userId === this.host.myUserId)
    if (me === undefined || !me.isOpenLocation) return
    this.canvases.memberCanvas.assignAll(
      located.map((entry) => {
        const user = map.members.find((member) => member.userId === entry.userId)?.userInfo ?? null
        const location = entry.location!
        const position = new LatLng(location.lat, location.lng)
        const own = entry.userId === me.userId && entry.deviceId === this.host.deviceId
        return new MapCanvasMarker(
          point(position),
          user === null ? (
            <div />
          ) : (
            <MemberMarker
              user={user}
              onTap={own ? undefined : () => this.host.actions.followMember(entry)}
              onLong={() => this.host.actions.toAddPoi(position, DROPPED_PIN)}
            />
          ),
          { alignmentDyOffset: MEMBER_OFFSET },
        )
      }),
    )
  }

  refreshMyLocation(position: LatLng): void {
    this.canvases.memberCanvas.assignAll([
      new MapCanvasMarker(
        point(position),
        <MemberMarker
          user={this.host.myUser}
          onLong={() => this.host.actions.toAddPoi(position, DROPPED_PIN)}
        />,
        { alignmentDyOffset: MEMBER_OFFSET },
      ),
    ])
  }

  // Long-press selection.

  /** Puts a selection marker on each selectable entry in place of the place markers. */
  displayLongPressStyleMapPoiMarker(entries: readonly SelectedMarkerData[]): Promise<void> {
    this.selectable = [...entries]
    const map = this.map
    if (map === null) return Promise.resolve()
    const inRoute = this.state.currentRouteId !== this.state.noRouteId
    const markers: MapPictureMarker[] = []
    for (const entry of entries) {
      const anchor =
        entry.type === SelectedMarkerType.poi
          ? MapDataHelperExtension.getMapPoiById(map, entry.id)
          : firstPlace(map, entry.id)
      const position = anchor?.poi?.mapBoxLatLng
      if (position === undefined) continue
      const isRoute = entry.type === SelectedMarkerType.route
      const index = this.state.markerSelector?.indexOf(entry) ?? -1
      const hangBelow = isRoute && !inRoute
      const offset = isRoute ? (inRoute ? 0 : 56) : inRoute ? 16 : 0
      markers.push(
        new MapPictureMarker(
          point(position),
          (ready) => (
            <MapLongTappedMarker
              label={selectionLabelOf(map, entry)}
              selectedIndex={index}
              data={entry}
              hangBelow={hangBelow}
              ready={ready}
            />
          ),
          {
            // A stable id lets a change of the selection redraw only the entries whose number changed.
            id: `selection-${entry.dataId}-${entry.routeContentId ?? ''}`,
            alignmentDyOffset: offset,
            look: String(index),
            onTap: () => this.host.actions.onLongPressStyleMarkerClick(entry),
          },
        ),
      )
    }
    return this.canvases.poiCanvas.assignAll(markers)
  }

  /**
   * Follows the editor state for as long as the editor lives: the route canvas's stacking follows the group tab,
   * and the selection markers follow the selection. The result undoes both.
   */
  start(): () => void {
    const stacking = reaction(
      () => this.state.currentGroupTab === this.state.allGroupId,
      () => void this.applyStacking(),
    )
    const selection = reaction(
      () => this.state.markerSelector?.selectedMarkers,
      (selected) => {
        if (selected !== undefined) void this.displayLongPressStyleMapPoiMarker(this.selectable)
        else this.selectable = []
      },
    )
    return () => {
      stacking()
      selection()
    }
  }
}

/** A member's position: a tap follows them (unless it is this device), a long press adds a place there. */
function MemberMarker({
  user,
  onTap,
  onLong,
}: {
  user: UserEntity | null
  onTap?: () => void
  onLong: () => void
}) {
  return (
    <ClickOnce onTap={onTap ?? (() => {})} onLong={onLong} canVibrate={onTap !== undefined}>
      <MapMemberLocationView user={user} />
    </ClickOnce>
  )
}

function sameLatLng(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude
}

/** The positions of a route's places in route order. */
function routePositions(map: CuratorMapEntity, route: CuratorMapRouteEntity): LatLng[] {
  return MapDataHelperExtension.getRouteMapPoiLists(map, route).flatMap((poi) =>
    poi.poi ? [poi.poi.mapBoxLatLng] : [],
  )
}

/** The first position not taken yet, which is then taken; the first one when all are; none without positions. */
export function uniqueLatLng(positions: readonly LatLng[], taken: LatLng[]): LatLng | null {
  for (const position of positions) {
    if (taken.some((other) => sameLatLng(other, position))) continue
    taken.push(position)
    return position
  }
  return positions[0] ?? null
}

function firstPlace(map: CuratorMapEntity, routeId: number): CuratorMapPoiEntity | null {
  const route = MapDataHelperExtension.getMapRouteById(map, routeId)
  return route === null ? null : (MapDataHelperExtension.getRouteMapPoiLists(map, route)[0] ?? null)
}

function firstPlaceId(map: CuratorMapEntity, route: CuratorMapRouteEntity): number | null {
  return firstPlace(map, route.id)?.poi?.id ?? null
}
