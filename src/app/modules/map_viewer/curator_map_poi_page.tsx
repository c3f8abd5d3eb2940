import { observer } from 'mobx-react-lite'
import { type UIEvent, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useNav, useRegistry, useRoute } from '../../../platform/navigation/nav_context'
import { heroAttributes } from '../../../platform/navigation/shared_element'
import { dateFormat } from '../../base/ext/date_ext'
import { findOrNull } from '../../base/ext/nav_ext'
import { trParams } from '../../base/ext/translation_ext'
import { DateUtil } from '../../base/utils/date_util'
import { tr } from '../../base/utils/translations'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import { PoiSourceEntity } from '../../data/entities/poi/poi_source_entity'
import { CuratorMapPaths, PoiPaths } from '../../routes/app_routes'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { ClickOnce } from '../../widgets/components/click_once'
import { MapOperableIconButton } from '../map_widgets/map_card_buttons'
import { PoiInfoList, PoiRemarkView } from '../map_widgets/poi_ext_views'
import { CuratorMapPoiAppraiseList } from '../poi_edit/curator_map_poi_appraise_list'
import { CuratorMapPoiScore } from '../poi_edit/curator_map_poi_score'
import { viewerActionServices } from './curator_map_action_services'
import { curatorMapPoiFallback, curatorMapPoiTagOf } from './curator_map_poi_binding'
import { CuratorMapPoiController } from './curator_map_poi_controller'
import { CuratorMapImageSwiper } from './widgets/curator_map_image_swiper'
import { CuratorMapPoiCard, POI_CARD_HERO } from './widgets/curator_map_poi_card'
import { CuratorMapPoiQuickLinkView } from './widgets/curator_map_poi_quick_link_view'
import './curator_map_poi_page.css'
import { toggleMapPoiCollect } from './curator_map_collect_actions'
import { showPoiNavigation, toPoiPage } from './curator_map_open_actions'

/** Width of an other POI's card, and the gap after it, in CSS pixels of the design. */
const CARD_WIDTH = 310
const CARD_GAP = 8
const TRIGGER_PAGE = 'POI Detail'
/** The head image lies under the status bar; its position label keeps below it. */
const STATUS_BAR_HEIGHT = 24

function ShareGlyph() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3v12M7 8l5-5 5 5M5 13v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}

const TopBar = observer(function TopBar({
  controller,
  onTitleDoubleTap,
}: {
  controller: CuratorMapPoiController
  onTitleDoubleTap: () => void
}) {
  const nav = useNav()
  const scrolled = controller.isScrolled
  return (
    <div className={`poi-page-bar${scrolled ? ' is-scrolled' : ''}`} data-testid="poi-page-bar">
      <ClickOnce
        className="poi-page-back"
        label={tr('general_btn_back')}
        // Closes every POI page stacked over the viewer at once.
        onTap={() => nav.until((route) => route.name === '' || route.path !== CuratorMapPaths.poi)}
      >
        <AppIcon icon={AppIcons.back} size={20} />
      </ClickOnce>
      <ClickOnce className="poi-page-bar-title" onTap={() => {}} onDoubleTap={onTitleDoubleTap}>
        {controller.poi.poi?.title ?? ''}
      </ClickOnce>
    </div>
  )
})

function logPlaceView(poi: CuratorMapPoiEntity): void {
  const place = poi.poi
  if (place === undefined) return
  AnalyticsUtil.logViewPoiEvent({
    address: place.address ?? '',
    city: place.addressInfo?.city ?? '',
    poiId: place.id ?? 0,
    poiType: PoiSourceEntity.analyticsLabelOf(place.source),
    referrer: 'Curator Map',
    title: place.title ?? '',
    referrerElement: TRIGGER_PAGE,
    level3: place.categories.map((category) => ({ code: category.code ?? '' })),
  })
}

