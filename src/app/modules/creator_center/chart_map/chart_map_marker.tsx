import { useEffect } from 'react'
import { percentageFormat } from '../../../base/ext/num_ext'
import { CustomBubble } from '../../../widgets/components/custom_bubble'
import './chart_map_page.css'

/** A city's bubble: its name over its share, and the dot under it; tells `completer` once it is drawn. */
export function ChartMapMarker({
  percent,
  cityName,
  completer,
}: {
  percent: number
  cityName: string
  completer: (drawn: boolean) => void
}) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => completer(true))
    return () => cancelAnimationFrame(frame)
  }, [completer])
  return (
    <div className="chart-map-marker" data-testid="chart-map-marker">
      <CustomBubble arrowPosition="bottomCenter" color="#fff" radius={10}>
        <div className="chart-map-marker-city">{cityName}</div>
        <div className="chart-map-marker-share">{percentageFormat(percent)}</div>
      </CustomBubble>
      <span className="chart-map-marker-dot" />
    </div>
  )
}
