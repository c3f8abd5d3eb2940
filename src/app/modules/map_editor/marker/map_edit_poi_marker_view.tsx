import { type ReactNode, useRef } from 'react'
import { toCssColor } from '../../../base/ext/color_ext'
import { ThemeCss } from '../../../base/values/theme_css'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import {
  Pointer,
  type ReadyCallback,
  ReportingImage,
  RouteNumberIconMarkerWidget,
  useOnce,
} from '../../map_widgets/map_marker_views'
import { markerIconAddress } from '../../map_widgets/marker_icon_image'
import { areaWithin, type MapEditMarkerHost, type MarkerArea } from './map_edit_marker_host'
import './map_edit_marker_views.css'

const { du } = ThemeCss

/** The marker style of the compact forms. */
export const ONLY_EMOJI = 'only_emoji'

export interface MapEditPoiBaseMarkerProps {
  mapPoiId: number
  controller: MapEditMarkerHost
  markerStyle: string
  /** The title bubble, the check badge and the quick-link button's border. */
  color: number
  /** Fires once the view is laid out with its pictures loaded; false draws nothing. */
  ready: ReadyCallback
  /**
   * Where the quick-link button lies in the picture, reported before `ready`; none when it is not shown. The
   * marker is a picture, so the canvas hit-tests this rectangle for the quick-link tap.
   */
  onQuickLinkArea?: (area: MarkerArea | null) => void
}

/** The place's picture: an uploaded picture round, a catalogue picture whole, the pushpin for none. */
function PoiPicture({ poi, onSettled }: { poi: CuratorMapPoiEntity; onSettled: () => void }) {
  const usable = markerIconAddress(poi.getEmojiScoreUrl())
  const network = usable.startsWith('http')
  return (
    <div className="edit-marker-picture" style={{ width: du(24), height: du(24) }} data-picture={usable}>
      <img
        src={usable}
        alt=""
        draggable={false}
        className={network ? 'marker-view-round' : undefined}
        style={{ width: '100%', height: '100%', objectFit: network ? 'cover' : 'contain' }}
        onLoad={onSettled}
        onError={onSettled}
      />
    </div>
  )
}

/** Counts the pictures a view waits for; the last one measures the view and fires its ready signal. */
function useSettle(ready: ReadyCallback, pictures: number, measure: () => void): () => void {
  const once = useOnce(ready)
  const left = useRef(pictures)
  return () => {
    left.current -= 1
    if (left.current > 0) return
    // One frame later the view is painted with what it loaded.
    requestAnimationFrame(() => {
      measure()
      once(true)
    })
  }
}

/**
 * The full form shared by both place markers: the title bubble with its check badge, the pointer and the foot
 * (the place's picture or the stop's number), and the quick-link button to the right.
 */
