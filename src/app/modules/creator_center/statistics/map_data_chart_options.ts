import { toCssColor } from '../../../base/ext/color_ext'
import { displayFormat } from '../../../base/ext/num_ext'
import { isPluralCount, trPlural } from '../../../base/ext/translation_ext'
import { DateUtil } from '../../../base/utils/date_util'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import type { MapDataStatisticalViewDays } from '../../../data/entities/curator_map/map_data_statistical_entity'
import { shownXLabels, yAxisLabel } from '../../../widgets/charts/chart_axis_labels'

/** Series names; the tooltip tells shares from views by them. */
export const SHARE_SERIES = 'Share'
export const VIEWS_SERIES = 'browser'

const SHARE_COLOR = '#48ECB1'
const VIEWS_LINE = '#B17BFF'
const VIEWS_FILL = '#964DFF'
/** Gradient alpha at the top of an area: 0x4C of 255. */
const AREA_ALPHA = 0x4c / 255

/** The highlight days as the x axis names them; a time of 0 or below marks no day. */
export function highlightLabels(choicestTimes: readonly number[]): string[] {
  return choicestTimes.map((time) => (time > 0 ? DateUtil.formatTime(time, 'MM/dd') : '---'))
}

const rgba = (hex: string, alpha: number) => {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Number(alpha.toFixed(3))})`
}

const areaFill = (color: string) => ({
  type: 'linear' as const,
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: rgba(color, AREA_ALPHA) },
    { offset: 1, color: rgba(color, 0) },
  ],
})

/** The x labels: the shown positions' days, a highlight day with a second line, all others empty. */
export function xAxisLabels(
  days: readonly MapDataStatisticalViewDays[],
  highlights: readonly string[],
): string[] {
  const shown = shownXLabels(days.length)
  return days.map((day, i) => {
    if (!shown[i]) return ''
    const text = DateUtil.formatTime(day.key, 'MM/dd')
    return highlights.includes(text)
      ? `{highlight|${text}\n${tr('creation_data_detail_impressions_tag_highlight')}}`
      : text
  })
}

interface TooltipPoint {
  seriesName?: string
  dataIndex?: number
  value?: unknown
}

/** One box per series under the finger: the day and its count with the word of its series. */
export function trendTooltip(
  points: readonly TooltipPoint[],
  viewDays: readonly MapDataStatisticalViewDays[],
) {
  return points
    .map((point) => {
      const day = viewDays[point.dataIndex ?? -1]
      const value = Array.isArray(point.value) ? point.value[1] : point.value
      const count = typeof value === 'number' ? value : 0
      const word =
        point.seriesName === SHARE_SERIES
          ? trPlural('creation_data_tooltips_share', { shares: isPluralCount(count) })
          : trPlural('creation_data_tooltips_views', { views: isPluralCount(count) })
      return `<div class="map-data-tooltip"><div>${DateUtil.formatTime(day?.key ?? 0, 'yyyy/MM/dd')}</div><div>${displayFormat(count, { onlySeparator: true })} ${word}</div></div>`
    })
    .join('')
}

/** The trend chart: one category per day, the shares area (web only) under the views area, no legend or zoom. */
export function trendChartOption(
  viewDays: readonly MapDataStatisticalViewDays[],
  shareDays: readonly MapDataStatisticalViewDays[] | null,
  highlights: readonly string[],
) {
  const categories = viewDays.map((day) => DateUtil.formatTime(day.key, 'MM/dd'))
  const labels = xAxisLabels(viewDays, highlights)
  const area = (name: string, days: readonly MapDataStatisticalViewDays[], line: string, fill: string) => ({
    name,
    type: 'line' as const,
    data: days.map((day, i) => [categories[i] ?? '', day.count]),
    showSymbol: false,
    symbol: 'circle',
    symbolSize: 8,
    lineStyle: { color: line, width: 2 },
    itemStyle: { color: '#FFFFFF', borderColor: VIEWS_FILL, borderWidth: 2 },
    areaStyle: { color: areaFill(fill) },
    emphasis: { scale: false },
  })
  return {
    animation: true,
    grid: { top: 16, left: 8, right: 16, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category' as const,
      data: categories,
      boundaryGap: false,
      max: Math.max(0, categories.length - 1),
      splitLine: { show: false },
      axisTick: { alignWithLabel: true },
      axisLabel: {
        interval: 0,
        color: toCssColor(AppColors.fontSecondary),
        formatter: (_value: string, index: number) => labels[index] ?? '',
        rich: { highlight: { color: toCssColor(AppColors.primary1), align: 'center' as const } },
      },
    },
    yAxis: {
      type: 'value' as const,
      minInterval: 1,
      axisLabel: {
        color: toCssColor(AppColors.fontSecondary),
        formatter: (value: number) => yAxisLabel(String(value)),
      },
    },
    tooltip: {
      // Shown only by the long press, never by a tap.
      trigger: 'axis' as const,
      triggerOn: 'none' as const,
      padding: 0,
      borderWidth: 0,
      backgroundColor: 'transparent',
      extraCssText: 'box-shadow: none;',
      axisPointer: { type: 'line' as const, lineStyle: { color: rgba(VIEWS_LINE, 0.15), width: 30 } },
      formatter: (points: TooltipPoint | TooltipPoint[]) =>
        trendTooltip(Array.isArray(points) ? points : [points], viewDays),
    },
    series: [
      ...(shareDays ? [area(SHARE_SERIES, shareDays, SHARE_COLOR, SHARE_COLOR)] : []),
      area(VIEWS_SERIES, viewDays, VIEWS_LINE, VIEWS_FILL),
    ],
  }
}

/** The doughnut of the traffic sources: the slices' fractions in their colours, nothing interactive. */
export function doughnutOption(slices: ReadonlyArray<{ value: number; color: string }>, borderWidth: number) {
  return {
    animation: true,
    color: slices.map((slice) => slice.color),
    tooltip: { show: false },
    series: [
      {
        type: 'pie' as const,
        radius: ['67%', '100%'],
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        itemStyle: { borderColor: '#FFFFFF', borderWidth },
        data: slices.map((slice) => ({ value: slice.value })),
      },
    ],
  }
}
