import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { useController } from '../../../../platform/navigation/nav_context'
import { fillParams, isPluralCount, trPlural } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { MapCanvasLayer } from '../../../services/map_services/map_canvas_layer'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { RouteDrawIcon } from '../draw/route_draw_icons'
import { RouteMap, SlidingButton } from '../route_page_parts'
import { MapEditAddRouteFromLongPressController } from './route_pick_controller'
import { PickMarker } from './route_pick_marker'
import './route_pick_page.css'

const GenerateButton = observer(function GenerateButton({
  controller,
}: {
  controller: MapEditAddRouteFromLongPressController
}) {
  return (
    <SlidingButton
      shown={controller.state.pickedPois.length >= 2}
      testId="route-pick-generate"
      label={tr('map_long_press_poi_generate_route_btn')}
      className="route-pick-generate"
      onTap={() => {
        if (controller.state.pickedPois.length < 2) return
        void controller.onGenerateNewRoute()
        AnalyticsUtil.logFeatureTapEvent('Add Route', 'Edit map', 'Auto Plan', 'Confirm', {
          mapId: controller.services.editor()?.map.id ?? 0,
        })
      }}
    >
      {tr('map_long_press_poi_generate_route_btn')}
    </SlidingButton>
  )
})

function ListIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
      <path d="M4 6h2v2H4zm4 0h12v2H8zm-4 5h2v2H4zm4 0h12v2H8zm-4 5h2v2H4zm4 0h12v2H8z" />
    </svg>
  )
}

// Stands in for the count, so that the digits can be drawn in the accent colour.
const COUNT_MARK = '\u0000'

/** The count of picks with its digits in the accent colour, or the guide while nothing is picked. */
const CountTip = observer(function CountTip({
  controller,
}: {
  controller: MapEditAddRouteFromLongPressController
}) {
  const n = controller.state.pickedPois.length
  if (n === 0)
    return (
      <div className="route-pick-tip" data-testid="route-pick-tip">
        <span className="route-pick-tip-text">{tr('toast_addRoute_guide_selectPlace')}</span>
      </div>
    )
  const text = trPlural('creation_routePlan_selectedPlaces', { Places: n > 1 && isPluralCount(n) })
  const [before, after = ''] = fillParams(text, { poinum: COUNT_MARK }).split(COUNT_MARK)
  return (
    <div className="route-pick-tip" data-testid="route-pick-tip">
      <span className="route-pick-tip-text">
        {before}
        <span className="route-pick-tip-count">{n}</span>
        {after}
      </span>
      <ClickOnce
        label={tr('route_pick_btn_stop_order')}
        className="route-pick-list"
        onTap={() => void controller.onListDataShowClick()}
      >
        <ListIcon />
      </ClickOnce>
    </div>
  )
})

/**
 * The page of "/curator_map/edit/add-route-long-press": the map's places, tapped in visiting order to become the
 * stops of a new route. Only the close button and a successful generation leave it.
 */
export function RoutePickView({ controller }: { controller: MapEditAddRouteFromLongPressController }) {
  const attached = useRef(false)
  if (!attached.current) {
    attached.current = true
    controller.attachMarkerView((place) => (
      <PickMarker
        state={controller.state}
        place={place}
        onTap={() => void controller.onPoiMarkerClick(place)}
        onLongPress={() => controller.onPoiMarkerLongClick(place)}
      />
    ))
  }
  const state = controller.state
  return (
    <div className="route-page route-pick-page" data-testid="route-pick-page">
      <RouteMap host={controller} testId="route-pick-map" />
      <MapCanvasLayer state={controller.userLocationLayer} />
      <MapCanvasLayer state={state.poiLayer} />
      <div className="route-pick-controls">
        <div className="route-pick-top">
          <ClickOnce
            label={tr('general_btn_close')}
            className="route-pick-close"
            onTap={() => controller.services.close()}
          >
            <AppIcon icon={AppIcons.close} size={22} />
          </ClickOnce>
          <GenerateButton controller={controller} />
        </div>
        <div className="route-pick-spacer" />
        <ClickOnce
          label={tr('general_my_location')}
          className="route-pick-locate"
          onTap={() => void controller.onLocationButtonClick()}
        >
          <RouteDrawIcon icon="locate" size={24} />
        </ClickOnce>
        <div className="route-pick-card">
          <CountTip controller={controller} />
          <ClickOnce
            label={tr('general_btn_search')}
            className="route-pick-search"
            onTap={() => void controller.onBottomAddRoutePoiButtonClick()}
          >
            <AppIcon icon={AppIcons.search} size={18} />
            <span>{tr('general_btn_search')}</span>
          </ClickOnce>
        </div>
      </div>
    </div>
  )
}

export function MapEditAddRouteFromLongPressPage() {
  return <RoutePickView controller={useController(MapEditAddRouteFromLongPressController)} />
}
