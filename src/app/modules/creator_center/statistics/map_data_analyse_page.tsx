/*
 * Draws the statistics page of one map from the state of MapDataAnalyseController.
 * MapDataAnalysePage sets up the app bar and the pull-to-refresh frame; Body chooses between the
 * fail view, nothing and the sections. The sections are MobX observers that read the controller's
 * derived values, such as trend, detail, sources and cities, and send taps back to it, so a
 * changed filter comes round as new values to draw. Apart from whether a source menu is open, the
 * components here keep no state of their own.
 */
import { observer } from 'mobx-react-lite'
import { type ReactNode, useState } from 'react'
import noQuery from '../../../../../assets/images/illustration_no_query.svg'
import { useController } from '../../../../platform/navigation/nav_context'
import { w } from '../../../../platform/screen/screen_util'
import { displayFormat, percentageFormat } from '../../../base/ext/num_ext'
import { trParams } from '../../../base/ext/translation_ext'
import { DateUtil } from '../../../base/utils/date_util'
import { TranslationUtil } from '../../../base/utils/translation_util'
import { tr } from '../../../base/utils/translations'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomLinkTextSpanWidget } from '../../../widgets/components/custom_link_text_span_widget'
import { CustomRefreshHeader } from '../../../widgets/scrollable/custom_refresh_header'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { SmartRefresher } from '../../../widgets/scrollable/refresher/smart_refresher'
import { MapDataAnalyseController } from './map_data_analyse_controller'
import { detailCount, RANGE_7_DAYS, RANGE_30_DAYS, SOURCE_WEB } from './map_data_figures'
import { MapDataChart, TrafficDoughnut } from './statistics_charts'
import './map_data_analyse_page.css'

type Props = { c: MapDataAnalyseController }

/**
 * The position is the filter's number in the controller: 0 for all sources, 1 for the app, 2 for
 * the web (SOURCE_WEB). Reordering the list would attach labels to the wrong filters.
 */
const SOURCE_ITEMS = [
  'creation_data_detail_impressions_filter_all',
  'creation_data_detail_impressions_filter_app',
  'creation_data_detail_impressions_filter_web',
] as const

/**
 * An unscaled design height. The header's wrapper passes it through w(), while CustomRefreshHeader
 * receives the plain number.
 */
const HEADER_HEIGHT = 44
/**
 * How far the header must come down to arm a refresh. With the drag ratio of 0.25 the finger
 * travels 60 / 0.25 = 240 units for it.
 */
const PULL_DISTANCE = 60
/** A successful refresh keeps its header open this long. */
const COMPLETED_HEADER_MS = 2000
/** The header follows a quarter of the finger's way. */
const DRAG_SPEED_RATIO = 0.25

/**
 * The shared frame of the sections. An undefined action leaves the title alone in its row, which
 * is how sections drop a menu or link that has nothing to act on.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="map-data-section">
      <div className="map-data-section-title">
        <h2>{title}</h2>
        {action}
      </div>
      {children}
    </section>
  )
}

/** The source filter: the chosen item's name, opening the three items. */
function SourceMenu({
  value,
  onChange,
  testId,
}: {
  /**
   * The chosen index is owned by the caller. An index outside the list falls back to the label for
   * all sources, and then no item is marked as chosen.
   */
  value: number
  onChange: (index: number) => void
  testId: string
}) {
  // Local to each menu, so the one for impressions and the one for traffic sources open
  // independently and the controller never hears of it.
  const [open, setOpen] = useState(false)
  return (
    <div className="map-data-menu" data-testid={testId}>
      <ClickOnce onTap={() => setOpen(!open)} className="map-data-menu-button" label={tr('general_source')}>
        <span>{tr(SOURCE_ITEMS[value] ?? SOURCE_ITEMS[0])}</span>
        <span className="map-data-menu-caret" />
      </ClickOnce>
      {open && (
        <div className="map-data-menu-list" role="menu">
          {SOURCE_ITEMS.map((key, index) => (
            <button
              key={key}
              type="button"
              role="menuitem"
              className={index === value ? 'map-data-menu-item chosen' : 'map-data-menu-item'}
              onClick={() => {
                // Closes the list before reporting the choice. Choosing the current item again
                // also closes it and still calls onChange.
                setOpen(false)
                onChange(index)
              }}
            >
              {tr(key)}
            </button>
          ))}
        </div>
      )}
    </div>
  )
}

