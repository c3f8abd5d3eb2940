import type { ReactNode } from 'react'
import { type AppTimers, delay } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { CircleAnnotationManager } from '../../../../platform/map/circle_annotation_manager'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { DESIGN_WIDTH } from '../../../../platform/screen/screen_util'
import {
  type MapDataStatisticalCityViewData,
  type MapDataStatisticalCityViewDataCities,
  shareOf,
} from '../../../data/entities/curator_map/map_data_statistical_entity'
import { MapMarkerLayerManager } from '../../../services/map_services/batch/map_marker_layer_manager'
import type { MapMarker, MapMarkerManager } from '../../../services/map_services/batch/map_marker_manager'
import { LocationUtil } from '../../../services/map_services/location_util'
import { LAYER_POI, MapMarkerLayerState } from '../../../services/map_services/map_marker_layer_state'
import { MapboxExtension } from '../../../services/map_services/mapbox_extension'
import { MarkerAnchor } from '../../../services/map_services/marker_anchor'

export const CIRCLE_COLOR = '#964DFF'
export const CIRCLES_LAYER = 'chart-map-circles'
const CIRCLE_OPACITY = 0.15
/** Design units between the chart column's edges and the screen's. */
const CHART_MARGINS = 32
/** The chart column's width in design units that a radius of 100 % of the views is measured against. */
const CHART_BASE = 300
const BUBBLE_OFFSET = 6
const SETTLE_MS = 300
const CAMERA_MS = 500
const SIDE_INSET = 100

/** What the audience map reaches beyond itself; tests pass fakes. */
export interface ChartMapServices {
  timers: AppTimers
  /** Logical pixels. */
  screenWidth(): number
  /** The bubble of a city, completing `ready` once drawn. */
  bubble(percent: number, cityName: string, ready: (drawn: boolean) => void): ReactNode
}

/** The page's state: the map, its marker render layer, the cities it was given and the circles' manager. */
export class ChartMapState {
  mapController: SdkMap | null = null
  data: MapDataStatisticalCityViewData | null = null
  circleManager: CircleAnnotationManager | null = null

  constructor(readonly markerLayer = new MapMarkerLayerState()) {}
}

/** A circle's radius in screen pixels: the city's share of the views, scaled to the screen's chart column. */
export function circleRadius(count: number, total: number, screenWidth: number): number {
  const unit = screenWidth / DESIGN_WIDTH
  const scale = (screenWidth - CHART_MARGINS * unit) / CHART_BASE
  return shareOf(count, total) * scale
}

type LocatedCity = MapDataStatisticalCityViewDataCities & {
  location: NonNullable<MapDataStatisticalCityViewDataCities['location']>
}

/** The audience map: a circle and a bubble per located city, the camera fitted to them. */
export class ChartMapController extends Controller {
  constructor(
    readonly state: ChartMapState,
    private readonly argument: unknown,
    private readonly services: ChartMapServices,
  ) {
    super(services.timers)
  }

  override onInit(): void {
    this.state.data = this.argument as MapDataStatisticalCityViewData
  }

  onMapCreate(map: SdkMap): void {
    this.state.mapController = map
    MapboxExtension.setDecorationEnable(map, this.services.screenWidth())
  }

  async onMapStyleLoaded(): Promise<void> {
    const map = this.state.mapController
    if (!map) return
    MapMarkerLayerManager.getInstance().addLayer(this.state.markerLayer, map)
    // Under the bubbles, which must stay readable over a large city's circle.
    this.state.circleManager = map.createCircleAnnotationManager(CIRCLES_LAYER, { below: LAYER_POI })
    await this.requestMapData()
  }

  async requestMapData(): Promise<void> {
    const { state } = this
    const map = state.mapController
    const data = state.data
    if (!map || !data) return
    const width = this.services.screenWidth()
    const cities = data.cities.filter((city): city is LocatedCity => city.location !== null)
    await state.circleManager?.createMulti(
      cities.map((city) => ({
        geometry: city.location.mapLatLng.toMapPoint(),
        circleColor: CIRCLE_COLOR,
        circleOpacity: CIRCLE_OPACITY,
        circleRadius: circleRadius(city.count, data.count, width),
      })),
    )
    const markers = MapMarkerLayerManager.getInstance().getMarkerManager()
    // Largest share first: the order the bubbles are labelled in.
    const byShare = [...cities].sort((a, b) => b.count - a.count)
    // Two cities of one name are two bubbles: the id carries the position too.
    const bubbles: MapMarker[] = byShare.map((city, i) => ({
      id: `${city.city}-${i}`,
      anchor: MarkerAnchor.center,
      offset: [0, BUBBLE_OFFSET * (width / DESIGN_WIDTH)],
      position: city.location.mapLatLng,
      viewBuilder: (ready) => this.services.bubble(shareOf(city.count, data.count), city.city, ready),
      children: [],
      visible: true,
    }))
    const drawn = markers ? markers.setMarkers(bubbles) : null
    await delay(this.services.timers, SETTLE_MS)
    // A pause has no answer to drop: closing is asked after it.
    if (this.closed) return
    const bounds = LocationUtil.computerBounds(cities.map((city) => city.location.mapLatLng))
    // With no city located there is nothing to fit: the camera stays where it opened.
    if (!bounds) return
    const camera = map.cameraForCoordinateBounds(bounds, {
      left: SIDE_INSET,
      right: SIDE_INSET,
      top: 0,
      bottom: 0,
    })
    await map.easeTo(camera, CAMERA_MS)
    if (!markers || !drawn || !(await this.whenOpen(drawn))) return
    // The map's own placement would label any bubble that finds room, a small share beside a large one left out.
    markers.annotationManager.setIconAllowOverlap(true)
    markers.annotationManager.setIconIgnorePlacement(true)
    let shown = ''
    const label = () => {
      const ids = labelledByShare(map, markers, bubbles)
      // Showing redraws, and the map comes to rest again after it.
      if (ids.join('\n') === shown) return
      shown = ids.join('\n')
      void markers.showMarker(ids)
    }
    label()
    this.addDisposer(map.onCameraIdle(label))
  }
}

interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/**
 * The bubbles that are labelled, in the order given (largest share first): each while it does not cover one
 * before it on screen, and none after the first that would, so no share is labelled where a larger one is not.
 */
export function labelledByShare(
  map: SdkMap,
  markers: MapMarkerManager,
  bubbles: readonly MapMarker[],
): string[] {
  const points = map.pixelsForCoordinates(
    bubbles.map((bubble) => [bubble.position.longitude, bubble.position.latitude] as const),
  )
  const placed: Box[] = []
  const labelled: string[] = []
  for (const [i, bubble] of bubbles.entries()) {
    const size = markers.sizeOf(bubble.id)
    const point = points[i]
    if (!size || !point) break
    const x = point.x + bubble.offset[0]
    const y = point.y + bubble.offset[1]
    const box = {
      left: x - size.width / 2,
      right: x + size.width / 2,
      top: y - size.height / 2,
      bottom: y + size.height / 2,
    }
    if (placed.some((other) => overlap(other, box))) break
    placed.push(box)
    labelled.push(bubble.id)
  }
  return labelled
}
