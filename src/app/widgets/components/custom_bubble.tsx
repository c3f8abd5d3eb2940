import { type ReactNode, useMemo, useRef, useState } from 'react'
import { screenUtil } from '../../../platform/screen/screen_util'
import { ThemeCss } from '../../base/values/theme_css'
import { type ArrowPosition, bubbleClipPath, bubbleMargins } from './bubble_clipper'
import { useMeasure } from './use_measure'

const { du } = ThemeCss

/** Design units around the child. */
export interface BubbleInsets {
  left: number
  top: number
  right: number
  bottom: number
}

export interface CustomBubbleProps {
  arrowPosition: ArrowPosition
  /** CSS colour of the body and the arrow. */
  color: string
  children: ReactNode
  /** 16 across and 8 down when not given. */
  insets?: BubbleInsets
  /** Design units; 10 when not given. */
  radius?: number
}

/** Content in a speech bubble: a coloured body with rounded corners and a small arrow on one side. */
export function CustomBubble({
  arrowPosition,
  color,
  children,
  insets = { left: 16, top: 8, right: 16, bottom: 8 },
  radius = 10,
}: CustomBubbleProps) {
  const box = useRef<HTMLDivElement>(null)
  const [size, setSize] = useState<{ width: number; height: number } | null>(null)
  useMeasure(box, (element) => {
    const rect = element.getBoundingClientRect()
    setSize((old) => (old?.width === rect.width && old.height === rect.height ? old : rect))
  })
  // As a clipper that compares only its arrow position, a new radius alone keeps the clip made before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the radius is left out on purpose
  const clip = useMemo(
    () => size && bubbleClipPath(arrowPosition, size.width, size.height, radius, screenUtil.scaleWidth),
    [arrowPosition, size?.width, size?.height],
  )
  const margins = bubbleMargins(arrowPosition)
  return (
    <div
      ref={box}
      className="custom-bubble"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        background: color,
        clipPath: clip ? `path('${clip}')` : undefined,
        paddingTop: du(insets.top + margins.top),
        paddingRight: du(insets.right),
        paddingBottom: du(insets.bottom + margins.bottom),
        paddingLeft: du(insets.left + margins.left),
      }}
    >
      {children}
    </div>
  )
}