function EmptyView() {
  return (
    <div className="map-data-empty" data-testid="map-data-empty">
      <img src={noQuery} alt="" />
      <p>{tr('creation_data_detail_impressions_from_without_data')}</p>
    </div>
  )
}

/** A label, its bar grown in from a tenth over a second, and the share text. */
function TrafficLineItem({ label, share, color }: { label: string; share: number; color: string }) {
  // The share is a percentage from 0 to 100, not a fraction: one view of four arrives as 25 and
  // gives a bar 25% wide. The text is rounded separately by percentageFormat, so 0.4 reads "<1%"
  // beside a bar that keeps its exact width.
  return (
    <div className="map-data-bar-row">
      <span className="map-data-bar-label">{label}</span>
      <span className="map-data-bar-space">
        <span className="map-data-bar" style={{ width: `${share}%`, background: color }} />
      </span>
      <span className="map-data-bar-share">{percentageFormat(share)}</span>
    </div>
  )
}

const Overview = observer(function Overview({ c }: Props) {
  const s = c.state.statistics
  if (!s) return null
  // A plain function rather than a component, so it adds no layer to the tree. Large values are
  // shortened for display, for example 2500 to 2.5K.
  const tile = (key: string, value: number) => (
    <div className="map-data-tile" key={key}>
      <span>{tr(key)}</span>
      <strong>{displayFormat(value)}</strong>
    </div>
  )
  return (
    <Section title={tr('creation_data_detail_overview_title')}>
      <div className="map-data-tiles" data-testid="map-data-overview">
        <div className="map-data-tile-row">
          {tile('creation_data_detail_overview_total', s.totalViewCount)}
          {tile('creation_data_detail_overview_7_days', s.recentViewCount)}
        </div>
        <div className="map-data-tile-row">
          {tile('creation_data_detail_overview_comment', s.totalCommentCount)}
          {tile('creation_data_detail_overview_collection', s.totalCollectCount)}
          {tile('creation_data_detail_overview_share', s.totalShareCount)}
        </div>
      </div>
    </Section>
  )
})

