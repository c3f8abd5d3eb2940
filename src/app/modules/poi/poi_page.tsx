import { observer } from 'mobx-react-lite'
import { useRef, useState } from 'react'
import { MapView } from '../../../platform/map/map_view'
import { useController, useNav, useRoute } from '../../../platform/navigation/nav_context'
import { screenUtil } from '../../../platform/screen/screen_util'
import { bbh } from '../../base/ext/screen_ext'
import { tr } from '../../base/utils/translations'
import { MapCanvasLayer } from '../../services/map_services/map_canvas_layer'
import { MapCanvasLayerState, MapCanvasMarker } from '../../services/map_services/map_canvas_layer_state'
import { DEFAULT_MAP_STYLE } from '../../services/map_services/map_util'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { AppLoading } from '../../widgets/components/app_loading'
import { ClickOnce } from '../../widgets/components/click_once'
import { LoadingFailWidget } from '../../widgets/scrollable/loading_fail_widget'
import { SnappingSheet } from '../../widgets/snapping_sheet/snapping_sheet'
import { PoiInfoList } from '../map_widgets/poi_ext_views'
import { PoiOutOfBusinessWidget } from '../map_widgets/poi_out_of_business_widget'
import { poiTagOf } from './poi_binding'
import { MAX_ZOOM, POI_ZOOM, PoiController } from './poi_controller'
import { PoiCategoryChips, PoiSheetGrabbing } from './poi_sheet_parts'
import { PoiMarkerBody } from './widgets/poi_marker_body'
import './poi_page.css'

type Props = { controller: PoiController }

const MoreGlyph = () => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <circle cx="5" cy="12" r="2" fill="currentColor" />
    <circle cx="12" cy="12" r="2" fill="currentColor" />
    <circle cx="19" cy="12" r="2" fill="currentColor" />
  </svg>
)

/** The bubble menu of the more button: sharing, and the error report where the server allows it. */
function MoreMenu({ controller, onClose }: Props & { onClose: () => void }) {
  const pick = (run: () => Promise<void>) => () => {
    onClose()
    void run()
  }
  return (
    <>
      <div className="poi-more-backdrop" onClick={onClose} aria-hidden="true" />
      <div className="poi-more-menu" role="menu" data-testid="poi-more-menu">
        <ClickOnce className="poi-more-item" onTap={pick(() => controller.share())}>
          {tr('general_btn_share')}
        </ClickOnce>
        {controller.canReport && (
          <ClickOnce className="poi-more-item" onTap={pick(() => controller.toReportPoiError())}>
            {tr('poi_error_feedback_title')}
          </ClickOnce>
        )}
      </div>
    </>
  )
}

const TopBar = observer(function TopBar({ controller }: Props) {
  const nav = useNav()
  const [menuOpen, setMenuOpen] = useState(false)
  const opacity = controller.appBarOpacity
  const slide = 1 - opacity
  return (
    <div
      className="poi-top-bar"
      style={{ height: controller.appBarHeight, background: `rgb(255 255 255 / ${opacity})` }}
      data-testid="poi-top-bar"
    >
      <div className="poi-top-bar-row">
        <ClickOnce className="poi-top-bar-button" label={tr('general_btn_back')} onTap={() => nav.back()}>
          <AppIcon icon={AppIcons.back} size={24} />
        </ClickOnce>
        <div
          className="poi-top-bar-title"
          data-testid="poi-top-bar-title"
          style={{
            opacity,
            transform: `translate(${-screenUtil.w(16) * slide}px, ${screenUtil.w(25) * slide}px)`,
          }}
        >
          {controller.poi?.title ?? ''}
        </div>
        {controller.showMore ? (
          <ClickOnce
            className="poi-top-bar-button"
            label={tr('general_btn_more')}
            onTap={() => {
              if (!controller.closed && controller.status === 'success') setMenuOpen(true)
            }}
          >
            <MoreGlyph />
          </ClickOnce>
        ) : (
          <span className="poi-top-bar-button" />
        )}
      </div>
      {menuOpen && <MoreMenu controller={controller} onClose={() => setMenuOpen(false)} />}
    </div>
  )
})