function PlaceMarkerBody({
  poi,
  controller,
  color,
  foot,
  footPictures,
  ready,
  onQuickLinkArea,
}: {
  poi: CuratorMapPoiEntity
  controller: MapEditMarkerHost
  color: number
  foot: (settled: () => void) => ReactNode
  footPictures: number
  ready: ReadyCallback
  onQuickLinkArea?: (area: MarkerArea | null) => void
}) {
  const root = useRef<HTMLDivElement>(null)
  const button = useRef<HTMLDivElement>(null)
  const { isShowCheckbox, isShowQuickLink } = controller.appState
  const badge = isShowCheckbox && poi.checkbox.length > 0
  const link = isShowQuickLink ? poi.quickLink : null
  const linkIcon = link?.iconSource ?? null
  const linkSrc = linkIcon === null ? null : linkIcon.kind === 'network' ? linkIcon.url : linkIcon.path
  const settled = useSettle(ready, footPictures + (linkSrc === null ? 0 : 1) || 1, () => {
    onQuickLinkArea?.(root.current && button.current ? areaWithin(root.current, button.current) : null)
  })
  const css = toCssColor(color)
  const noPictures = footPictures === 0 && linkSrc === null
  return (
    <div
      ref={(element) => {
        root.current = element
        if (element && noPictures) settled()
      }}
      className="edit-marker-row"
      data-marker="poi"
    >
      {link !== null && <div style={{ width: du(26), flex: 'none' }} />}
      <div className="marker-view-column" style={badge ? { padding: `${du(8)} ${du(8)} 0` } : undefined}>
        <div className="edit-marker-bubble">
          <div className="marker-poi-title" style={{ background: css }}>
            <span className="marker-poi-title-text">{poi.displayTitle}</span>
          </div>
          {badge && (
            <div
              className="edit-marker-check"
              data-testid="check-badge"
              style={{ width: du(17), height: du(17), left: du(-8), top: du(-8), borderColor: css }}
            >
              <AppIcon icon={AppIcons.tick} size={16} color={css} />
            </div>
          )}
        </div>
        <div style={{ height: 1 }} />
        <Pointer color={color} />
        <div style={{ height: 2 }} />
        {foot(settled)}
      </div>
      {link !== null && (
        <div
          ref={button}
          className="edit-marker-link"
          data-testid="quick-link"
          style={{ width: du(24), height: du(24), borderColor: css }}
        >
          {linkSrc !== null && <ReportingImage src={linkSrc} size={16} onSettled={settled} />}
        </div>
      )}
    </div>
  )
}

function usePoi(mapPoiId: number, controller: MapEditMarkerHost): CuratorMapPoiEntity | null {
  const map = controller.value
  return map === null ? null : MapDataHelperExtension.getMapPoiById(map, mapPoiId)
}

/** Nothing to draw: the signal says so, and the canvas leaves the marker out. */
function Gone({ ready }: { ready: ReadyCallback }) {
  const once = useOnce(ready)
  return (
    <div
      ref={(element) => {
        if (element) queueMicrotask(() => once(false))
      }}
    />
  )
}

/** A place on the all-places and group tabs: the title over the place's picture, or the picture alone. */
export function MapEditPoiMarkerView(props: MapEditPoiBaseMarkerProps) {
  const poi = usePoi(props.mapPoiId, props.controller)
  if (poi === null) return <Gone ready={props.ready} />
  if (props.markerStyle === ONLY_EMOJI) return <CompactPicture poi={poi} ready={props.ready} />
  return (
    <PlaceMarkerBody
      poi={poi}
      controller={props.controller}
      color={props.color}
      footPictures={1}
      foot={(settled) => <PoiPicture poi={poi} onSettled={settled} />}
      ready={props.ready}
      onQuickLinkArea={props.onQuickLinkArea}
    />
  )
}

function CompactPicture({ poi, ready }: { poi: CuratorMapPoiEntity; ready: ReadyCallback }) {
  const settled = useSettle(ready, 1, () => {})
  return (
    <div data-marker="poi-compact">
      <PoiPicture poi={poi} onSettled={settled} />
    </div>
  )
}

export interface MapEditRouteMarkerProps extends MapEditPoiBaseMarkerProps {
  /** The stop's position among the route's places, 0 for the first. */
  index: number
  routeContentId: string
}

/** A stop of the route shown on a route tab: the title over the stop's number, or the number alone. */
export function MapEditRouteMarker(props: MapEditRouteMarkerProps) {
  const poi = usePoi(props.mapPoiId, props.controller)
  if (poi === null) return <Gone ready={props.ready} />
  const number = (ready: ReadyCallback) => (
    <RouteNumberIconMarkerWidget number={props.index + 1} ready={ready} color={props.color} />
  )
  if (props.markerStyle === ONLY_EMOJI) return <div data-marker="stop-compact">{number(props.ready)}</div>
  return (
    <PlaceMarkerBody
      poi={poi}
      controller={props.controller}
      color={props.color}
      footPictures={0}
      foot={() => number(() => {})}
      ready={props.ready}
      onQuickLinkArea={props.onQuickLinkArea}
    />
  )
}
