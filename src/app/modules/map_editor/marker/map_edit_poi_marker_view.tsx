import { type ReactNode, useRef } from 'react'
import { toCssColor } from '../../../base/ext/color_ext'
import { ThemeCss } from '../../../base/values/theme_css'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import {
  Pointer,
  type ReadyCallback,
  ReportingImage,
  RouteNumberIconMarkerWidget,
  useOnce,
} from '../../map_widgets/map_marker_views'
import { markerIconAddress } from '../../map_widgets/marker_icon_image'
import { areaWithin, type MarkerArea } from './map_edit_marker_host'
import './map_edit_marker_views.css'

const { du } = ThemeCss

/** The marker style of the compact forms. */
export const ONLY_EMOJI = 'only_emoji'

/** The display switches of the editor that change a place's marker. */
export interface MarkerSwitches {
  readonly isShowQuickLink: boolean
  readonly isShowCheckbox: boolean
}

/**
 * What a place's marker draws of the place under the switches, and nothing else: the marker's picture is kept and
 * shared under its view's data, so the view is given this rather than the editor to read from.
 */
export interface PlaceMarkerLook {
  title: string
  /** The place's picture, or the pushpin. */
  picture: string
  /** The check badge. */
  hasChecks: boolean
  /** The quick-link button with its icon's address (none for a link without an icon), or none. */
  link: { icon: string | null } | null
}

export function placeMarkerLook(poi: CuratorMapPoiEntity, switches: MarkerSwitches): PlaceMarkerLook {
  const quickLink = switches.isShowQuickLink ? poi.quickLink : null
  const icon = quickLink?.iconSource ?? null
  return {
    title: poi.displayTitle,
    picture: markerIconAddress(poi.getEmojiScoreUrl()),
    hasChecks: switches.isShowCheckbox && poi.checkbox.length > 0,
    link:
      quickLink === null
        ? null
        : { icon: icon === null ? null : icon.kind === 'network' ? icon.url : icon.path },
  }
}

export interface MapEditPoiBaseMarkerProps {
  look: PlaceMarkerLook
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
function PoiPicture({ usable, onSettled }: { usable: string; onSettled: () => void }) {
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
  look,
  color,
  foot,
  footPictures,
  ready,
  onQuickLinkArea,
}: {
  look: PlaceMarkerLook
  color: number
  foot: (settled: () => void) => ReactNode
  footPictures: number
  ready: ReadyCallback
  onQuickLinkArea?: (area: MarkerArea | null) => void
}) {
  const root = useRef<HTMLDivElement>(null)
  const button = useRef<HTMLDivElement>(null)
  const { hasChecks: badge, link } = look
  const linkSrc = link?.icon ?? null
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
            <span className="marker-poi-title-text">{look.title}</span>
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

/** A place on the all-places and group tabs: the title over the place's picture, or the picture alone. */
export function MapEditPoiMarkerView(props: MapEditPoiBaseMarkerProps) {
  const { look } = props
  if (props.markerStyle === ONLY_EMOJI) return <CompactPicture usable={look.picture} ready={props.ready} />
  return (
    <PlaceMarkerBody
      look={look}
      color={props.color}
      footPictures={1}
      foot={(settled) => <PoiPicture usable={look.picture} onSettled={settled} />}
      ready={props.ready}
      onQuickLinkArea={props.onQuickLinkArea}
    />
  )
}

function CompactPicture({ usable, ready }: { usable: string; ready: ReadyCallback }) {
  const settled = useSettle(ready, 1, () => {})
  return (
    <div data-marker="poi-compact">
      <PoiPicture usable={usable} onSettled={settled} />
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
  const number = (ready: ReadyCallback) => (
    <RouteNumberIconMarkerWidget number={props.index + 1} ready={ready} color={props.color} />
  )
  if (props.markerStyle === ONLY_EMOJI) return <div data-marker="stop-compact">{number(props.ready)}</div>
  return (
    <PlaceMarkerBody
      look={props.look}
      color={props.color}
      footPictures={0}
      foot={() => number(() => {})}
      ready={props.ready}
      onQuickLinkArea={props.onQuickLinkArea}
    />
  )
}
