import type { CSSProperties } from 'react'
import { tr } from '../../base/utils/translations'
import { ThemeCss } from '../../base/values/theme_css'

export interface PoiOutOfBusinessWidgetProps {
  /** When not true the badge takes no room at all. */
  isOutOfBusiness: boolean
  margin?: string
  padding?: string
  textStyle?: CSSProperties
  borderRadius?: string
  color?: string
}

/** The closed-down badge shown beside a place whose `disabledStatus` is not 0. */
export function PoiOutOfBusinessWidget({
  isOutOfBusiness,
  margin,
  padding = `${ThemeCss.du(4)} ${ThemeCss.du(16)}`,
  textStyle = { fontSize: 14, color: 'var(--font-color-3, #aaa6aa)' },
  borderRadius = '100px',
  color = '#f4f2f5',
}: PoiOutOfBusinessWidgetProps) {
  if (isOutOfBusiness !== true) return null
  return (
    <span
      data-testid="poi-out-of-business"
      style={{ display: 'inline-block', margin, padding, borderRadius, background: color, ...textStyle }}
    >
      {tr('general_poi_state_label_close_down')}
    </span>
  )
}