const TitleCard = observer(function TitleCard({ controller }: { controller: CuratorMapPoiController }) {
  const { poi } = controller
  const viewer = controller.curatorMapController
  const place = poi.poi
  const note = poi.title.trim()
  const collected = viewer !== null && viewer.dataState.poiCollectId(poi) >= 1
  return (
    <section className="poi-page-card poi-page-title-card" data-testid="poi-title-card">
      <div className="poi-page-edit-time">
        {tr('creation_type_last_edit')}: {dateFormat(poi.updatedTimestamp)}
      </div>
      <div className="poi-page-title-row">
        <div className="poi-page-title-text">
          <ClickOnce
            className="poi-page-title"
            onTap={() => {
              if (place?.id === undefined || viewer === null) return
              logPlaceView(poi)
              viewerActionServices(viewer).openPage(PoiPaths.poi, { params: { id: String(place.id) } })
            }}
          >
            {place?.title ?? ''}
          </ClickOnce>
          <div className="poi-page-description">{place?.poiDescription ?? ''}</div>
          {note !== '' && <PoiRemarkView text={note} />}
        </div>
        {viewer !== null && (
          <div className="poi-page-title-buttons">
            <MapOperableIconButton
              glyph={collected ? 'collected' : 'collect'}
              label={tr('general_btn_collect')}
              active={collected}
              onTap={() => void toggleMapPoiCollect(viewer, poi)}
            />
            {controller.showExport && (
              <ClickOnce
                className="card-icon-button"
                label={tr('general_btn_share')}
                onTap={() => controller.toExport()}
              >
                <ShareGlyph />
              </ClickOnce>
            )}
          </div>
        )}
      </div>
      <div className="poi-page-divider" />
      {place && (
        <PoiInfoList
          place={place}
          onNavigate={viewer === null ? undefined : () => void showPoiNavigation(viewer, poi)}
        />
      )}
    </section>
  )
})

const CheckboxCard = observer(function CheckboxCard({ controller }: { controller: CuratorMapPoiController }) {
  const item = controller.poi.checkbox[0]
  // The punch lives on the item, which is not observable: the version says when it changed.
  void controller.checkboxVersion
  if (item === undefined) return null
  const punch = item.userPunchData
  const sum = controller.checkboxPunchSum
  const tickable = !controller.readOnly
  const tick = (
    <span className={`poi-check-tick${punch ? ' is-checked' : ''}`} data-testid="poi-check-tick">
      {punch && (
        <svg viewBox="0 0 26 26" aria-hidden="true">
          <circle cx="13" cy="13" r="12" />
          <path d="M7 13.5 L11.5 18 L19 9" />
        </svg>
      )}
    </span>
  )
  return (
    <section className="poi-page-card" data-testid="poi-checkbox-card">
      <div className="poi-check-head">
        <span className="poi-card-heading">{tr('general_checks')}</span>
        {punch && tickable && (
          <ClickOnce
            className="poi-check-share"
            label={tr('general_btn_poster')}
            onTap={() => controller.showPoster()}
          >
            <ShareGlyph />
          </ClickOnce>
        )}
      </div>
      <div className="poi-check-row">
        <div className="poi-check-text">
          <div className="poi-check-label">{item.label}</div>
          <div className="poi-check-state" data-testid="poi-check-state">
            {punch
              ? trParams('creation_checks_checkedDate', {
                  checkedData: DateUtil.formatTime(
                    punch.punchTimestamp,
                    DateUtil.defaultAutoLocalFormatLineNoHour,
                  ),
                })
              : tr('creation_checks_uncheck')}
          </div>
        </div>
        {tickable ? (
          <ClickOnce label={tr('general_checks')} onTap={() => void controller.submitCheckbox()}>
            {tick}
          </ClickOnce>
        ) : (
          tick
        )}
      </div>
      {sum !== null && (
        <div className="poi-check-total" data-testid="poi-check-total">
          <div>{tr('creation_checks_data_total')}</div>
          <div className="poi-check-total-number">{sum.punchSum}</div>
        </div>
      )}
    </section>
  )
})

