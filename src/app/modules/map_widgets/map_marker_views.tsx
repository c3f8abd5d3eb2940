import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { toCssColor } from '../../base/ext/color_ext'
import { trPlural2 } from '../../base/ext/translation_ext'
import { AppColors } from '../../base/values/app_colors'
import { ThemeCss } from '../../base/values/theme_css'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapQuickLinkEntity } from '../../data/entities/curator_map/curator_map_quick_link_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../data/entities/curator_map/curator_map_route_path_entity'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { CustomTriangleWidget } from '../../widgets/components/custom_triangle'
import './map_marker_views.css'

const { du } = ThemeCss

/** The accent colour of map markers, the viewer's and the editor's: place titles, leg labels, selections. */
export const MARKER_ACCENT = 0xff964dff
const TICKED = 0xffff11cb
const UNTICKED = 0xffcccacc

/** The one-shot ready signal a marker view is given; only its first call counts. */
export type ReadyCallback = (ready: boolean) => void

/** A ready callback that passes on its first value only. */
export function useOnce(ready: ReadyCallback): ReadyCallback {
  const fired = useRef(false)
  const latest = useRef(ready)
  latest.current = ready
  return (value) => {
    if (fired.current) return
    fired.current = true
    latest.current(value)
  }
}

/** Fires true once the view's first frame has been painted. */
export function useReadyAfterFirstFrame(ready: ReadyCallback, enabled = true): void {
  const once = useOnce(ready)
  useEffect(() => {
    if (!enabled) return
    const frame = requestAnimationFrame(() => once(true))
    return () => cancelAnimationFrame(frame)
  })
}

/** A picture that reports its load: true when it arrived, false when it failed. */
export function ReportingImage({
  src,
  size,
  round,
  onSettled,
}: {
  src: string
  size: number
  round?: boolean
  onSettled: (loaded: boolean) => void
}) {
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      draggable={false}
      className={round ? 'marker-view-round' : undefined}
      style={{ width: size, height: size, objectFit: 'cover', flex: 'none' }}
      onLoad={() => onSettled(true)}
      onError={() => onSettled(false)}
    />
  )
}

export function Pointer({ color, up }: { color: number; up?: boolean }) {
  return <CustomTriangleWidget color={toCssColor(color)} angle={up ? 180 : 0} />
}

/**
 * A POI's title label with a downward pointer. With the icon flag and an emoji picture, the picture leads the
 * text, and a picture that fails makes the label not ready, so it is not drawn.
 */
export function MapPoiTitleMarkerWidget({
  mapPoi,
  withIcon,
  ready,
  color = MARKER_ACCENT,
}: {
  mapPoi: CuratorMapPoiEntity
  withIcon: boolean
  ready: ReadyCallback
  color?: number
}) {
  const icon = withIcon ? mapPoi.getEmojiScoreUrl() : null
  const once = useOnce(ready)
  useReadyAfterFirstFrame(once, icon === null)
  return (
    <div className="marker-view-column" data-marker="poi-title">
      <div className="marker-poi-title" style={{ background: toCssColor(color) }}>
        {icon !== null && <ReportingImage src={icon} size={16} round onSettled={once} />}
        <span className="marker-poi-title-text">{mapPoi.displayTitle}</span>
      </div>
      <div style={{ height: 1 }} />
      <Pointer color={color} />
      <div style={{ height: 2 }} />
    </div>
  )
}

/** A route stop's number in a small circle of the route colour. */
export function RouteNumberIconMarkerWidget({
  number,
  ready,
  color,
}: {
  number: number
  ready: ReadyCallback
  color: number
}) {
  useReadyAfterFirstFrame(ready)
  return (
    <div className="marker-route-number" style={{ background: toCssColor(color) }}>
      {number}
    </div>
  )
}

/** A route's start: a translucent disc with a solid centre. */
export function RouteCircleIconMarkerWidget({ ready, color }: { ready: ReadyCallback; color: number }) {
  useReadyAfterFirstFrame(ready)
  const css = toCssColor(color)
  return (
    <div className="marker-route-circle">
      <div className="marker-route-circle-halo" style={{ background: css }} />
      <div className="marker-route-circle-dot" style={{ background: css }} />
    </div>
  )
}

/** The route glyph: a path between two stops. */
export function RouteGlyph({ color, size = 16 }: { color: number; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flex: 'none' }}>
      <path
        fill={toCssColor(color)}
        d="M6 2a3 3 0 0 1 1 5.8V15a2 2 0 0 0 4 0V9a4 4 0 0 1 8 0v7.2a3 3 0 1 1-2 0V9a2 2 0 0 0-4 0v6a4 4 0 0 1-8 0V7.8A3 3 0 0 1 6 2z"
      />
    </svg>
  )
}

