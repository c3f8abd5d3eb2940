import polyline from '@mapbox/polyline'
import { useState } from 'react'
import enUS from '../../assets/lang/en_US.json'
import { toColor } from '../app/base/ext/color_ext'
import { LatLng } from '../app/base/map/lat_lng'
import { AppLocale } from '../app/base/utils/app_locale'
import { Translations } from '../app/base/utils/translations'
import { CuratorMapImageEntity } from '../app/data/entities/curator_map/curator_map_image_entity'
import { MapAreaEntity } from '../app/data/entities/curator_map/map_area_entity'
import { MapAreaLayerManager } from '../app/services/map_services/map_area_layer_manager'
import { MapCanvasLayer } from '../app/services/map_services/map_canvas_layer'
import { MapCanvasLayerState, MapCanvasMarker } from '../app/services/map_services/map_canvas_layer_state'
import { MapImageLayerManager } from '../app/services/map_services/map_image_layer_manager'
import { MapRouteArrowLayerManager } from '../app/services/map_services/map_route_arrow_layer_manager'
import { MapRouteLayerManager } from '../app/services/map_services/map_route_layer_manager'
import { MapView } from '../platform/map/map_view'
import type { SdkMap } from '../platform/map/sdk_map'
import overlayPictureUrl from './demo_overlay.png'
import { OFFLINE_STYLE_URL } from './map_demo_page'
import './map_layers_demo.css'
import { DEMO_PIN, MAP_LAYERS_DEMO_COLORS } from './map_layers_demo_values'

const ROUTE_ID = 1
const route = [new LatLng(30.25, 120.138), new LatLng(DEMO_PIN[1], DEMO_PIN[0]), new LatLng(30.2435, 120.15)]

function demoArea(): MapAreaEntity {
  return MapAreaEntity.fromJson({
    contentId: 'demo-area',
    title: 'Solitary Hill',
    // The stored outline: [longitude, latitude] pairs, encoded.
    coordinates: polyline.encode(
      [
        [120.141, 30.262],
        [120.149, 30.262],
        [120.149, 30.27],
        [120.141, 30.27],
      ],
      5,
    ),
    color: MAP_LAYERS_DEMO_COLORS.area,
    isShowTitle: true,
    isShowArea: true,
    area: 1_440_000,
    showLocation: [120.145, 30.266],
  })
}

function demoImage(): CuratorMapImageEntity {
  return CuratorMapImageEntity.fromJson({
    contentId: 'demo-image',
    url: overlayPictureUrl,
    coordinates: [
      [30.24, 120.14],
      [30.24, 120.16],
      [30.23, 120.16],
      [30.23, 120.14],
    ],
    opacity: 100,
    originalWidth: 160,
    originalHeight: 80,
  })
}

type DemoState = 'loading' | 'drawn' | 'failed'

async function drawLayers(map: SdkMap, canvas: MapCanvasLayerState): Promise<void> {
  const routes = new MapRouteLayerManager(map, { managerId: 'route-layer' })
  const arrows = new MapRouteArrowLayerManager(map, { layerAbove: 'route-layer' })
  await arrows.addImageSource()
  await routes.addRoute(String(ROUTE_ID), route, toColor(MAP_LAYERS_DEMO_COLORS.route))
  arrows.updateAndAddIfNotExist(ROUTE_ID, route)

  await new MapAreaLayerManager(map, { below: 'route-layer', areaUnit: () => 'sq km' }).showAreaData([
    demoArea(),
  ])

  const images = new MapImageLayerManager(map, { globalLayerPosition: { below: 'route-layer' } })
  await images.showImages([demoImage()])
  if (images.shown.length === 0) throw new Error('the image overlay was not drawn')

  canvas.init(map)
  canvas.addMarker(
    new MapCanvasMarker(DEMO_PIN, <div className="map-layers-demo-pin" data-testid="demo-pin" />),
  )
}

/**
 * The map foundation's layers on the offline base map: a route with arrows, an area with its label, an image
 * overlay and a live view. `data-map-state` tells a test when all are drawn; `data-idle` counts idle maps.
 */
export function MapLayersDemoPage() {
  const [canvas] = useState(() => new MapCanvasLayerState())
  const [state, setState] = useState<DemoState>('loading')
  const [failure, setFailure] = useState('')
  const [idle, setIdle] = useState(0)
  useState(() => {
    if (!Translations.instance.hasTable(AppLocale.enUS)) Translations.instance.addTable(AppLocale.enUS, enUS)
  })

  const fail = (message: string) => {
    setFailure(message)
    setState('failed')
  }

  return (
    <div
      data-testid="map-layers-demo"
      data-map-state={state}
      data-map-error={failure || undefined}
      data-idle={idle}
      className="map-layers-demo"
    >
      <MapView
        styleUri={OFFLINE_STYLE_URL}
        camera={{ center: DEMO_PIN, zoom: 13 }}
        onStyleLoaded={(map) => {
          drawLayers(map, canvas).then(
            () => map.engine.once('idle', () => setState('drawn')),
            (error: unknown) => fail(error instanceof Error ? error.message : String(error)),
          )
        }}
        onCameraChanged={() => canvas.updateMarkerPosition()}
        onMapIdle={() => setIdle((n) => n + 1)}
        onError={fail}
      />
      <MapCanvasLayer state={canvas} />
    </div>
  )
}
