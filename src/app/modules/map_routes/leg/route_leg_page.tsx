/*
 * Lays out the leg page over its map and passes every tap on to the controller, keeping no page
 * state of its own beyond a one-time flag. On the first render the view hands the controller the
 * functions that build its markers, and the marker layer shows what the controller then puts into
 * `state.markerLayer`. The chips observe the controller's state themselves, so a new choice of
 * line redraws them without the surrounding view. The travel panel reports back through callbacks
 * and leaves its own state object with the controller.
 */
import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { useController } from '../../../../platform/navigation/nav_context'
import { sbhSafe } from '../../../base/ext/screen_ext'
import { tr } from '../../../base/utils/translations'
import { MapCanvasLayer } from '../../../services/map_services/map_canvas_layer'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { MapEditTravelMarker } from '../../map_editor/marker/map_edit_travel_marker'
import { RouteTravelEditDialog } from '../draw/travel_mode_panel'
import { RouteMap } from '../route_page_parts'
import { RouteEditPathTravelController } from './route_leg_controller'
import { MapEditPathRouteMarker } from './route_leg_place_marker'
import type { RouteLegMarkerViews } from './route_leg_services'
import './route_leg_page.css'

/** Everything of the controller the page reads and calls. */
export type RouteLegPageController = Pick<
  RouteEditPathTravelController,
  | 'state'
  | 'pageParam'
  | 'services'
  | 'initCustomTravel'
  | 'attachViews'
  | 'setMapController'
  | 'onMapLoaded'
  | 'onMapCameraChanged'
  | 'resetRouteSelectedState'
  | 'onTravelModeChanged'
  | 'onOtherTravelButtonClick'
  | 'onChangeRouteButtonClick'
  | 'onSaveButtonClick'
>

/**
 * Lets the controller ask for markers without importing React components. The object is built once
 * at module level, as its functions depend on nothing but their arguments.
 */
const legMarkerViews: RouteLegMarkerViews = {
  // The dimming sits on a wrapper, since the travel marker itself is given no such flag; `onTap`
  // goes through to the inner marker unchanged.
  travel: (leg, showDetail, dimmed, onTap) => (
    <div style={{ opacity: dimmed ? 0.4 : 1 }} data-testid="leg-travel-marker" data-detail={showDetail}>
      <MapEditTravelMarker path={leg} showDetail={showDetail} onTap={onTap} />
    </div>
  ),
  // The index is passed on zero-based; the marker adds 1 for display, so place 0 reads "1".
  place: (place, index, dimmed) => <MapEditPathRouteMarker poi={place} index={index} dimmed={dimmed} />,
}

/** One chip per line while alternatives exist; the chosen line's chip wears its colour. */
const LineChips = observer(function LineChips({ controller }: { controller: RouteLegPageController }) {
  // Both values must be read during render inside the observer, or changes to them would not
  // redraw the chips.
  const { alternativePaths, selectedRouteIndex } = controller.state
  // The container stays in the layout even when there is nothing to choose between.
  if (alternativePaths.length === 0) return <div className="leg-chips" data-testid="leg-chips" />
  // Index 0 is the line that is not in `alternativePaths`, and alternative k gets index k + 1. Two
  // alternatives thus give indexes 0, 1, 2 with the numbers 1, 2, 3, and the index goes unchanged
  // to `resetRouteSelectedState`.
  return (
    <div className="leg-chips" data-testid="leg-chips">
      {[0, ...alternativePaths.map((_, k) => k + 1)].map((n) => (
        <ClickOnce
          key={n}
          label={`${tr('general_line')} ${n + 1}`}
          onTap={() => void controller.resetRouteSelectedState(n)}
        >
          <span
            className={`leg-chip${n === selectedRouteIndex ? ' is-chosen' : ''}`}
            data-testid={`leg-chip-${n}`}
            data-chosen={n === selectedRouteIndex}
          >
            {`${tr('map_add_route_preset_name')}${n + 1}`}
          </span>
        </ClickOnce>
      ))}
    </div>
  )
})

/** The leg page's view: the map, the marker layer, the close button, the line chips and the travel-mode panel. */
export function RouteLegView({ controller }: { controller: RouteLegPageController }) {
  // Survives re-renders, so the views are attached once per mounted page; the view counts on
  // keeping the same controller while mounted.
  const attached = useRef(false)
  if (!attached.current) {
    attached.current = true
    // Runs in the render body and not in an effect, so the views are in place before the map and
    // marker layer below are rendered.
    controller.attachViews(legMarkerViews)
  }
  // Supplies the panel's starting mode from the page parameter; a redraw changes the mode later
  // through the panel state stored below.
  const leg = controller.pageParam.path
  return (
    <div className="route-leg-page" data-testid="route-leg-page">
      <RouteMap host={controller} testId="route-leg-map" />
      <MapCanvasLayer state={controller.state.markerLayer} />
      <div className="leg-over-layer">
        <ClickOnce
          label={tr('general_btn_close')}
          className="leg-close"
          onTap={() => controller.services.close()}
        >
          <span className="leg-close-box" data-testid="leg-close" style={{ marginTop: sbhSafe() }}>
            <AppIcon icon={AppIcons.close} size={20} />
          </span>
        </ClickOnce>
        <div className="leg-bottom">
          <LineChips controller={controller} />
          <RouteTravelEditDialog
            travelMode={leg.travelMode}
            customTravel={controller.initCustomTravel}
            isBottomSheet={false}
            onTravelModeChanged={(_speed, mode) => controller.onTravelModeChanged(mode)}
            onOtherTravel={(travel) => controller.onOtherTravelButtonClick(travel)}
            onChangeRoute={() => void controller.onChangeRouteButtonClick()}
            onSave={() => controller.onSaveButtonClick()}
            onStateCreated={(panel) => {
              // The redraw uses this reference to show the drawn line's mode on the panel; until
              // it is set, that step is skipped.
              controller.state.travelPanelState = panel
            }}
            timers={controller.services.timers}
          />
        </div>
      </div>
    </div>
  )
}

/** The page of "/curator_map/edit/route-path-travel", on the controller its binding registered. */
export function RouteEditPathTravelPage() {
  const controller = useController(RouteEditPathTravelController)
  return <RouteLegView controller={controller} />
}
