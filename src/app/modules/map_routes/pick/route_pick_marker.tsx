import { observer } from 'mobx-react-lite'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { useLongPress } from '../../../widgets/components/use_long_press'
import type { MapEditAddRouteFromLongPressState } from './route_pick_state'

/** Number discs drawn for a place picked several times; beyond them one more disc reads "...". */
const SHOWN_NUMBERS = 3
/** Each further disc sits this much to the right of the one before, over it. */
const DISC_SHIFT = 12
const DISC = 20

function tick(): void {
  globalThis.navigator?.vibrate?.(10)
}

export interface MapEditAddRouteLongPressMarkerProps {
  place: CuratorMapPoiEntity
  /** Ascending positions of the place among the picks; empty when not picked. */
  positions: readonly number[]
  onTap: () => void
  onLongPress: () => void
}

/** One place on the pick page: its title, a pointer, and its stop numbers or a dot when not picked. */
export function MapEditAddRouteLongPressMarker({
  place,
  positions,
  onTap,
  onLongPress,
}: MapEditAddRouteLongPressMarkerProps) {
  const press = useLongPress()
  const picked = positions.length > 0
  const end = () => press.cancel()
  const discs = Math.max(1, Math.min(positions.length, SHOWN_NUMBERS + 1))
  return (
    <button
      type="button"
      tabIndex={-1}
      className={`route-pick-marker${picked ? ' is-picked' : ''}`}
      data-testid={`route-pick-marker-${place.id}`}
      data-numbers={positions.map((i) => i + 1).join(',')}
      onPointerDown={() =>
        press.start(() => {
          tick()
          onLongPress()
        })
      }
      onPointerUp={end}
      onPointerLeave={end}
      onPointerCancel={end}
      onClick={() => {
        if (press.takeFired()) return
        tick()
        onTap()
      }}
    >
      <span className="route-pick-marker-label">{place.displayTitle}</span>
      <span className="route-pick-marker-pointer" />
      <span className="route-pick-marker-numbers" style={{ width: DISC + DISC_SHIFT * (discs - 1) }}>
        {picked ? (
          <>
            {positions.slice(0, SHOWN_NUMBERS).map((position, k) => (
              <span key={position} className="route-pick-marker-disc" style={{ left: k * DISC_SHIFT }}>
                {position + 1}
              </span>
            ))}
            {positions.length > SHOWN_NUMBERS ? (
              <span className="route-pick-marker-disc" style={{ left: SHOWN_NUMBERS * DISC_SHIFT }}>
                ...
              </span>
            ) : null}
          </>
        ) : (
          <span className="route-pick-marker-dot" />
        )}
      </span>
    </button>
  )
}

/** The marker bound to its place's positions: only a change of those positions draws it again. */
export const PickMarker = observer(function PickMarker({
  state,
  place,
  onTap,
  onLongPress,
}: {
  state: MapEditAddRouteFromLongPressState
  place: CuratorMapPoiEntity
  onTap: () => void
  onLongPress: () => void
}) {
  return (
    <MapEditAddRouteLongPressMarker
      place={place}
      positions={state.positionsOf(place.id)}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  )
})