const Impressions = observer(function Impressions({ c }: Props) {
  const { state } = c
  // The trend feeds the chart and the detail feeds the table. Both follow the same range and
  // source filter, so chart and table describe the same choice.
  const trend = c.trend
  const detail = c.detail
  // Before the first successful load there is nothing to draw. The check on statistics also lets
  // the chart read choicestTimes below without a fallback.
  if (!trend || !detail || !state.statistics) return null
  // The index is both what a tap sends to setDayRange and what the chosen state is compared with,
  // so a chip lights up once the controller has taken the new range.
  const chip = (index: number, key: string) => (
    <ClickOnce
      onTap={() => c.setDayRange(index)}
      className={state.dayRangeIndex === index ? 'map-data-chip chosen' : 'map-data-chip'}
      native
    >
      {tr(key)}
    </ClickOnce>
  )
  return (
    <Section title={tr('creation_data_detail_impressions_title')}>
      <div className="map-data-filters">
        {chip(RANGE_7_DAYS, 'creation_data_detail_impressions_7_days')}
        {chip(RANGE_30_DAYS, 'creation_data_detail_impressions_30_days')}
        <span className="map-data-filters-gap" />
        <SourceMenu
          value={state.impressionsSourceIndex}
          onChange={(i) => c.setImpressionsSource(i)}
          testId="impressions-menu"
        />
      </div>
      {state.impressionsSourceIndex === SOURCE_WEB && (
        <div className="map-data-legend" data-testid="map-data-legend">
          <span className="map-data-swatch" style={{ background: '#B17BFF' }} />
          {tr('creation_data_detail_impressions_items_web_view')}
          <span className="map-data-swatch" style={{ background: '#48ECB1' }} />
          {tr('creation_data_detail_impressions_items_web_share')}
        </div>
      )}
      <MapDataChart
        viewDays={trend.viewDays}
        shareDays={trend.shareDays}
        choicestTimes={state.statistics.choicestTimes}
      />
      <h3 className="map-data-detail-title">{tr('creation_data_detail_impressions_items_title')}</h3>
      <div className="map-data-table" data-testid="map-data-table">
        <div className="map-data-table-row header">
          {detail.headers.map((text) => (
            <span key={text}>{text}</span>
          ))}
        </div>
        {detail.rows.map((row) => (
          <div className="map-data-table-row" key={row.date} data-testid="map-data-day">
            <span className="map-data-date">{row.date}</span>
            {detail.columns.map((column, i) => {
              // A row may have no count for a column. Such a gap becomes null and prints an empty
              // cell, whereas a real 0 is still printed through detailCount.
              const count = row.counts[i] ?? null
              // Gaps and zeros share the muted style; from 1 upwards a count gets the normal one.
              return (
                <span
                  key={column}
                  className={count !== null && count >= 1 ? 'map-data-count' : 'map-data-count none'}
                >
                  {count === null ? '' : detailCount(count)}
                </span>
              )
            })}
          </div>
        ))}
        {detail.offersViewAll && (
          <ClickOnce onTap={() => c.showAllDays()} className="map-data-view-all" native>
            {tr('general_viewall')}
          </ClickOnce>
        )}
      </div>
    </Section>
  )
})

const TrafficSources = observer(function TrafficSources({ c }: Props) {
  // The raw data tells whether the map has any source at all, while c.sources holds the rows and
  // slices for the chosen filter. Both are needed because the menu and the content depend on
  // different questions.
  const data = c.state.statistics?.viewSourceData
  const sources = c.sources
  if (!data || !sources) return null
  // The menu hangs on the total of all sources, not on the filtered result. With 10 web views and
  // no app views, the app filter shows the empty view but keeps the menu, so the user can switch
  // back. With a total of 0 no filter could show anything, and the menu is left out.
  const menu =
    data.count !== 0 ? (
      <SourceMenu
        value={c.state.trafficSourceIndex}
        onChange={(i) => c.setTrafficSource(i)}
        testId="sources-menu"
      />
    ) : undefined
  return (
    <Section title={tr('creation_data_detail_impressions_from_title')} action={menu}>
      {sources.hasData ? (
        <div className="map-data-sources" data-testid="map-data-sources">
          <TrafficDoughnut slices={sources.slices} />
          <div className="map-data-source-rows">
            <p className="map-data-caption">{tr('creation_data_detail_impressions_from_distributed')}</p>
            {sources.rows.map((row) => (
              <TrafficLineItem key={row.key} label={row.label} share={row.share} color={row.color} />
            ))}
          </div>
        </div>
      ) : (
        <EmptyView />
      )}
    </Section>
  )
})

const ReachedAudience = observer(function ReachedAudience({ c }: Props) {
  // Null means that there are no figures yet and hides the section; an empty list means that no
  // city was reached and shows the section with its empty view.
  const rows = c.cities
  if (!rows) return null
  // Without a city the map would have nothing to show, so the link is offered from the first row
  // on.
  const link =
    rows.length > 0 ? (
      <ClickOnce onTap={() => c.openOnMap()} className="map-data-map-link" native>
        {tr('creation_data_detail_reached_audience_btn_map_view')}
        <AppIcon icon={AppIcons.map} size={w(24)} />
      </ClickOnce>
    ) : undefined
  return (
    <Section title={tr('creation_data_detail_reached_audience_title')} action={link}>
      {rows.length > 0 ? (
        <div className="map-data-cities" data-testid="map-data-cities">
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two cities may share a name
            <TrafficLineItem key={i} label={row.city} share={row.share} color="#964DFF" />
          ))}
        </div>
      ) : (
        <EmptyView />
      )}
    </Section>
  )
})

