import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import * as echarts from 'echarts/core'
import { LegacyGridContainLabel } from 'echarts/features'
import { SVGRenderer } from 'echarts/renderers'
import { type PointerEvent, useEffect, useRef, useState } from 'react'
import { systemTimers, type TimerHandle } from '../../../../platform/controllers/app_timers'
import { w } from '../../../../platform/screen/screen_util'
import { tr } from '../../../base/utils/translations'
import type { MapDataStatisticalViewDays } from '../../../data/entities/curator_map/map_data_statistical_entity'
import { doughnutOption, highlightLabels, trendChartOption } from './map_data_chart_options'

// Only what the two charts draw, so the statistics page's chunk carries no more of the library.
// The trend chart's grid holds its axis labels (`containLabel`), which needs the legacy feature in ECharts 6.
echarts.use([LineChart, PieChart, GridComponent, TooltipComponent, LegacyGridContainLabel, SVGRenderer])

/** A press held this long shows the trackball. */
export const TRACKBALL_PRESS_MS = 500
/** A finger that moves farther than this (pixels) before the trackball shows is scrolling, not pressing. */
const PRESS_SLOP = 10

/** An SVG chart in a box of the given height, re-drawn whenever `option` changes. */
function useChart(option: echarts.EChartsCoreOption) {
  const box = useRef<HTMLDivElement | null>(null)
  const chart = useRef<echarts.ECharts | null>(null)
  useEffect(() => {
    const element = box.current
    if (!element) return
    const made = echarts.init(element, null, { renderer: 'svg' })
    chart.current = made
    const resize = new ResizeObserver(() => made.resize())
    resize.observe(element)
    return () => {
      resize.disconnect()
      made.dispose()
      chart.current = null
    }
  }, [])
  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true })
  }, [option])
  return { box, chart }
}

/**
 * The impressions trend: the views area, under it the shares area with the web filter, and a trackball with one
 * tooltip per series on a long press. The highlight labels are made once, when the chart first shows.
 */
export function MapDataChart({
  viewDays,
  shareDays,
  choicestTimes,
}: {
  viewDays: MapDataStatisticalViewDays[]
  shareDays: MapDataStatisticalViewDays[] | null
  choicestTimes: number[]
}) {
  const [highlights] = useState(() => highlightLabels(choicestTimes))
  const [option, setOption] = useState(() => trendChartOption(viewDays, shareDays, highlights))
  useEffect(
    () => setOption(trendChartOption(viewDays, shareDays, highlights)),
    [viewDays, shareDays, highlights],
  )
  const { box, chart } = useChart(option)
  const press = useRef<{ x: number; y: number; timer: TimerHandle | null } | null>(null)

  const release = () => {
    if (press.current?.timer) systemTimers.clearTimeout(press.current.timer)
    press.current = null
    chart.current?.dispatchAction({ type: 'hideTip' })
  }
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect()
    const x = event.clientX - rect.left
    const y = event.clientY - rect.top
    const timer = systemTimers.setTimeout(() => {
      if (press.current) press.current.timer = null
      chart.current?.dispatchAction({ type: 'showTip', x, y })
    }, TRACKBALL_PRESS_MS)
    press.current = { x: event.clientX, y: event.clientY, timer }
  }
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current
    if (!current) return
    if (current.timer === null) {
      const rect = event.currentTarget.getBoundingClientRect()
      chart.current?.dispatchAction({
        type: 'showTip',
        x: event.clientX - rect.left,
        y: event.clientY - rect.top,
      })
    } else if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > PRESS_SLOP) release()
  }
  useEffect(
    () => () => {
      const timer = press.current?.timer
      if (timer) systemTimers.clearTimeout(timer)
    },
    [],
  )

  return (
    <div
      ref={box}
      className="map-data-chart"
      role="img"
      aria-label={tr('creation_checks_data_trend')}
      data-testid="map-data-chart"
      style={{ height: w(200) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
      onContextMenu={(event) => event.preventDefault()}
    />
  )
}

/** The traffic-sources doughnut, 120 design units square. */
export function TrafficDoughnut({ slices }: { slices: ReadonlyArray<{ value: number; color: string }> }) {
  const [option, setOption] = useState(() => doughnutOption(slices, w(1)))
  useEffect(() => setOption(doughnutOption(slices, w(1))), [slices])
  const { box } = useChart(option)
  return <div ref={box} data-testid="traffic-doughnut" style={{ width: w(120), height: w(120) }} />
}
