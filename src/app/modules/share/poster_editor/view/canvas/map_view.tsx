import type { ReactNode } from 'react'
import { realPathWithoutCheck } from '../../../../../services/managers/emoji_manager'
import { DEFAULT_PUSHPIN } from '../../../../map_widgets/marker_icon_image'
import { type BoxFit, objectFit } from '../../../poster_model/component_base'
import type { MapConfig, MapPoiConfig } from '../../../poster_model/map_config'
import { componentBox } from './component_box'
import { bytesAddress, posterNetworkPicture } from './poster_picture'

const EMOJI_SIDE = 30

/** Part of a corner's radius the credit stands off the edges by, so that the rounding does not cut it. */
const CREDIT_INSET = 0.4

/** The base map's credit, small in the picture's corner, so that the poster (and its capture) carries it. */
function Credit({ text, cornerRadius }: { text: string; cornerRadius: number }) {
  const inset = Math.max(2, cornerRadius * CREDIT_INSET)
  return (
    <span
      className="poster-map-credit"
      data-testid="poster-map-credit"
      style={{ right: inset, bottom: inset / 2, maxWidth: `calc(100% - ${2 * inset}px)` }}
    >
      {text}
    </span>
  )
}

function posterBytesPicture(bytes: Uint8Array, fit: BoxFit | null): ReactNode {
  return (
    <img className="poster-picture" src={bytesAddress(bytes)} alt="" style={{ objectFit: objectFit(fit) }} />
  )
}

/** The map's framed picture, none while it has no bytes. */
function picture(map: MapConfig): ReactNode {
  return map.imageData.length === 0 ? null : posterBytesPicture(map.imageData, map.fit)
}

/**
 * The content in the map's box, clipped inside the border with the credit in its corner; the box draws no radius
 * of its own.
 */
function mapBox(map: MapConfig, content: ReactNode): ReactNode {
  return componentBox(
    map,
    <div className="poster-map-clip" style={{ borderRadius: map.clipRadius }}>
      {content}
      {map.credit !== '' && <Credit text={map.credit} cornerRadius={map.clipRadius} />}
    </div>,
    { borderRadius: map.radius ?? undefined },
  )
}

/** The framed map picture (or the route overlay picture). */
export function mapView(map: MapConfig): ReactNode {
  return mapBox(map, picture(map))
}

function emojiView(emoji: string | null): ReactNode {
  const side = { width: EMOJI_SIDE, height: EMOJI_SIDE, objectFit: 'contain' as const }
  if (emoji === null) {
    return <img src={realPathWithoutCheck(DEFAULT_PUSHPIN)} alt="" style={{ ...side, marginBottom: 12 }} />
  }
  return <img src={emoji} alt="" style={side} />
}

/** A POI's map: the framed picture when there is one, else its static map with its emoji. */
export function mapPoiView(map: MapPoiConfig): ReactNode {
  if (map.imageData.length > 0) return mapView(map)
  return mapBox(
    map,
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {posterNetworkPicture(map.mapUrl, map.fit ?? 'scaleDown')}
      <div
        className="poster-layer"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        {emojiView(map.emojiScoreUrl)}
      </div>
    </div>,
  )
}
