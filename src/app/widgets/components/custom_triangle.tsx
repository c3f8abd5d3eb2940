import poiArrow from '../../../../assets/images/poi_arrow.svg'
import { ThemeCss } from '../../base/values/theme_css'

const { du } = ThemeCss

/** A small pointer 10 x 6 in `color`, turned `angle` degrees clockwise about its centre. */
export function CustomTriangleWidget({ color, angle }: { color: string; angle: number }) {
  return (
    <div
      aria-hidden="true"
      style={{
        width: du(10),
        height: du(6),
        background: color,
        maskImage: `url("${poiArrow}")`,
        maskSize: '100% 100%',
        WebkitMaskImage: `url("${poiArrow}")`,
        WebkitMaskSize: '100% 100%',
        transform: `rotate(${angle}deg)`,
      }}
    />
  )
}
