import { toCssColor } from '../../../base/ext/color_ext'
import { AppColors } from '../../../base/values/app_colors'
import type { CuratorMapPoiCheckboxItemEntity } from '../../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import type { CuratorMapQuickLinkEntity } from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { markerIconAddress } from '../../map_widgets/marker_icon_image'
import './creator_map_marker.css'

export interface CreatorMapMarkerProps {
  title: string
  /** A web address, a picture of the emoji catalogue, or none for the pushpin. */
  emojiScoreUrl: string | null
  isDefaultStyle: boolean
  quickLink: CuratorMapQuickLinkEntity | null
  checkbox: readonly CuratorMapPoiCheckboxItemEntity[]
}

const BRAND = toCssColor(AppColors.primary2)

function Emoji({ url }: { url: string | null }) {
  const src = markerIconAddress(url)
  const network = src.startsWith('http')
  return (
    <img
      className={network ? 'creator-marker-emoji is-round' : 'creator-marker-emoji'}
      src={src}
      alt=""
      draggable={false}
      data-testid="creator-marker-emoji"
    />
  )
}

function QuickLinkBox({ link }: { link: CuratorMapQuickLinkEntity }) {
  const icon = link.iconSource
  return (
    <span className="creator-marker-link" style={{ borderColor: BRAND }} data-testid="creator-marker-link">
      {icon === null ? (
        <AppIcon icon={AppIcons.link} size={12} color={BRAND} />
      ) : (
        <img src={icon.kind === 'network' ? icon.url : icon.path} alt="" draggable={false} />
      )}
    </span>
  )
}

/** A place on the creator center's canvas: its title bubble over its emoji, or the emoji alone in compact styles. */
export function CreatorMapMarker({
  title,
  emojiScoreUrl,
  isDefaultStyle,
  quickLink,
  checkbox,
}: CreatorMapMarkerProps) {
  if (!isDefaultStyle) return <Emoji url={emojiScoreUrl} />
  const hasCheckbox = checkbox.length > 0
  return (
    <div className="creator-marker" data-testid="creator-marker">
      {quickLink !== null && <span className="creator-marker-link-space" />}
      <div className="creator-marker-column">
        <div className="creator-marker-bubble" style={{ background: BRAND }}>
          <AppIcon icon={AppIcons.place} size={12} color="#fff" />
          <span className="creator-marker-title">{title}</span>
          {hasCheckbox && (
            <span
              className="creator-marker-check"
              style={{ borderColor: BRAND }}
              data-testid="creator-marker-check"
            >
              <AppIcon icon={AppIcons.tick} size={10} color={BRAND} />
            </span>
          )}
        </div>
        <span className="creator-marker-pointer" style={{ borderTopColor: BRAND }} />
        <Emoji url={emojiScoreUrl} />
      </div>
      {quickLink !== null && <QuickLinkBox link={quickLink} />}
    </div>
  )
}
