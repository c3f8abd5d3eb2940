import { trParams } from '../../../base/ext/translation_ext'
import type { LatLng } from '../../../base/map/lat_lng'
import { ThemeCss } from '../../../base/values/theme_css'
import type { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { realPathWithoutCheck } from '../../../services/managers/emoji_manager'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomBubble } from '../../../widgets/components/custom_bubble'
import { MapLauncherDialog } from '../map_launcher_dialog'
import './poi_marker_body.css'
import { tr } from '../../../base/utils/translations'

const { du } = ThemeCss

/** The place's pin picture. */
export const POI_PIN_PICTURE = 'round_pushpin_3d.png'

/** What the pin bubble shows; made anew for each change. */
export interface PoiMarkerData {
  readonly title: string
  readonly latLng: LatLng
  /** Such as "1.2km"; null while no distance is known. */
  readonly distance: string | null
}

function NavigationGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill="currentColor" />
      <path d="M17.5 6.5 13.6 17.8l-1.9-4.4-4.4-1.9z" fill="#fff" />
    </svg>
  )
}

/** The pin over the place: a bubble with its name, the distance when known and optionally navigation. */
export function PoiMarkerBody({
  data,
  showNavigation,
  poi,
}: {
  data: PoiMarkerData
  showNavigation: boolean
  poi: PoiEntity
}) {
  return (
    <div className="place-marker" data-testid="place-marker">
      <CustomBubble
        arrowPosition="bottomCenter"
        color="#fff"
        insets={{ left: 12, top: 8, right: 12, bottom: 8 }}
      >
        <div className="place-marker-row">
          <div className="place-marker-text" style={{ minWidth: du(120), maxWidth: du(250) }}>
            <div className="place-marker-title">{data.title}</div>
            {data.distance !== null && (
              <div className="place-marker-distance" data-testid="place-marker-distance">
                {trParams('poi_distance', { distance: data.distance })}
              </div>
            )}
          </div>
          {showNavigation && (
            <ClickOnce
              className="place-marker-navigation"
              label={tr('general_btn_navigation')}
              onTap={() => void MapLauncherDialog.show(data.latLng, poi, data.title)}
            >
              <NavigationGlyph />
            </ClickOnce>
          )}
        </div>
      </CustomBubble>
      <img
        className="place-marker-pin"
        src={realPathWithoutCheck(POI_PIN_PICTURE)}
        alt=""
        draggable={false}
      />
    </div>
  )
}