/** A route's name label with its stop count; its pointer points down at the start (anchor bottom) or up. */
export function RouterAggregationTitleMarkerWidget({
  route,
  ready,
  color,
  anchor,
}: {
  route: CuratorMapRouteEntity
  ready: ReadyCallback
  color: number
  anchor: 'top' | 'bottom'
}) {
  useReadyAfterFirstFrame(ready)
  const css = toCssColor(color)
  const label = (
    <div className="marker-route-title" style={{ borderColor: css }}>
      <RouteGlyph color={color} />
      <div className="marker-route-title-texts">
        <span className="marker-route-title-name" style={{ color: css }}>
          {route.title}
        </span>
        <span className="marker-secondary-line">
          {trPlural2(route.poiCount, { count: String(route.poiCount) })}
        </span>
      </div>
    </div>
  )
  return (
    <div className="marker-view-column" data-marker={`route-title-${anchor}`}>
      {anchor === 'top' ? (
        <>
          <div style={{ height: 2 }} />
          <Pointer color={color} up />
          <div style={{ height: 1 }} />
          {label}
        </>
      ) : (
        <>
          {label}
          <div style={{ height: 1 }} />
          <Pointer color={color} />
          <div style={{ height: 2 }} />
        </>
      )}
    </div>
  )
}

/** The lines of a leg's detailed label: its own name and note, else its distance (or mode) and duration. */
export function travelModeLines(leg: CuratorMapRoutePathEntity): {
  first: string | null
  second: string | null
} {
  const name = leg.customName.trim()
  const note = leg.customNote.trim()
  if (name !== '' || note !== '')
    return { first: name === '' ? null : name, second: note === '' ? null : note }
  const first = leg.distance > 0 ? leg.distanceText : leg.travelModeText
  const second = leg.duration > 0 ? leg.durationText.trim() : ''
  return { first, second: second === '' ? null : second }
}

/** A leg's travel-mode label: a circle with the mode's picture, or a pill with its texts when detailed. */
export function TravelModeMarkerWidget({
  ready,
  leg,
  detailed,
  color,
}: {
  ready: ReadyCallback
  leg: CuratorMapRoutePathEntity
  detailed: boolean
  color: number
}) {
  const once = useOnce(ready)
  const css = toCssColor(color)
  const icon = <ReportingImage src={leg.travelModeIcon} size={16} onSettled={once} />
  if (!detailed) {
    return (
      <div className="marker-travel-compact" style={{ borderColor: css }}>
        {icon}
      </div>
    )
  }
  const { first, second } = travelModeLines(leg)
  return (
    <div className="marker-travel-detail" style={{ borderColor: css }}>
      {icon}
      <div className="marker-travel-texts">
        {first !== null && (
          <span className="marker-travel-first" style={{ color: css }}>
            {first}
          </span>
        )}
        {second !== null && <span className="marker-secondary-line">{second}</span>}
      </div>
    </div>
  )
}

/** The picture a quick-link bubble shows: the link's web picture or emoji; none without either. */
export function quickLinkIconAddress(quickLink: CuratorMapQuickLinkEntity): string | null {
  const source = quickLink.iconSource
  return source === null ? null : source.kind === 'network' ? source.url : source.path
}

/** A POI's quick-link bubble; it is ready once the link's icon has settled, loaded or not. */
export function MapPoiTitleActionWidget({
  quickLink,
  ready,
  color,
}: {
  quickLink: CuratorMapQuickLinkEntity
  ready: ReadyCallback
  color: number
}) {
  const once = useOnce(ready)
  const src = quickLinkIconAddress(quickLink)
  useReadyAfterFirstFrame(once, src === null)
  return (
    <div className="marker-quick-link" style={{ borderColor: toCssColor(color) }}>
      {src === null ? (
        <div style={{ width: 16, height: 16 }} />
      ) : (
        <ReportingImage src={src} size={16} onSettled={() => once(true)} />
      )}
    </div>
  )
}

/** A POI's check-box bubble, ticked when the user has checked in. */
export function MapPoiTitleCheckboxActionWidget({
  ready,
  ticked,
}: {
  ready: ReadyCallback
  ticked: boolean
}) {
  useReadyAfterFirstFrame(ready)
  const box: CSSProperties = {
    width: du(16),
    height: du(16),
    background: toCssColor(ticked ? TICKED : AppColors.white),
    borderColor: toCssColor(ticked ? AppColors.white : UNTICKED),
  }
  return (
    <div className="marker-checkbox" style={{ width: du(24), height: du(24) }} data-ticked={ticked}>
      <div className="marker-checkbox-box" style={box}>
        <AppIcon icon={AppIcons.tick} size={14} color={toCssColor(ticked ? AppColors.white : UNTICKED)} />
      </div>
    </div>
  )
}

/** How many 2-wide dashes fill a width: one per 6. */
export function dashCount(width: number): number {
  return Math.max(0, Math.floor(width / 6))
}

/** A horizontal dashed line across the available width. */
export function DashLine() {
  const line = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  useLayoutEffect(() => {
    const element = line.current
    if (!element) return
    const measure = () => setWidth(element.clientWidth)
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])
  const dashes: ReactNode[] = []
  for (let i = 0; i < dashCount(width); i++) dashes.push(<span key={i} className="dash-line-dash" />)
  return (
    <div ref={line} className="dash-line" data-testid="dash-line">
      {dashes}
    </div>
  )
}

/** The drop indicator of a reorderable content list: a dashed line whose margins grow once when it appears. */
export function PlaceholderLine() {
  return (
    <div className="placeholder-line">
      <DashLine />
    </div>
  )
}