/** The pin bubble follows the distance and offers navigation only while the map is expanded. */
const MarkerView = observer(function MarkerView({ controller }: Props) {
  const { markerData, poi } = controller
  if (markerData === null || poi === null) return null
  return <PoiMarkerBody data={markerData} showNavigation={controller.isMapExpanded} poi={poi} />
})

const PoiMap = observer(function PoiMap({ controller }: Props) {
  const [layer] = useState(() => new MapCanvasLayerState())
  const place = controller.poi
  if (place === null) return null
  return (
    <div className="poi-map">
      <MapView
        testId="poi-map"
        styleUri={DEFAULT_MAP_STYLE}
        camera={{ center: place.mapBoxLatLng.toGeoJsonCoordinates(), zoom: POI_ZOOM }}
        maxZoom={MAX_ZOOM}
        onMapCreated={(map) => {
          controller.initMapbox(map)
          layer.init(map)
        }}
        onStyleLoaded={(map) => {
          controller.onMapLoaded(map)
          layer.addMarker(
            new MapCanvasMarker(
              place.mapBoxLatLng.toGeoJsonCoordinates(),
              <MarkerView controller={controller} />,
              {
                alignmentDyOffset: screenUtil.w(5),
                id: 'poi',
              },
            ),
          )
        }}
        onCameraChanged={() => layer.updateMarkerPosition()}
      />
      <MapCanvasLayer state={layer} />
    </div>
  )
})

const SheetHeader = observer(function SheetHeader({ controller }: Props) {
  const place = controller.poi
  if (place === null) return null
  return (
    <div className="poi-sheet-header">
      <PoiOutOfBusinessWidget
        isOutOfBusiness={place.disabledStatus !== 0}
        margin={`${screenUtil.w(8)}px ${screenUtil.w(16)}px`}
      />
      <PoiCategoryChips categories={place.categories} />
      {controller.isMapExpanded && !controller.isSheetMoving && (
        <div className="poi-sheet-cover" style={{ height: bbh() + screenUtil.w(10) }} />
      )}
    </div>
  )
})

const PoiSheet = observer(function PoiSheet({ controller }: Props) {
  const scroll = useRef<HTMLDivElement>(null)
  const place = controller.poi
  if (place === null) return null
  const grabbing = controller.grabbingHeight
  return (
    <SnappingSheet
      testId="poi-sheet"
      controller={controller.sheetController}
      snapPositions={[
        { height: controller.panelPartiallyOpenHeight, grabbingContentOffset: 0 },
        { height: controller.panelPartiallyShrinkHeight, grabbingContentOffset: 1 },
        { height: controller.panelFullOpenHeight, grabbingContentOffset: -1 },
      ]}
      grabbingHeight={grabbing}
      grabbing={<PoiSheetGrabbing title={place.title ?? ''} opacity={1 - controller.appBarOpacity} />}
      contentHeight={controller.panelFullOpenHeight - grabbing - bbh()}
      scrollRef={scroll}
      onSheetMoved={(height) => controller.onSheetMoved(height)}
      onSnapCompleted={(_, index) => controller.onSnapCompleted(index)}
    >
      <div className="poi-sheet-body">
        <SheetHeader controller={controller} />
        <div className="poi-sheet-info">
          <PoiInfoList place={place} />
        </div>
      </div>
    </SnappingSheet>
  )
})

export const PoiPageView = observer(function PoiPageView({ controller }: Props) {
  const { status } = controller
  return (
    <div className="place-page" data-testid="place-page">
      {status === 'success' && (
        <>
          <PoiMap controller={controller} />
          <PoiSheet controller={controller} />
        </>
      )}
      {status === 'loading' && (
        <div className="place-page-status">
          <AppLoading />
        </div>
      )}
      {status === 'error' && (
        <div
          className="place-page-status"
          style={{ top: controller.appBarHeight }}
          data-testid="poi-page-error"
        >
          <LoadingFailWidget onRetry={() => void controller.getPoi()} />
        </div>
      )}
      <TopBar controller={controller} />
    </div>
  )
})

/** The route "/poi": one place of the catalogue by its "id". */
export function PoiPage() {
  const route = useRoute()
  const controller = useController(PoiController, poiTagOf(route))
  return <PoiPageView controller={controller} />
}
