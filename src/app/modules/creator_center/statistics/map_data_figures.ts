import { displayFormat } from '../../../base/ext/num_ext'
import { DateUtil } from '../../../base/utils/date_util'
import { tr, trKey } from '../../../base/utils/translations'
import {
  type MapDataStatisticalCityViewData,
  type MapDataStatisticalEntity,
  type MapDataStatisticalViewDays,
  type MapDataStatisticalViewSourceData,
  type MapDataStatisticalViewSourceDataSources,
  shareOf,
} from '../../../data/entities/curator_map/map_data_statistical_entity'

/** The filters of the impressions and traffic-sources sections. */
export const SOURCE_ALL = 0
export const SOURCE_APP = 1
export const SOURCE_WEB = 2
export const RANGE_7_DAYS = 0
export const RANGE_30_DAYS = 1

const RECENT_DAYS = 7
const COLLAPSED_ROWS = 10

export interface TrendSeries {
  viewDays: MapDataStatisticalViewDays[]
  /** Only with the web filter. */
  shareDays: MapDataStatisticalViewDays[] | null
}

/** The series the trend chart draws for a range and a source filter. */
export function trendSeries(
  statistics: MapDataStatisticalEntity,
  range: number,
  source: number,
): TrendSeries {
  const views =
    source === SOURCE_APP
      ? statistics.appViewDays
      : source === SOURCE_WEB
        ? statistics.webViewDays
        : statistics.totalViewDays
  const cut = (days: MapDataStatisticalViewDays[]) =>
    range === RANGE_7_DAYS ? days.slice(-RECENT_DAYS) : days
  return { viewDays: cut(views), shareDays: source === SOURCE_WEB ? cut(statistics.shareDays) : null }
}

export type DetailColumn = 'app' | 'web' | 'total' | 'share'

const COLUMN_HEADERS: Readonly<Record<DetailColumn, string>> = {
  app: trKey('creation_data_detail_impressions_items_app'),
  web: trKey('creation_data_detail_impressions_items_web'),
  total: trKey('creation_data_detail_impressions_items_total'),
  share: trKey('creation_data_detail_impressions_items_web_share'),
}

export interface DetailTable {
  columns: DetailColumn[]
  /** Header texts: the date, then one per count column. */
  headers: string[]
  /** Newest day first; a count is null where its series has no entry. */
  rows: Array<{ date: string; counts: Array<number | null> }>
  /** Whether the control that shows every day is offered. */
  offersViewAll: boolean
}

/** The detail table under the chart: its columns by source filter, its rows by range and collapse. */
export function detailTable(
  statistics: MapDataStatisticalEntity,
  range: number,
  source: number,
  collapsed: boolean,
): DetailTable {
  const columns: DetailColumn[] =
    source === SOURCE_APP ? ['app'] : source === SOURCE_WEB ? ['web', 'share'] : ['app', 'web', 'total']
  const series: Record<DetailColumn, MapDataStatisticalViewDays[]> = {
    app: statistics.appViewDays,
    web: statistics.webViewDays,
    total: statistics.totalViewDays,
    share: statistics.shareDays,
  }
  const n = statistics.totalViewDays.length
  const offersViewAll = range === RANGE_30_DAYS && collapsed && n > COLLAPSED_ROWS
  const count = range === RANGE_7_DAYS ? Math.min(n, RECENT_DAYS) : offersViewAll ? COLLAPSED_ROWS : n
  const entry = (column: DetailColumn, k: number) => {
    const days = series[column]
    return days[days.length - 1 - k]
  }
  const headers = [
    tr('creation_data_detail_impressions_items_date'),
    ...columns.map((column) =>
      tr(
        column === 'web' && source === SOURCE_WEB
          ? 'creation_data_detail_impressions_items_web_view'
          : COLUMN_HEADERS[column],
      ),
    ),
  ]
  const rows = Array.from({ length: count }, (_, k) => {
    const day = entry(columns[0] ?? 'total', k)
    return {
      date: day ? DateUtil.formatTime(day.key, 'MM/dd') : '',
      counts: columns.map((column) => entry(column, k)?.count ?? null),
    }
  })
  return { columns, headers, rows, offersViewAll }
}

