import { type ReactNode, useId } from 'react'

export interface InnerShadowProps {
  /** Standard deviation of the blur, pixels. */
  blur: number
  /** CSS colour of the shadow. */
  color: string
  /** Pixels the shadow-casting copy is moved by; the shadow shows along the edges facing away from it. */
  offset: { dx: number; dy: number }
  children?: ReactNode
}

/**
 * Paints a blurred shadow inside the edges of its child, only where the child itself is drawn: the colour fills
 * what a moved copy of the child leaves uncovered, blurred, and is kept within the child's own shape.
 */
export function InnerShadow({ blur, color, offset, children }: InnerShadowProps) {
  const id = `inner-shadow-${useId().replace(/:/g, '')}`
  if (children == null) return null
  return (
    <div style={{ filter: `url(#${id})` }}>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={id} x="0" y="0" width="100%" height="100%" colorInterpolationFilters="sRGB">
          <feOffset in="SourceAlpha" dx={offset.dx} dy={offset.dy} result="moved" />
          <feComponentTransfer in="moved" result="uncovered">
            <feFuncA type="table" tableValues="1 0" />
          </feComponentTransfer>
          <feFlood floodColor={color} result="tint" />
          <feComposite in="tint" in2="uncovered" operator="in" result="shadow" />
          <feGaussianBlur in="shadow" stdDeviation={blur} edgeMode="duplicate" result="soft" />
          <feComposite in="soft" in2="SourceAlpha" operator="in" result="inner" />
          <feMerge>
            <feMergeNode in="SourceGraphic" />
            <feMergeNode in="inner" />
          </feMerge>
        </filter>
      </svg>
      {children}
    </div>
  )
}