const Body = observer(function Body({ c }: Props) {
  const { state } = c
  // The failure is checked first and replaces the whole body. A refresh that fails while figures
  // are present leaves loadFailed false, so the sections stay on screen.
  if (state.loadFailed) return LoadingFailWidget.secondFailWidget(() => c.retry())
  // Neither failed nor loaded: the first load is still running, and the body stays empty under the
  // refresh header.
  if (!state.statistics) return null
  const tips = tr('creation_data_detail_update_tips2')
  // The link is identified by its text, so the same string has to end the sentence and name the
  // link; separate wordings would leave the tap target unmatched.
  const more = tr('creation_data_detail_update_tips2_btn')
  return (
    <div className="map-data-body">
      <Overview c={c} />
      <Impressions c={c} />
      <TrafficSources c={c} />
      <ReachedAudience c={c} />
      <CustomLinkTextSpanWidget
        text={`${tips}${more}`}
        links={[{ text: more, onTap: () => c.openFaq(), style: { color: 'var(--color-primary1, #6a00ff)' } }]}
        style={{ padding: `0 ${w(16)}px`, fontSize: w(12), color: '#aaa6aa' }}
      />
      <div className="map-data-bottom" />
    </div>
  )
})

/** When the figures were updated, in the way of the app's language. */
function updatedText(seconds: number): string {
  // The timestamp is in seconds. In Chinese, 30 March 2025 reads 2025/03/30; other languages get
  // month, day, comma and year, built from the listed parts in that order.
  const date = TranslationUtil.instance.isChinese
    ? DateUtil.formatTime(seconds, 'yyyy/MM/dd')
    : DateUtil.formatTimeUsePlugin(seconds, ['MM', ' ', 'dd', ', ', 'yyyy'])
  return trParams('creation_data_detail_update_tips1', { date })
}

/** A map's statistics: overview, impressions, traffic sources, audience; pull down to refresh. */
export const MapDataAnalysePage = observer(function MapDataAnalysePage() {
  // The controller comes from the navigation context, so the page has to be rendered inside a
  // route that provides a MapDataAnalyseController.
  const c = useController(MapDataAnalyseController)
  const { state } = c
  // The refresher and the controller share state.refreshController. onRefresh drops the promise of
  // onMapsRefresh, so the progress of a refresh travels through that object and not through a
  // return value. The update time in the header needs loaded figures and is hidden while
  // refreshing, when the date may be about to change.
  return (
    <div className="map-data-page" data-testid="map-data-analyse">
      <CustomAppBar titleText={state.mapTitle} onBack={() => c.onBack()} />
      <SmartRefresher
        controller={state.refreshController}
        headerHeight={w(PULL_DISTANCE)}
        settleMs={COMPLETED_HEADER_MS}
        dragSpeedRatio={DRAG_SPEED_RATIO}
        onRefresh={() => void c.onMapsRefresh()}
        header={(status) => (
          <div className="map-data-header" style={{ height: w(HEADER_HEIGHT) }}>
            <CustomRefreshHeader status={status} height={HEADER_HEIGHT} bottomGap={0} />
            {state.statistics && status !== 'refreshing' && (
              <span className="map-data-updated">{updatedText(state.statistics.dateUpdatedTimestamp)}</span>
            )}
          </div>
        )}
      >
        {() => <Body c={c} />}
      </SmartRefresher>
    </div>
  )
})