/** A detail count as shown: whole, with thousands separators. */
export const detailCount = (count: number) => displayFormat(count, { onlySeparator: true })

const SOURCE_LABELS: Readonly<Record<number, Readonly<Record<string, string>>>> = {
  [SOURCE_ALL]: { app: trKey('creation_data_detail_impressions_items_app') },
  [SOURCE_APP]: {
    profile: trKey('creation_data_detail_impressions_from_app_profile'),
    explore: trKey('creation_data_detail_impressions_from_app_explore'),
    highlight: trKey('creation_data_detail_impressions_from_app_highlight'),
    search: trKey('creation_data_detail_impressions_from_app_search'),
  },
  [SOURCE_WEB]: { author: trKey('creation_data_detail_impressions_from_web_personal') },
}

const OTHER_LABELS: Readonly<Record<number, string>> = {
  [SOURCE_ALL]: trKey('creation_data_detail_impressions_items_web'),
  [SOURCE_APP]: trKey('creation_data_detail_impressions_from_app_other'),
  [SOURCE_WEB]: trKey('creation_data_detail_impressions_from_web_others'),
}

/** The label of a source row under a traffic filter. */
export function getLabelNameByKey(key: string, filter: number): string {
  return tr(SOURCE_LABELS[filter]?.[key] ?? OTHER_LABELS[filter] ?? OTHER_LABELS[SOURCE_ALL] ?? '')
}

/** The colour of a source row and its slice; "other" of the web differs from the app's. */
export function getLabelColorByKey(key: string, isWeb: boolean): string {
  if (key === 'profile' || key === 'app') return '#FFBF60'
  if (key === 'explore' || key === 'web') return '#00D1FF'
  if (key === 'highlight') return '#3834FF'
  if (key === 'other' && isWeb) return '#3834FF'
  if (key === 'search' || key === 'author') return '#FB4EFF'
  return '#DFC9FF'
}

export interface ShareRow {
  key: string
  label: string
  color: string
  /** Percent of the parent. */
  share: number
}

export interface TrafficSources {
  /** False when the chosen parent counts nothing: no doughnut, the no-data view in place of the rows. */
  hasData: boolean
  rows: ShareRow[]
  /** The doughnut's slices as fractions of the parent, with their colours. */
  slices: Array<{ value: number; color: string }>
}

/** The app entry is the first keyed "app"; the web entry is the other of the two. */
function parents(data: MapDataStatisticalViewSourceData): {
  app: MapDataStatisticalViewSourceDataSources | undefined
  web: MapDataStatisticalViewSourceDataSources | undefined
} {
  const i = data.sources.findIndex((entry) => entry.key === 'app')
  return { app: data.sources[i], web: data.sources[Math.abs(i - 1)] }
}

/** The traffic-sources section under a filter: its rows with shares, its slices, or no data. */
export function trafficSources(data: MapDataStatisticalViewSourceData, filter: number): TrafficSources {
  const { app, web } = parents(data)
  const parent = filter === SOURCE_APP ? app : filter === SOURCE_WEB ? web : null
  const parentCount = parent ? parent.count : data.count
  const entries: Array<{ key: string; count: number }> = parent ? parent.sources : data.sources
  const hasData = data.count !== 0 && parentCount !== 0
  const isWeb = filter === SOURCE_WEB
  const rows = entries.map((entry) => ({
    key: entry.key,
    label: getLabelNameByKey(entry.key, filter),
    color: getLabelColorByKey(entry.key, isWeb),
    share: shareOf(entry.count, parentCount),
  }))
  const sliceCount = filter === SOURCE_APP ? 5 : 2
  const slices = hasData
    ? rows.slice(0, sliceCount).map((row) => ({ value: row.share / 100, color: row.color }))
    : []
  return { hasData, rows, slices }
}

export interface CityRow {
  city: string
  share: number
}

/** The audience rows with their shares of the views that have a city. */
export function calculateCityList(data: MapDataStatisticalCityViewData): CityRow[] {
  return data.displayCities.map((city) => ({ city: city.city, share: shareOf(city.count, data.count) }))
}