/** The other POIs side by side; only the cards in view are mounted, the rest are room to scroll. */
const OtherPois = observer(function OtherPois({ controller }: { controller: CuratorMapPoiController }) {
  const viewer = controller.curatorMapController
  const pois = controller.otherPois
  const list = useRef<HTMLDivElement>(null)
  const [view, setView] = useState({ left: 0, width: 0 })
  useLayoutEffect(() => {
    const element = list.current
    if (element)
      setView({ left: element.scrollLeft, width: element.clientWidth || globalThis.innerWidth || 375 })
  }, [])
  if (viewer === null || pois.length === 0) return null
  const step = CARD_WIDTH + CARD_GAP
  const first = Math.max(0, Math.floor(view.left / step))
  const last = Math.min(pois.length - 1, Math.floor((view.left + view.width) / step))
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget
    setView({ left: element.scrollLeft, width: element.clientWidth || view.width })
  }
  return (
    <section className="poi-page-others" data-testid="poi-others">
      <div className="poi-card-heading poi-page-others-title">
        {trParams('curator_map_detail_poi_other_poi_title', { curationName: viewer.value?.title ?? '' })}
      </div>
      <div className="poi-page-others-list" ref={list} onScroll={onScroll}>
        <div className="poi-page-others-track" style={{ width: pois.length * step - CARD_GAP }}>
          {pois.slice(first, last + 1).map((poi, offset) => (
            <div
              key={poi.id}
              className="poi-page-other"
              style={{ left: (first + offset) * step, width: CARD_WIDTH }}
            >
              <CuratorMapPoiCard
                mapPoi={poi}
                controller={viewer}
                heroTagSuffix={controller.heroTag}
                onTap={() => void toPoiPage(viewer, poi, controller.heroTag)}
              />
            </div>
          ))}
        </div>
      </div>
    </section>
  )
})

/**
 * One POI as placed in one map, over the viewer: photos, title with collect and share, note, the place's
 * information, opinion, quick link, check-box, appraisals, scores and the map's other POIs; empty parts are left out.
 */
/** A reload keeps only the address, not the place it showed: the page then goes back to its map's viewer. */
export function CuratorMapPoiPage() {
  const route = useRoute()
  const registry = useRegistry()
  // Kept from the first render, so a page still leaving after its route closed goes on showing it.
  const [controller] = useState(() =>
    findOrNull(registry, CuratorMapPoiController, curatorMapPoiTagOf(route)),
  )
  const nav = useNav()
  useEffect(() => {
    if (controller !== null) return
    const { name, params } = curatorMapPoiFallback(route.params)
    void nav.offNamed(name, { params })
  }, [controller, nav, route])
  return controller === null ? null : <PoiPageView controller={controller} hero={route.params.hero} />
}

const PoiPageView = observer(function PoiPageView({
  controller,
  hero = POI_CARD_HERO,
}: {
  controller: CuratorMapPoiController
  /** The tag suffix of the card that opened the page, whose photo flies into the head. */
  hero?: string
}) {
  const body = useRef<HTMLDivElement>(null)
  const { poi, map } = controller
  const opinion = poi.opinion.trim()
  const link = poi.quickLink
  const headPhoto = poi.images[0]
  return (
    <div className="poi-page" data-testid="curator-map-poi-page">
      <TopBar
        controller={controller}
        onTitleDoubleTap={() => body.current?.scrollTo({ top: 0, behavior: 'smooth' })}
      />
      <div
        className="poi-page-body"
        ref={body}
        onScroll={(event) => controller.onScroll(event.currentTarget.scrollTop)}
      >
        <div {...(headPhoto === undefined ? null : heroAttributes(`${headPhoto.ossUrl}${hero}`))}>
          <CuratorMapImageSwiper mapPoi={poi} topOffset={STATUS_BAR_HEIGHT} />
        </div>
        <TitleCard controller={controller} />
        {opinion !== '' && (
          <section className="poi-page-card poi-page-opinion" data-testid="poi-opinion">
            {opinion}
          </section>
        )}
        {link !== null && (
          <section className="poi-page-card poi-page-quick-link">
            <CuratorMapPoiQuickLinkView
              link={link}
              mapId={map.id}
              mapPoiId={poi.id}
              triggerPage={TRIGGER_PAGE}
            />
          </section>
        )}
        <CheckboxCard controller={controller} />
        {poi.dimensions.length > 0 && (
          <section className="poi-page-card poi-page-appraisals" data-testid="poi-appraisals">
            <CuratorMapPoiAppraiseList dimensions={poi.dimensions} />
          </section>
        )}
        {poi.scores.length > 0 && (
          <section className="poi-page-card poi-page-scores" data-testid="poi-scores">
            <CuratorMapPoiScore scores={poi.scores} trailing={32} />
          </section>
        )}
        <OtherPois controller={controller} />
      </div>
    </div>
  )
})
