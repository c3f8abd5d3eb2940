/*
 * Lays the radar out in a fixed square of RADAR_SIZE units and enlarges the whole of it with one
 * CSS transform, so every position inside is in unscaled units. The rings depend only on the
 * number of entries, the score polygon on the entries themselves. Names and faces are HTML
 * elements placed over the SVG in the same coordinates. Entry, axis end and data point are matched
 * by index, so the geometry must keep the order of the data.
 */
import { observer } from 'mobx-react-lite'
import { type CSSProperties, useMemo } from 'react'
import { screenUtil } from '../../../platform/screen/screen_util'
import { itemAt } from '../../base/ext/list_ext'
import {
  faceIndex,
  type NamePlacement,
  placeName,
  RADAR_SIZE,
  radarDataPoints,
  radarRings,
  ringsBottom,
  type ScoreRadarData,
} from './score_radar_geometry'
import { textWidth } from './text_measure'

export type { ScoreRadarData } from './score_radar_geometry'

/**
 * Used both to measure a name and to draw it. With two different fonts a name would be placed for
 * a width it does not have on screen.
 */
const NAME_FONT = '700 12px var(--font-family, sans-serif)'
/**
 * Side of a face in unscaled units. Half of it is taken off each coordinate to centre the face: a
 * point at x 100 gives left 88.
 */
const FACE = 24

const polygon = (points: Array<{ x: number; y: number }>) => points.map((p) => `${p.x},${p.y}`).join(' ')

/**
 * The place is an anchor point, and the translation moves the box by shares of its own size, so
 * the height of a wrapped name need not be known. Centred and above gives translate(-50%, -100%):
 * the middle of the bottom edge sits on the anchor. Middle takes precedence over above.
 */
function nameStyle(place: NamePlacement): CSSProperties {
  const tx = place.centred ? '-50%' : '0'
  const ty = place.middle ? '-50%' : place.above ? '-100%' : '0'
  return {
    position: 'absolute',
    left: place.left,
    top: place.top,
    maxWidth: place.maxWidth,
    transform: `translate(${tx}, ${ty})`,
    whiteSpace: place.maxWidth === undefined ? 'nowrap' : 'normal',
    overflowWrap: 'anywhere',
    font: NAME_FONT,
    lineHeight: 1.3,
    color: '#AAA6AA',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 3,
    overflow: 'hidden',
  }
}

/**
 * The scores of one scoring sheet as a radar: an axis per item, five rings for the levels 1 to 5, the item names
 * around the outside, the polygon of the scores in translucent purple and, at each scored point, the face of its
 * score. An item not scored (0) shows no face.
 */
export const CustomScoreRadar = observer(function CustomScoreRadar({
  faceImages,
  data,
}: {
  /** The faces of the scores 1 to 5. */
  faceImages: readonly string[]
  data: readonly ScoreRadarData[]
}) {
  const n = data.length
  const rings = useMemo(() => radarRings(n), [n])
  // Compared by reference, so the caller passes a new array when scores change.
  const points = useMemo(() => radarDataPoints(data), [data])
  const scale = screenUtil.scaleWidth
  // Stands after the hooks, which must run in the same order on every render. The empty square
  // keeps its scaled size, and the lookup of ring 0 below is not reached.
  if (n === 0) return <div style={{ width: RADAR_SIZE * scale, height: RADAR_SIZE * scale }} />
  const centre = { x: RADAR_SIZE / 2, y: RADAR_SIZE / 2 }
  const bottom = ringsBottom(rings)
  const outer = itemAt(rings, 0, 'ring')
  return (
    <div className="custom-score-radar" style={{ width: RADAR_SIZE * scale, height: RADAR_SIZE * scale }}>
      <div
        style={{
          position: 'relative',
          width: RADAR_SIZE,
          height: RADAR_SIZE,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
        }}
      >
        <svg
          width={RADAR_SIZE}
          height={RADAR_SIZE}
          viewBox={`0 0 ${RADAR_SIZE} ${RADAR_SIZE}`}
          aria-hidden="true"
        >
          {rings.map((ring, i) => (
            <polygon
              // biome-ignore lint/suspicious/noArrayIndexKey: the rings are fixed levels
              key={i}
              points={polygon(ring)}
              fill="none"
              stroke="#FFFFFF"
              strokeWidth={1.7}
              strokeLinejoin="round"
            />
          ))}
          <polygon
            points={polygon(points)}
            fill="rgba(177, 123, 255, 0.4)"
            stroke="#B17BFF"
            strokeWidth={1.7}
            strokeLinejoin="round"
          />
        </svg>
        {data.map((entry, j) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: axes are positions
            key={`name-${j}`}
            style={nameStyle(
              placeName(itemAt(outer, j, 'axis end'), centre, bottom, entry.title, (t) =>
                textWidth(t, NAME_FONT, 12),
              ),
            )}
          >
            {entry.title}
          </span>
        ))}
        {data.map((entry, j) => {
          const face = faceIndex(entry.value)
          const point = itemAt(points, j, 'data point')
          // The null test is separate because index 0 is a valid face. Index 2 is the face of
          // score 3, hence the + 1 in data-face. A missing image is skipped too.
          if (face === null || !faceImages[face]) return null
          return (
            <img
              // biome-ignore lint/suspicious/noArrayIndexKey: axes are positions
              key={`face-${j}`}
              src={faceImages[face]}
              alt=""
              data-face={face + 1}
              style={{
                position: 'absolute',
                left: point.x - FACE / 2,
                top: point.y - FACE / 2,
                width: FACE,
                height: FACE,
              }}
            />
          )
        })}
      </div>
    </div>
  )
})
