import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import './route_leg_page.css'

/** A route place on the leg page: its name in a label over a numbered dot; it takes no touches. */
export function MapEditPathRouteMarker({
  poi,
  index,
  dimmed = false,
}: {
  poi: CuratorMapPoiEntity
  index: number
  dimmed?: boolean
}) {
  return (
    <div
      className="leg-place-marker"
      data-testid="leg-place-marker"
      data-dimmed={dimmed}
      style={{ opacity: dimmed ? 0.4 : 1 }}
    >
      <div className="leg-place-label">
        <AppIcon icon={AppIcons.place} size={12} />
        <span className="leg-place-title">{poi.displayTitle}</span>
      </div>
      <div className="leg-place-arrow" />
      <div className="leg-place-number">{index + 1}</div>
    </div>
  )
}
