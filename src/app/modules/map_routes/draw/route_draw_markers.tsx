import { useRef, useState } from 'react'
import { type AppTimers, systemTimers } from '../../../../platform/controllers/app_timers'
import { minute2hourFormat } from '../../../base/ext/date_ext'
import { emojiAssetPath } from '../../../data/entities/curator_map/curator_map_env'
import { trText } from '../../../data/entities/curator_map/curator_map_texts'
import { RouteFreePathEntity } from '../../../data/entities/curator_map/route_free_path_entity'
import { RouteFreePathSuperEntity } from '../../../data/entities/curator_map/route_free_path_super_entity'
import { travelModePicture } from '../../../data/entities/curator_map/travel_mode'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomMultiCircleWidget } from '../../map_widgets/map_member_location_view'
import type { RouteDrawMarkerViews } from './controller/route_draw_services'
import { RouteDrawIcon } from './route_draw_icons'
import { RouteTravelEditDialog } from './travel_mode_panel'
import './route_draw_markers.css'
import { tr } from '../../../base/utils/translations'

const du = (value: number) => `calc(${value} * var(--u, 1px))`

/**
 * A dot on the drawn route, hollow for the ends of a piece to redraw, with its label under it when named. A tap
 * runs `onTap` when given, through the app's tap throttle.
 */
export function MapEditRouteAddPointMarkerView({
  size,
  name = '',
  emptyView = false,
  onTap,
}: {
  size: number
  name?: string
  emptyView?: boolean
  onTap?: () => void
}) {
  const body = (
    <div className="draw-point-marker" data-marker="point" data-name={name} data-hollow={emptyView}>
      <span
        className={`draw-point-dot${emptyView ? ' is-hollow' : ''}`}
        style={{ width: du(size - 2), height: du(size - 2), marginBottom: du(2) }}
      />
      {name !== '' && (
        <span
          className="draw-point-label"
          style={{ height: du(16), padding: `0 ${du(8)}`, fontSize: du(10) }}
        >
          {name}
        </span>
      )}
    </div>
  )
  return onTap ? (
    <ClickOnce label={name || 'point'} onTap={onTap}>
      {body}
    </ClickOnce>
  ) : (
    body
  )
}

/** A red dot with scissors where the line is cut. */
export function MapEditAddRouteCutMarker() {
  return (
    <span className="draw-cut-marker" data-marker="cut" style={{ width: du(16), height: du(16) }}>
      <RouteDrawIcon icon="scissors" size={12} />
    </span>
  )
}

/** A copy that shares nothing with the original, so edits of the copy never reach a record. */
export function copyTravelPath(source: RouteFreePathSuperEntity): RouteFreePathSuperEntity {
  const path = new RouteFreePathEntity()
  path.distance = source.path.distance
  path.duration = source.path.duration
  path.coordinatesEncoded = source.path.coordinatesEncoded
  path.travelMode = source.path.travelMode
  return new RouteFreePathSuperEntity(path, source.travelInfo?.copy() ?? null)
}

/** The same line in another mode, timed at the given speed in km/h; a standard mode drops the custom travel. */
export function travelPathAtSpeed(
  source: RouteFreePathSuperEntity,
  speed: number,
  mode: string,
): RouteFreePathSuperEntity {
  const path = copyTravelPath(source).path
  path.travelMode = mode
  path.duration = speed > 0 ? (path.distance / 1000 / speed) * 3600 : 0
  return new RouteFreePathSuperEntity(path)
}

/** The bubble's text lines: a bold title line and a grey second line, either absent. */
export interface TravelBubbleLines {
  title: string | null
  subtitle: string | null
}

export function travelBubbleLines(entity: RouteFreePathSuperEntity): TravelBubbleLines {
  const info = entity.travelInfo
  if (info !== null) {
    const name = info.customName
    const note = info.customNote
    if (name !== '' && note === '') return { title: name.trim(), subtitle: null }
    if (name === '' && note !== '') return { title: null, subtitle: note.trim() }
    return { title: name.trim(), subtitle: note.trim() }
  }
  const { distance, duration } = entity.path
  const title = distance > 0 ? entity.path.distanceText : entity.path.getTravelModeText()
  const subtitle =
    duration > 0 ? trText('curator_map_route_plan_state_duration', { time: minute2hourFormat(duration) }) : ''
  return { title, subtitle: subtitle.trim() === '' ? null : subtitle }
}

