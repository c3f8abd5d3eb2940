import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { useOwnedController } from '../../../../platform/controllers/owned_controller'
import type { Nav } from '../../../../platform/navigation/nav'
import { useNav } from '../../../../platform/navigation/nav_context'
import { itemAt } from '../../../base/ext/list_ext'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { MapUtil } from '../../../services/map_services/map_util'
import { AppIcon } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import { useMeasure } from '../../../widgets/components/use_measure'
import { FramingMapView } from '../base/framing_map_view'
import type { RouteFramingServices } from './edit_map_route_controller'
import {
  EditMapSelectController,
  type EditMapSelectResult,
  PAGER_ROUNDS,
  routeAt,
} from './edit_map_select_controller'
import { RouteCardPager } from './route_card_pager'
import './edit_poster_map_route.css'

export interface EditPosterMapRouteSelectPageProps {
  map: CuratorMapEntity
  /** The route to show first. */
  route?: CuratorMapRouteEntity | null
  services?: RouteFramingServices
}

/** Opens the route selection; resolves with the chosen route's capture, or nothing when left by back. */
export function openEditPosterMapRouteSelectPage(
  nav: Nav,
  props: EditPosterMapRouteSelectPageProps,
): Promise<EditMapSelectResult | undefined> {
  return nav.toPage<EditMapSelectResult>(() => <EditPosterMapRouteSelectPage {...props} />, {
    transition: 'fade-in',
  })
}

/** One route's card: its name, number of stops, first and last stop; ticked while it is the current one. */
export function RouteCard({
  map,
  route,
  current,
  single,
}: {
  map: CuratorMapEntity
  route: CuratorMapRouteEntity
  current: boolean
  single: boolean
}) {
  const pois = MapDataHelperExtension.getRouteMapPoiLists(map, route)
  const first = pois[0]
  const last = pois.length > 1 ? pois[pois.length - 1] : undefined
  return (
    <div style={{ margin: `0 ${single ? 16 : 8}px`, height: '100%' }}>
      <div
        className={`poster-route-card${first ? '' : ' is-empty'}`}
        data-testid="poster-route-card"
        data-current={first ? current : undefined}
      >
        <AppIcon icon={59502} size={24} color="#6A00FF" />
        <div className="poster-route-card-texts">
          <span className="poster-route-card-title">{route.title}</span>
          <span className="poster-route-card-count">
            {trParams('curation_route_poi_data_total', { poinum: String(route.poiCount) })}
          </span>
          {first && (
            <span className="poster-route-card-stop">
              <i className="poster-route-card-dot" style={{ background: '#964DFF' }} />
              <span>{first.displayTitle}</span>
            </span>
          )}
          {last && (
            <>
              <i className="poster-route-card-bar" />
              <span className="poster-route-card-stop">
                <i className="poster-route-card-dot" style={{ background: '#DFC9FF' }} />
                <span>{last.displayTitle}</span>
              </span>
            </>
          )}
        </div>
        {first && (
          <span className="poster-route-card-tick">
            <AppIcon icon={current ? 59488 : 59504} size={24} color={current ? '#6A00FF' : '#CCCACC'} />
          </span>
        )}
      </div>
    </div>
  )
}

/** Chooses one of the map's routes by swiping their cards, shown on the map above; Next captures it. */
export function EditPosterMapRouteSelectPage({
  map,
  route = null,
  services,
}: EditPosterMapRouteSelectPageProps) {
  const controller = useOwnedController(() => new EditMapSelectController(map, route, services))
  return controller && <RouteSelectView controller={controller} />
}

const RouteSelectView = observer(function RouteSelectView({
  controller,
}: {
  controller: EditMapSelectController
}) {
  const nav = useNav()
  const running = useRef(false)
  const mapBox = useRef<HTMLDivElement>(null)
  useMeasure(mapBox, (element) => {
    const area = { width: element.clientWidth, height: element.clientHeight }
    if (area.width > 0 && area.height > 0) controller.mapArea = area
  })
  const next = async () => {
    if (running.current) return
    running.current = true
    try {
      const result = await controller.clickNext()
      if (result) nav.back(result)
    } finally {
      running.current = false
    }
  }
  const count = controller.routeCount
  const single = count === 1
  return (
    <div className="route-select" data-testid="route-select-page">
      <ClickOnce className="route-select-back" label={tr('general_btn_back')} onTap={() => nav.back()}>
        <AppIcon icon={59421} size={24} color="#000" />
      </ClickOnce>
      <div className="route-select-map" ref={mapBox} data-testid="poster-framing-map">
        <FramingMapView
          controller={controller}
          testId="poster-framing-map-view"
          camera={MapUtil.defaultCenterPosition()}
          onStyleLoaded={() => void controller.onStyleLoadedCallback()}
        />
      </div>
      <div className="route-select-panel">
        <span className="route-select-hint">{tr('generate_route_selection_hint')}</span>
        <RouteCardPager
          pageCount={PAGER_ROUNDS * count}
          initialPage={controller.currentIndex}
          viewportFraction={single ? 1 : 0.7}
          swipeable={!single}
          onPageChanged={(page) => controller.onPageChanged(page)}
          onPager={(pager) => {
            controller.pager = pager
          }}
          renderPage={(page) => (
            <RouteCard
              map={controller.map}
              route={itemAt(controller.allMapRouteList, routeAt(page, count), 'listed route')}
              current={routeAt(page, count) === routeAt(controller.currentIndex, count)}
              single={single}
            />
          )}
        />
        <div className="route-select-next">
          <CustomButton
            text={tr('general_btn_next')}
            size="big"
            backgroundColor={0xff6a00ff}
            disabled={!controller.canNext}
            onPressed={() => void next()}
          />
        </div>
      </div>
    </div>
  )
})
