import type { CSSProperties, ReactNode } from 'react'

/** A point of a box where -1 and 1 are the edges on each axis: (0, 0) is the centre, (0, 1) the bottom centre. */
export interface Alignment {
  x: number
  y: number
}

export const Alignments = {
  center: { x: 0, y: 0 },
  topCenter: { x: 0, y: -1 },
  bottomCenter: { x: 0, y: 1 },
} as const satisfies Record<string, Alignment>

/**
 * Places its content at the alignment in the space it is given, sharing the free space out before and after as
 * the alignment says; with no free space the box is as small as its content.
 */
export function Aligned({
  alignment,
  children,
  style,
}: {
  alignment: Alignment
  children: ReactNode
  style?: CSSProperties
}) {
  const fx = (1 + alignment.x) / 2
  const fy = (1 + alignment.y) / 2
  return (
    <div style={{ display: 'flex', flexDirection: 'column', ...style }}>
      <div style={{ flexGrow: fy }} />
      <div style={{ display: 'flex' }}>
        <div style={{ flexGrow: fx }} />
        {children}
        <div style={{ flexGrow: 1 - fx }} />
      </div>
      <div style={{ flexGrow: 1 - fy }} />
    </div>
  )
}