function bubblePicture(entity: RouteFreePathSuperEntity): string {
  const info = entity.travelInfo
  if (info === null) return entity.path.getTravelModeImage()
  return emojiAssetPath(info.customEmoji) ?? travelModePicture('other')
}

/**
 * The bubble on a drawn leg: its travel's picture and lines, from a copy of `travelPath` that the travel-mode
 * sheet edits while it is open. Only a sheet that answers true hands the copy to `onChanged`; otherwise the
 * bubble goes back to the leg's travel.
 */
export function MapEditAddRouteTravelMarkerView({
  travelPath,
  onChanged,
  timers = systemTimers,
}: {
  travelPath: RouteFreePathSuperEntity
  onChanged: (path: RouteFreePathSuperEntity) => void
  timers?: AppTimers
}) {
  const [pathEntity, setPathEntity] = useState(() => copyTravelPath(travelPath))
  // The sheet's callbacks and its answer read the copy as it is at that moment.
  const current = useRef(pathEntity)
  const show = (next: RouteFreePathSuperEntity) => {
    current.current = next
    setPathEntity(next)
  }
  const onClickTravelMode = async () => {
    const start = current.current
    const mode = start.travelInfo !== null ? 'other' : start.path.travelMode
    const changed = await RouteTravelEditDialog.show(
      mode,
      start.travelInfo,
      (speed, travelMode) => show(travelPathAtSpeed(current.current, speed, travelMode)),
      (info) => show(new RouteFreePathSuperEntity(copyTravelPath(current.current).path, info)),
      timers,
    )
    if (changed) onChanged(current.current)
    else show(copyTravelPath(travelPath))
  }
  const { title, subtitle } = travelBubbleLines(pathEntity)
  return (
    <ClickOnce label={tr('travel_mode_title')} onTap={() => void onClickTravelMode()}>
      <div
        className="draw-travel-marker"
        data-marker="travel"
        data-mode={pathEntity.travelInfo !== null ? 'other' : pathEntity.path.travelMode}
        style={{ padding: `${du(2)} ${du(8)}`, borderWidth: du(1) }}
      >
        <img
          src={bubblePicture(pathEntity)}
          alt=""
          style={{ width: du(16), height: du(16) }}
          draggable={false}
        />
        <div className="draw-travel-lines" style={{ marginLeft: du(4), fontSize: du(10) }}>
          {title !== null && <span className="draw-travel-title">{title}</span>}
          {subtitle !== null && <span className="draw-travel-subtitle">{subtitle}</span>}
        </div>
      </div>
    </ClickOnce>
  )
}

/** The signed-in user's position: the avatar in the collaborators' double ring. */
function UserLocationMarker({ avatarUrl }: { avatarUrl: string }) {
  return (
    <CustomMultiCircleWidget outerWidth={5} innerWidth={3}>
      {avatarUrl === '' ? (
        <span className="draw-user-avatar draw-user-avatar--empty" data-marker="user-location" />
      ) : (
        <img
          className="draw-user-avatar"
          src={avatarUrl}
          alt=""
          draggable={false}
          data-marker="user-location"
        />
      )}
    </CustomMultiCircleWidget>
  )
}

/** The views the controller pins on the drawing page's canvases. */
export function routeDrawMarkerViews(timers: AppTimers = systemTimers): RouteDrawMarkerViews {
  return {
    point: ({ size, label, hollow, onTap }) => (
      <MapEditRouteAddPointMarkerView size={size} name={label ?? ''} emptyView={hollow} onTap={onTap} />
    ),
    cut: () => <MapEditAddRouteCutMarker />,
    travel: (path, onChanged) => (
      <MapEditAddRouteTravelMarkerView travelPath={path} onChanged={onChanged} timers={timers} />
    ),
    userLocation: (avatarUrl) => <UserLocationMarker avatarUrl={avatarUrl} />,
  }
}
