/*
 * Turns a route and its stops into a card and hands its taps on: the body opens the content page
 * through the controller, while the collect and navigation buttons call shared actions with the
 * controller and the route. The card keeps no state of its own. Whether the route is collected is
 * read from the controller during render, inside a MobX observer, so a change to observable data
 * read there redraws the card.
 */
import { observer } from 'mobx-react-lite'
import { trParams } from '../../../base/ext/translation_ext'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CardBottomRow, CardCloseButton, MapOperableIconButton } from '../../map_widgets/map_card_buttons'
import { ViewerIcon } from '../../map_widgets/viewer_icons'
import type { CuratorMapController } from '../curator_map_controller'
import './map_footer.css'
import { tr } from '../../../base/utils/translations'
import { toggleMapRouteCollect } from '../curator_map_collect_actions'
import { navigationRoute } from '../curator_map_open_actions'

/** A route's own card: its name, stop count, first and last stop, last edit, collect and navigation. */
export const MapRouteInfoCardWidget = observer(function MapRouteInfoCardWidget({
  route,
  stops,
  controller,
  onClose,
}: {
  route: CuratorMapRouteEntity | null
  /**
   * Feeds only the row of end stops. The count comes from route.poiCount and the navigation button
   * depends on route.routePoiList, so an empty list here hides neither.
   */
  stops: readonly CuratorMapPoiEntity[]
  controller: CuratorMapController
  /**
   * Without a handler the card has no close button.
   */
  onClose?: () => void
}) {
  if (route === null) return null
  const first = stops[0]
  // Set only from two stops up, so a single stop is not drawn as both ends: one stop gives first
  // alone, three give stops[0] and stops[2].
  const last = stops.length > 1 ? stops[stops.length - 1] : undefined
  // A collect id of 1 or more counts as collected; 0 does not.
  const collected = controller.dataState.routeCollectId(route) >= 1
  return (
    <div className="route-card" data-testid="route-card">
      <ClickOnce className="route-card-body" onTap={() => controller.toContentPage({ routeId: route.id })}>
        <div className="route-card-top">
          <ViewerIcon glyph="route" color="#6A00FF" />
          <div className="route-card-info">
            <div className="poi-card-title">{route.title}</div>
            <div className="poi-card-place">
              {trParams('curation_route_poi_data_total', { poinum: String(route.poiCount) })}
            </div>
            {first !== undefined && (
              <div className="route-card-ends">
                <span className="route-card-dot" />
                <span className="route-card-stop">{first.displayTitle}</span>
                {last !== undefined && (
                  <>
                    <span className="route-card-connector" />
                    <span className="route-card-dot route-card-dot--last" />
                    <span className="route-card-stop">{last.displayTitle}</span>
                  </>
                )}
              </div>
            )}
          </div>
        </div>
      </ClickOnce>
      <CardBottomRow
        updatedTimestamp={route.updatedTimestamp}
        collected={collected}
        onCollect={() => void toggleMapRouteCollect(controller, route)}
        navigation={
          route.routePoiList.length > 0 && (
            <MapOperableIconButton
              glyph="routeNavigation"
              label={tr('general_btn_navigation')}
              onTap={() => void navigationRoute(controller, route)}
            />
          )
        }
      />
      {onClose && <CardCloseButton onTap={onClose} />}
    </div>
  )
})
