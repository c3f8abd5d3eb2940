/*
 * Draws daily counts as an svg area chart scaled to the measured width of its box. The largest
 * count sets the ticks, the ticks set the vertical scale and the left margin, and the functions x
 * and y turn a day's index and count into pixels for the grid, paths, labels and marker. A tap
 * runs the horizontal scale backwards to find the nearest day, whose index is kept as state and
 * places the marker and tooltip.
 */
import { type PointerEvent, useRef, useState } from 'react'
import { w } from '../../../platform/screen/screen_util'
import type { MapPoiCheckboxDataTotalDataAppDataSummary } from '../../data/entities/curator_map/map_poi_checkbox_data_entity'
import { shownXLabels, yAxisLabel } from '../../widgets/charts/chart_axis_labels'
import { useMeasure } from '../../widgets/components/use_measure'
import './poi_edit.css'
import { tr } from '../../base/utils/translations'

/** Round tick values from 0 up to at least `max`: four steps of a 1, 2 or 5 times a power of ten. */
export function yTicks(max: number): number[] {
  // Without a positive count the logarithm below has no finite value; [0, 1] also keeps the top
  // tick, a divisor in the chart, above 0.
  if (max <= 0) return [0, 1]
  // For 17 the raw step is 4.25 and the power 1, so the first candidate large enough is 5 and the
  // top is 20. For 30 the raw step 7.5 needs the candidate 10. Steps never go below 1, so small
  // maxima get fewer ticks: 3 gives 0, 1, 2, 3.
  const raw = max / 4
  const power = 10 ** Math.floor(Math.log10(raw))
  const step = Math.max(1, [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? raw)
  const top = Math.ceil(max / step) * step
  return Array.from({ length: Math.round(top / step) + 1 }, (_, i) => i * step)
}

const PURPLE = '#964DFF'
const LIGHT_PURPLE = '#B17BFF'

/** The area chart of a place's daily check-ins; a tap shows the count of the day under the finger. */
export function MapCheckboxChart({ data }: { data: readonly MapPoiCheckboxDataTotalDataAppDataSummary[] }) {
  const box = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  const [active, setActive] = useState<number | null>(null)
  useMeasure(box, (element) => setWidth(element.clientWidth))

  const height = w(180)
  const font = w(12)
  // The leading 0 covers an empty list, for which Math.max alone would give -Infinity.
  const ticks = yTicks(Math.max(0, ...data.map((day) => day.summary)))
  const top = ticks.at(-1) ?? 1
  const labels = ticks.map((tick) => yAxisLabel(String(tick)))
  // Grows with the longest tick label, reserving 0.62 of the font size per character plus a gap,
  // but stays at least as wide as the right margin.
  const left = Math.max(w(18), Math.max(...labels.map((label) => label.length)) * font * 0.62 + w(8))
  // Room for half a day label on each side, so the first and the last sit centred under their points.
  const right = w(18)
  const plotTop = w(8)
  const plotBottom = height - font - w(12)
  // At least 1, so a single day does not divide by zero and sits at the left end.
  const span = Math.max(1, data.length - 1)
  const x = (i: number) => left + ((width - left - right) * i) / span
  // Svg y grows downwards: 0 lands on plotBottom and the top tick on plotTop.
  const y = (value: number) => plotBottom - ((plotBottom - plotTop) * value) / top
  const points = data.map((day, i) => `${x(i)},${y(day.summary)}`)
  const line = `M${points.join('L')}`
  // Closes the line along the baseline, from under the last point back to under the first, so it
  // can be filled.
  const area = `${line}L${x(data.length - 1)},${plotBottom}L${x(0)},${plotBottom}Z`
  const shown = shownXLabels(data.length)

  const onTap = (event: PointerEvent<SVGSVGElement>) => {
    const rect = event.currentTarget.getBoundingClientRect()
    const at = event.clientX - rect.left
    // The inverse of x, rounded to the nearest day. The divisor is kept at 1 or more for a box
    // narrower than its margins, and the clamp below gives taps in the margins to the first or
    // last day.
    const index = Math.round(((at - left) / Math.max(1, width - left - right)) * span)
    setActive(Math.min(data.length - 1, Math.max(0, index)))
  }
  // Undefined when newer data is shorter than the remembered index; the marker and tooltip are
  // then left out.
  const selected = active !== null ? data[active] : undefined

  return (
    <div ref={box} className="map-checkbox-chart" data-testid="map-checkbox-chart">
      {width > 0 && data.length > 0 && (
        <svg
          width={width}
          height={height}
          onPointerDown={onTap}
          role="img"
          aria-label={tr('creation_checks_data_title')}
        >
          <defs>
            <linearGradient id="map-checkbox-chart-fill" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={PURPLE} stopOpacity={0.3} />
              <stop offset="1" stopColor={PURPLE} stopOpacity={0} />
            </linearGradient>
          </defs>
          {ticks.map((tick, i) => (
            <g key={tick}>
              <line x1={left} x2={width - right} y1={y(tick)} y2={y(tick)} stroke="#EEECEF" />
              <text x={left - w(6)} y={y(tick) + font / 3} textAnchor="end" fontSize={font} fill="#797679">
                {labels[i]}
              </text>
            </g>
          ))}
          <path d={area} fill="url(#map-checkbox-chart-fill)" />
          <path d={line} fill="none" stroke={LIGHT_PURPLE} strokeWidth={2} strokeLinejoin="round" />
          {data.map((day, i) => (
            <text
              key={day.date}
              data-testid="map-checkbox-chart-x-label"
              x={x(i)}
              y={height - w(2)}
              textAnchor="middle"
              fontSize={font}
              fill="#797679"
            >
              {shown[i] ? day.date : ''}
            </text>
          ))}
          {active !== null && selected && (
            <g data-testid="map-checkbox-chart-trackball">
              <line
                x1={x(active)}
                x2={x(active)}
                y1={plotTop}
                y2={plotBottom}
                stroke={LIGHT_PURPLE}
                strokeOpacity={0.15}
                strokeWidth={2}
              />
              <circle
                cx={x(active)}
                cy={y(selected.summary)}
                r={4}
                fill="#fff"
                stroke={PURPLE}
                strokeWidth={2}
              />
            </g>
          )}
        </svg>
      )}
      {active !== null && selected && (
        <div
          className="map-checkbox-chart-tooltip"
          data-testid="map-checkbox-chart-tooltip"
          style={{ left: x(active), top: Math.max(0, y(selected.summary) - w(34)) }}
        >
          {`${selected.summary ?? 0}人`}
        </div>
      )}
    </div>
  )
}
