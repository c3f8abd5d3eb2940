import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { RouteParams } from '../../../../platform/navigation/route'
import { AppScreen } from '../../../base/controller/app_screen'
import { getParam, getParamInt } from '../../../base/ext/nav_ext'
import type { Result } from '../../../base/http/result'
import type {
  MapDataStatisticalCityViewData,
  MapDataStatisticalEntity,
} from '../../../data/entities/curator_map/map_data_statistical_entity'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { RefreshController } from '../../../widgets/scrollable/refresher/refresh_controller'
import { type CityRow, calculateCityList, detailTable, trafficSources, trendSeries } from './map_data_figures'

/** Chart words of the insight events, by their index in `AnalyticsUtil.logInsightAction`. */
export const INSIGHT_IMPRESSIONS = 0
export const INSIGHT_SOURCES = 1
export const INSIGHT_AUDIENCE = 2

/** What the statistics page reaches beyond itself; the binding hands in the app's, tests fakes. */
export interface MapDataAnalyseServices {
  timers: AppTimers
  /** The device's IANA zone, or null when it cannot be read. */
  timeZone(): string | null
  loadStatistics(mapId: number, timeZone: string): Promise<Result<MapDataStatisticalEntity>>
  openAudienceMap(data: MapDataStatisticalCityViewData): void
  openFaq(): void
  back(): void
}

/** The page's state: made new with each opening of the route, so reopening starts from the first values. */
export class MapDataAnalyseState {
  readonly refreshController = new RefreshController()
  dayRangeIndex = 0
  impressionsSourceIndex = 0
  detailCollapsed = true
  trafficSourceIndex = 0
  statistics: MapDataStatisticalEntity | null = null
  loadFailed = false
  mapId = 0
  mapTitle = ''

  constructor() {
    makeObservable(this, {
      dayRangeIndex: observable,
      impressionsSourceIndex: observable,
      detailCollapsed: observable,
      trafficSourceIndex: observable,
      statistics: observableRef,
      loadFailed: observable,
    })
  }
}

/** The statistics of one map: loads them on every refresh and answers the figures each section shows. */
export class MapDataAnalyseController extends Controller {
  constructor(
    readonly state: MapDataAnalyseState,
    private readonly params: RouteParams,
    private readonly services: MapDataAnalyseServices,
  ) {
    super(services.timers)
    makeObservable(this, {
      setDayRange: action,
      setImpressionsSource: action,
      setTrafficSource: action,
      showAllDays: action,
      retry: action,
    })
  }

  override onInit(): void {
    this.state.mapId = getParamInt(this.params, 'mapId', 0) ?? 0
    this.state.mapTitle = getParam(this.params, 'mapTitle', '') ?? ''
    AnalyticsUtil.logViewInsight(this.state.mapId, this.state.mapTitle)
  }

  /** The page asks for its first refresh as soon as it shows. */
  override onReady(): void {
    this.state.refreshController.setRefreshStatus('refreshing')
    void this.onMapsRefresh()
  }

  async onMapsRefresh(): Promise<void> {
    const { state } = this
    // Where the zone cannot be read, the days are UTC's rather than no figures at all.
    const zone = this.services.timeZone() ?? 'UTC'
    const result = await this.whenOpen(this.services.loadStatistics(state.mapId, zone))
    if (result === undefined || result.isCancel) return
    const data = result.data
    runInAction(() => {
      if (!result.isFailed && data) {
        state.statistics = data
        state.refreshController.refreshCompleted()
        return
      }
      state.refreshController.setRefreshStatus('idle')
      if (state.statistics === null) state.loadFailed = true
    })
    if (result.isFailed) AppScreen.toasts.showError(result.msg)
  }

  retry(): void {
    this.state.loadFailed = false
    this.state.refreshController.setRefreshStatus('refreshing')
    void this.onMapsRefresh()
  }

  get trend() {
    const { statistics, dayRangeIndex, impressionsSourceIndex } = this.state
    return statistics ? trendSeries(statistics, dayRangeIndex, impressionsSourceIndex) : null
  }

  get detail() {
    const { statistics, dayRangeIndex, impressionsSourceIndex, detailCollapsed } = this.state
    return statistics ? detailTable(statistics, dayRangeIndex, impressionsSourceIndex, detailCollapsed) : null
  }

  get sources() {
    const data = this.state.statistics?.viewSourceData
    return data ? trafficSources(data, this.state.trafficSourceIndex) : null
  }

  get cities(): CityRow[] | null {
    const data = this.state.statistics?.cityViewData
    return data ? calculateCityList(data) : null
  }

  /** Also on the chip already chosen: each tap is reported. */
  setDayRange(index: number): void {
    this.state.dayRangeIndex = index
    this.insight('Filter Date', INSIGHT_IMPRESSIONS, { filterDateIndex: index })
  }

  setImpressionsSource(index: number | null): void {
    this.state.impressionsSourceIndex = index ?? 0
    this.insight('Fliter Database', INSIGHT_IMPRESSIONS, { filterMenuIndex: index ?? 0 })
  }

  setTrafficSource(index: number | null): void {
    this.state.trafficSourceIndex = index ?? 0
    this.insight('Fliter Database', INSIGHT_SOURCES, { filterMenuIndex: index ?? 0 })
  }

  /** For the rest of the page's life: neither a range switch nor a refresh collapses the table again. */
  showAllDays(): void {
    this.state.detailCollapsed = false
    this.insight('View All Data', INSIGHT_IMPRESSIONS)
  }

  openOnMap(): void {
    const data = this.state.statistics?.cityViewData
    if (!data) return
    this.insight('View Map', INSIGHT_AUDIENCE)
    this.services.openAudienceMap(data)
  }

  openFaq(): void {
    this.services.openFaq()
  }

  onBack(): void {
    this.services.back()
  }

  private insight(
    action: string,
    chart: number,
    filters: { filterDateIndex?: number; filterMenuIndex?: number } = {},
  ): void {
    AnalyticsUtil.logInsightAction(action, chart, this.state.mapId, filters)
  }
}
