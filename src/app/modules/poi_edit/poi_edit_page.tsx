import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { MapView } from '../../../platform/map/map_view'
import { useNav, useRegistry, useRoute } from '../../../platform/navigation/nav_context'
import { findOrNull } from '../../base/ext/nav_ext'
import { MapCanvasLayer } from '../../services/map_services/map_canvas_layer'
import { MapCanvasLayerState, MapCanvasMarker } from '../../services/map_services/map_canvas_layer_state'
import { mapStyleOrDefault } from '../../services/map_services/map_util'
import { MapboxExtension } from '../../services/map_services/mapbox_extension'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { ClickOnce } from '../../widgets/components/click_once'
import { PoiRemarkView } from '../map_widgets/poi_ext_views'
import { PoiOutOfBusinessWidget } from '../map_widgets/poi_out_of_business_widget'
import { AddPoiMarker } from './marker_emoji/add_poi_marker'
import { PoiEditController, PoiEditUpdateIds } from './poi_edit_controller'
import { PoiEditSections } from './poi_edit_sections'
import { PoiEditTools } from './poi_edit_tools'
import './poi_edit_pages.css'
import { tr } from '../../base/utils/translations'

type Props = { controller: PoiEditController }

/** The place's marker on the small map: its picture, or the bubble that offers one. */
export const PoiEditMarker = observer(function PoiEditMarker({ controller }: Props) {
  return (
    <div data-testid="poi-edit-marker">
      <AddPoiMarker
        poiItem={controller.state.poiItem}
        onChanged={(chosen, previous) => controller.onMarkerChanged(chosen, previous)}
        onPickImage={() => controller.takePhoto()}
        onCreated={(state) => {
          controller.state.markerState = state
        }}
      />
    </div>
  )
})

const SmallMap = observer(function SmallMap({ controller, layer }: Props & { layer: MapCanvasLayerState }) {
  const place = controller.state.poiItem.poi
  const style = mapStyleOrDefault(controller.pageParam.mapStyle)
  return (
    <div className="poi-edit-map">
      <MapView
        testId="poi-edit-map"
        styleUri={style}
        camera={{ center: place?.mapBoxLatLng.toGeoJsonCoordinates() ?? [0, 0], zoom: 15 }}
        onMapCreated={(map) => {
          layer.init(map)
          if (place)
            layer.assignAll([
              new MapCanvasMarker(
                place.mapBoxLatLng.toGeoJsonCoordinates(),
                <PoiEditMarker controller={controller} />,
              ),
            ])
        }}
        onStyleLoaded={(map) => MapboxExtension.setDecorationEnable(map)}
        onCameraChanged={() => layer.updateMarkerPosition()}
        onMapIdle={() => layer.updateMarkerPosition()}
      />
      <MapCanvasLayer state={layer} />
      <div className="poi-edit-map-fade" />
    </div>
  )
})

const Heading = observer(function Heading({ controller }: Props) {
  const { updates, state } = controller
  updates.version(PoiEditUpdateIds.title)
  updates.version(PoiEditUpdateIds.address)
  updates.version(PoiEditUpdateIds.category)
  const place = state.poiItem.poi
  return (
    <div className="poi-edit-heading">
      <PoiRemarkView text={state.title} onTap={() => void controller.toRenameMarker()} />
      <div className="poi-edit-heading-row">
        <div className="poi-edit-heading-text">
          <h1 className="poi-edit-title" data-testid="poi-edit-title">
            {place?.title ?? ''}
          </h1>
          <PoiOutOfBusinessWidget isOutOfBusiness={(place?.disabledStatus ?? 0) !== 0} />
          {(place?.categories.length ?? 0) > 0 && (
            <div className="poi-edit-category">{place?.categories.map((c) => c.name).join(' · ')}</div>
          )}
          <div className="poi-edit-address">{place?.address ?? ''}</div>
        </div>
        <ClickOnce
          label={tr('general_btn_view_detail')}
          onTap={() => void controller.toEditPoiDetail()}
          className="poi-edit-details"
        >
          <AppIcon icon={AppIcons.info} size={20} color="#6a00ff" />
        </ClickOnce>
      </div>
    </div>
  )
})

const AppBar = observer(function AppBar({ controller }: Props) {
  const solid = controller.state.isScrolled
  return (
    <div className={solid ? 'poi-edit-bar is-solid' : 'poi-edit-bar'} data-testid="poi-edit-bar">
      <ClickOnce
        label={tr('general_btn_close')}
        onTap={() => controller.close()}
        className="poi-edit-bar-button"
      >
        <AppIcon icon={AppIcons.close} size={24} />
      </ClickOnce>
      <span className="poi-edit-bar-space" />
      <ClickOnce
        label={tr('general_btn_remove')}
        onTap={() => void controller.deletePoi()}
        className="poi-edit-bar-button"
      >
        <AppIcon icon={AppIcons.delete} size={24} color="#fa4263" />
      </ClickOnce>
      <ClickOnce
        label={tr('general_btn_export')}
        onTap={() => controller.toExport()}
        className="poi-edit-bar-button"
      >
        <AppIcon icon={AppIcons.send} size={24} color="#6a00ff" />
      </ClickOnce>
    </div>
  )
})

/** The place editor: a small map of the place, its names and sections, the tool bar below. */
export const PoiEditView = observer(function PoiEditView({ controller }: Props) {
  const [layer] = useState(() => new MapCanvasLayerState())
  controller.updates.version(PoiEditUpdateIds.content)
  return (
    <div className="poi-edit-page" data-testid="poi-edit-page">
      <div
        className="poi-edit-scroll"
        onScroll={(event) => controller.onNotification(event.currentTarget.scrollTop)}
      >
        <SmallMap controller={controller} layer={layer} />
        <Heading controller={controller} />
        <div className="poi-edit-divider" />
        <PoiEditSections controller={controller} />
      </div>
      <AppBar controller={controller} />
      <PoiEditTools controller={controller} />
    </div>
  )
})

/** A reload forgets the map editor under the page and so the place to edit: the page gives way to that editor. */
export function PoiEditPage() {
  const controller = findOrNull(useRegistry(), PoiEditController)
  const nav = useNav()
  const route = useRoute()
  useEffect(() => {
    if (controller === null) void nav.offAllNamed(nav.fallbackOf(route.name))
  }, [controller, nav, route])
  return controller === null ? null : <PoiEditView controller={controller} />
}
