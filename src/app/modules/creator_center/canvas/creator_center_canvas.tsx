import type { ReactNode } from 'react'
import type { Position } from '../../../../platform/map/map_types'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { itemAt, removeNull } from '../../../base/ext/list_ext'
import { LatLng } from '../../../base/map/lat_lng'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { LocationUtil } from '../../../services/map_services/location_util'
import { MapAreaLayerManager } from '../../../services/map_services/map_area_layer_manager'
import { MapCanvasLayerState, MapCanvasMarker } from '../../../services/map_services/map_canvas_layer_state'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { MapImageLayerManager } from '../../../services/map_services/map_image_layer_manager'
import { DEFAULT_MAP_STYLE } from '../../../services/map_services/map_util'
import { MapboxExtension } from '../../../services/map_services/mapbox_extension'
import { ONLY_EMOJI } from '../../map_editor/marker/map_edit_poi_marker_view'
import { MapEditRouteCollectionMarker } from '../../map_editor/marker/map_edit_route_collection_marker'
import { CreatorMapMarker } from './creator_map_marker'

/** Where a canvas with nothing to fit looks; the empty view's first template shows the same place. */
export const CREATOR_DEFAULT_CENTER = new LatLng(23.10901577, 113.31913169)
/** The canvas is a preview: it draws a random few of a large map's places and pictures. */
export const MAX_CANVAS_PLACES = 20
export const MAX_CANVAS_IMAGES = 5
export const ONE_PLACE_ZOOM = 12
export const CANVAS_EASE_MS = 500
/** How far a route label hangs below its anchor, by marker style. */
const ROUTE_LABEL_OFFSET_COMPACT = 38
const ROUTE_LABEL_OFFSET = 56
const LAST_EDITED_ORDER = 1

/** What the canvas reads of the creator center it shows. */
export interface CreatorCenterCanvasHost {
  /** The list order; only the last-edited order shows the canvas. */
  sortType(): number
  /** The map the canvas shows, once its style has loaded. */
  recentEditMap(): CuratorMapEntity | null
}

/** Random draws for the shuffles; tests hand in a seeded one. */
export type RandomSource = () => number

/** How the canvas gets its random draws and picture layers; tests hand in their own. */
export interface CreatorCenterCanvasOptions {
  random?: RandomSource
  imageLayers?: (map: SdkMap) => MapImageLayerManager
}

/** A copy of the list, shuffled, cut to `limit` when longer; shorter lists are kept as they are, in order. */
export function randomSample<T>(list: readonly T[], limit: number, random: RandomSource = Math.random): T[] {
  const copy = [...list]
  if (copy.length <= limit) return copy
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    const held = itemAt(copy, i, 'sample')
    copy[i] = itemAt(copy, j, 'sample')
    copy[j] = held
  }
  return copy.slice(0, limit)
}

const samePosition = (a: Position, b: Position) => a[0] === b[0] && a[1] === b[1]

/**
 * The first position not used yet, which is then marked used; when all are used, the first position, unmarked.
 * Two routes that start at one place so get their labels on different stops.
 */
export function uniquePosition(used: Position[], positions: readonly Position[]): Position | null {
  const free = positions.find((position) => !used.some((taken) => samePosition(taken, position)))
  if (free === undefined) return positions[0] ?? null
  used.push(free)
  return free
}

const stopsOf = (map: CuratorMapEntity, route: CuratorMapRouteEntity) =>
  MapDataHelperExtension.getRouteMapPoiLists(map, route).filter((stop) => stop.poi !== null)

const positionOf = (place: CuratorMapPoiEntity): Position | null => {
  const coordinates = place.poi?.mapPoint.coordinates
  return coordinates === undefined ? null : ([coordinates[0], coordinates[1]] as Position)
}

/** Per route with stops, its first stop at a place none of the earlier picks stands on, else its first stop. */
export function firstStopsOfRoutes(
  map: CuratorMapEntity,
  routes: readonly CuratorMapRouteEntity[],
): CuratorMapPoiEntity[] {
  const taken: CuratorMapPoiEntity[] = []
  for (const route of routes) {
    const stops = stopsOf(map, route)
    const [first] = stops
    if (first === undefined) continue
    const free = stops.find((stop) => {
      const here = stop.poi?.mapBoxLatLng
      return !taken.some((other) => {
        const there = other.poi?.mapBoxLatLng
        return there?.latitude === here?.latitude && there?.longitude === here?.longitude
      })
    })
    taken.push(free ?? first)
  }
  return taken
}

/**
 * The small map over the creator center's last-edited card: the canvas map's places as title bubbles, a label per
 * route, its pictures and areas, the camera fitted to what is drawn. It is a picture: no gesture moves it.
 */
export class CreatorCenterCanvas {
  mapboxMap: SdkMap | null = null
  mapAreaLayerManager: MapAreaLayerManager | null = null
  mapImageLayerManager: MapImageLayerManager | null = null
  /** The marker layer of the map view shown now; each new view brings its own. */
  layer = new MapCanvasLayerState()
  styleUri = DEFAULT_MAP_STYLE
  private disposed = false
  private readonly random: RandomSource
  private readonly imageLayers: (map: SdkMap) => MapImageLayerManager

  constructor(
    private readonly host: CreatorCenterCanvasHost,
    {
      random = Math.random,
      imageLayers = (map) => new MapImageLayerManager(map),
    }: CreatorCenterCanvasOptions = {},
  ) {
    this.random = random
    this.imageLayers = imageLayers
  }

