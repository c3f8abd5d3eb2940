import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { MapView } from '../../../../platform/map/map_view'
import { useNav, useRegistry } from '../../../../platform/navigation/nav_context'
import { screenUtil } from '../../../../platform/screen/screen_util'
import { findOrNull } from '../../../base/ext/nav_ext'
import { bbhSafe, sbh } from '../../../base/ext/screen_ext'
import { tr } from '../../../base/utils/translations'
import { DEFAULT_MAP_STYLE } from '../../../services/map_services/map_util'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { ClickOnce } from '../../../widgets/components/click_once'
import { SnappingSheet } from '../../../widgets/snapping_sheet/snapping_sheet'
import { PoiInfoList } from '../../map_widgets/poi_ext_views'
import { PoiOutOfBusinessWidget } from '../../map_widgets/poi_out_of_business_widget'
import { MAX_ZOOM, POI_ZOOM } from '../poi_controller'
import { PoiCategoryChips, PoiSheetGrabbing } from '../poi_sheet_parts'
import { PARTLY_OPEN_SNAP, PoiViewerController } from './poi_viewer_controller'
import './poi_viewer_page.css'

type Props = { controller: PoiViewerController }

const ViewerMap = observer(function ViewerMap({ controller }: Props) {
  const { state } = controller
  const place = state.poiEntity
  return (
    <div className="poi-viewer-map">
      <MapView
        testId="poi-viewer-map"
        styleUri={DEFAULT_MAP_STYLE}
        camera={{ center: place.mapBoxLatLng.toGeoJsonCoordinates(), zoom: POI_ZOOM }}
        maxZoom={MAX_ZOOM}
        onMapCreated={(map) => controller.onMapCreated(map)}
        onStyleLoaded={(map) => void controller.onMapLoaded(map)}
      />
    </div>
  )
})

const BottomCover = observer(function BottomCover({ controller }: Props) {
  const { state } = controller
  if (!state.isMapExpanded || state.isSheetMoving) return null
  return <div className="poi-viewer-cover" style={{ height: bbhSafe() }} />
})

function ViewerSheet({ controller }: Props) {
  const { state } = controller
  const place = state.poiEntity
  return (
    <SnappingSheet
      testId="poi-viewer-sheet"
      controller={state.snappingSheetController}
      snapPositions={[
        { height: state.partlyOpenHeight, grabbingContentOffset: 0 },
        { height: state.lowestHeight, grabbingContentOffset: 1 },
      ]}
      initialSnapIndex={PARTLY_OPEN_SNAP}
      grabbingHeight={state.grabbingHeight}
      grabbing={<PoiSheetGrabbing title={place.title ?? ''} />}
      contentHeight={state.contentHeight}
      onSheetMoved={(height) => controller.onSheetMoved(height)}
      onSnapCompleted={(_, index) => controller.onSnapCompleted(index)}
    >
      <div className="poi-viewer-content">
        <PoiOutOfBusinessWidget
          isOutOfBusiness={place.disabledStatus !== 0}
          margin={`${screenUtil.w(8)}px 0`}
        />
        <PoiCategoryChips categories={place.categories} />
        <PoiInfoList place={place} />
        <BottomCover controller={controller} />
      </div>
    </SnappingSheet>
  )
}

export const PoiViewerView = observer(function PoiViewerView({ controller }: Props) {
  if (controller.status !== 'success') {
    return (
      <div className="poi-viewer poi-viewer-loading">
        <AppLoading />
      </div>
    )
  }
  return (
    <div className="poi-viewer" data-testid="poi-viewer" data-expanded={controller.state.isMapExpanded}>
      <ViewerMap controller={controller} />
      <ViewerSheet controller={controller} />
      <div className="poi-viewer-buttons" style={{ top: sbh() + screenUtil.w(8) }}>
        <ClickOnce
          className="poi-viewer-card poi-viewer-back"
          label={tr('general_btn_back')}
          onTap={() => controller.back()}
        >
          <AppIcon icon={AppIcons.back} size={screenUtil.w(24)} />
        </ClickOnce>
        <ClickOnce className="poi-viewer-card poi-viewer-next" onTap={() => controller.next()}>
          {tr('general_btn_next')}
        </ClickOnce>
      </div>
    </div>
  )
})

/** The route "/poi/viewer"; an argument that is not a place closes it with nothing. */
export function PoiViewerPage() {
  const registry = useRegistry()
  const nav = useNav()
  const [controller] = useState(() => findOrNull(registry, PoiViewerController))
  useEffect(() => {
    if (controller === null) nav.back()
  }, [controller, nav])
  return controller === null ? null : <PoiViewerView controller={controller} />
}
