/*
 * Shows a place's score picture in a fixed square box, as a purple square, a network image or a
 * plain image element, depending on the place and its address.
 */
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import { AppNetworkImage } from '../../widgets/components/app_network_image'
import { markerIconAddress } from './marker_icon_image'

/** The small attitude picture of a place; a purple placeholder without one, the pushpin when it has none set. */
export function MapPoiItemAppraiseIcon({
  mapPoi,
  size = 32,
}: {
  mapPoi?: CuratorMapPoiEntity | null
  size?: number
}) {
  // `flex: 'none'` keeps the box from shrinking in a flex row.
  const box = { width: size, height: size, flex: 'none' as const }
  if (!mapPoi)
    return (
      <span data-testid="appraise-icon" style={{ ...box, borderRadius: size / 4, background: '#964dff' }} />
    )
  // A null or refused address has become the pushpin's by here, so neither branch below has to
  // handle one.
  const address = markerIconAddress(mapPoi.getEmojiScoreUrl())
  return (
    <span data-testid="appraise-icon" data-src={address} style={{ ...box, display: 'block' }}>
      {address.startsWith('http') ? (
        <AppNetworkImage url={address} width={size} height={size} shape="circle" fit="cover" />
      ) : (
        <img
          src={address}
          alt=""
          width={size}
          height={size}
          style={{ objectFit: 'contain', display: 'block' }}
        />
      )}
    </span>
  )
}