  onMapCreated(map: SdkMap): void {
    if (this.disposed) return
    this.mapboxMap = map
    this.mapAreaLayerManager = new MapAreaLayerManager(map)
    MapboxExtension.setDecorationEnable(map)
  }

  onMapStyleLoaded(): void {
    const map = this.mapboxMap
    if (map === null || this.disposed) return
    MapboxExtension.setDecorationEnable(map)
    MapboxExtension.setGestureEnable(map)
    this.layer.init(map)
    this.mapImageLayerManager?.dispose()
    this.mapImageLayerManager = this.imageLayers(map)
    const recent = this.host.recentEditMap()
    if (recent !== null) void this.refresh(recent)
  }

  onMapCameraChanged(): void {
    this.layer.updateMarkerPosition()
  }

  /**
   * Draws the map. A map of another style loads that style first, whose load draws again. Before the first style
   * has loaded there is nothing to draw on; the style's load draws then.
   */
  async refresh(map: CuratorMapEntity): Promise<void> {
    const sdk = this.mapboxMap
    const images = this.mapImageLayerManager
    if (this.host.sortType() !== LAST_EDITED_ORDER || sdk === null || images === null || this.disposed) return
    if (map.mapStyle !== '' && map.mapStyle !== this.styleUri) {
      this.styleUri = map.mapStyle
      await sdk.loadStyleUri(map.mapStyle)
      this.onMapStyleLoaded()
      return
    }
    void this.cameraAllPoiView([...map.mapPois, ...firstStopsOfRoutes(map, map.mapContentRouteList)])
    await images.deleteAll()
    void images.showImages(randomSample(map.mapImages, MAX_CANVAS_IMAGES, this.random))
    this.setMarkers(map.mapPois, map)
    const areas = this.mapAreaLayerManager
    if (areas === null) return
    await areas.removeShowingArea()
    void areas.showAreaData(map.mapAreas)
  }

  /** Route labels first, then at most 20 places; an empty map clears the layer. */
  setMarkers(places: readonly CuratorMapPoiEntity[], map: CuratorMapEntity): void {
    if (this.mapboxMap === null) return
    const style = map.markerStyle
    const markers: MapCanvasMarker[] = []
    const used: Position[] = []
    for (const route of MapDataHelperExtension.getMapRouteList(map)) {
      const positions = removeNull(stopsOf(map, route).map(positionOf))
      const anchor = uniquePosition(used, positions)
      if (anchor === null) continue
      markers.push(
        new MapCanvasMarker(anchor, routeLabel(route, style), {
          id: `route-${route.id}`,
          alignmentDyOffset: style === ONLY_EMOJI ? ROUTE_LABEL_OFFSET_COMPACT : ROUTE_LABEL_OFFSET,
        }),
      )
    }
    for (const place of randomSample(places, MAX_CANVAS_PLACES, this.random)) {
      const position = positionOf(place)
      if (position === null) continue
      markers.push(
        new MapCanvasMarker(
          position,
          <CreatorMapMarker
            title={place.displayTitle}
            emojiScoreUrl={place.getEmojiScoreUrl()}
            isDefaultStyle={style === 'default'}
            quickLink={place.quickLink}
            checkbox={place.checkbox}
          />,
          { id: `poi-${place.id}` },
        ),
      )
    }
    if (markers.length > 0) this.layer.assignAll(markers)
    else this.layer.clearMarker()
  }

  /** No point: the default centre at the current zoom; one: zoom 12 on it; more: fitted, one step further out. */
  async cameraAllPoiView(points: readonly CuratorMapPoiEntity[]): Promise<void> {
    const map = this.mapboxMap
    if (map === null) return
    const positions = points.flatMap((point) => point.poi?.mapBoxLatLng ?? [])
    const [first] = positions
    if (first === undefined) {
      await map.easeTo({ center: CREATOR_DEFAULT_CENTER.toPosition() }, CANVAS_EASE_MS)
      return
    }
    if (positions.length === 1) {
      await map.easeTo({ center: first.toPosition(), zoom: ONE_PLACE_ZOOM }, CANVAS_EASE_MS)
      return
    }
    const bounds = LocationUtil.computerBounds(positions)
    if (bounds === null) return
    const camera = map.cameraForCoordinateBounds(bounds)
    const zoom = Math.max(0, (camera.zoom ?? 1) - 1)
    await map.easeTo({ ...camera, zoom }, CANVAS_EASE_MS)
  }

  /** A new map view starts: the old view's map goes with it, and its markers go on a layer of its own. */
  attachView(): MapCanvasLayerState {
    this.releaseMap()
    this.layer = new MapCanvasLayerState()
    return this.layer
  }

  /** The map view is gone with its map, unless a newer view has replaced it already. */
  detachView(layer: MapCanvasLayerState): void {
    if (layer === this.layer) this.releaseMap()
  }

  private releaseMap(): void {
    this.mapImageLayerManager?.dispose()
    this.mapImageLayerManager = null
    this.mapAreaLayerManager = null
    this.mapboxMap = null
  }

  /** The creator center closes: nothing is drawn any more. */
  dispose(): void {
    this.detachView(this.layer)
    this.disposed = true
  }
}

function routeLabel(route: CuratorMapRouteEntity, markerStyle: string): ReactNode {
  return <MapEditRouteCollectionMarker route={route} markerStyle={markerStyle} hangBelow ready={() => {}} />
}
