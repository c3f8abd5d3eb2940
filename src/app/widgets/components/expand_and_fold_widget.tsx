import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react'

/** How long the strip takes to unfold or fold. */
export const EXPAND_FOLD_MS = 250

export interface ExpandAndFoldWidgetProps {
  /** A horizontally scrolling row. */
  children: ReactNode
  /** The unfolded height in pixels. */
  height: number
  expanded: boolean
  /** Applied only while expanded. */
  margin?: CSSProperties['margin']
}

/**
 * A strip that unfolds to `height` when `expanded` changes to true and folds when it changes to false; its content
 * shows only once it is fully open. It follows changes only: a strip first built expanded stays folded.
 */
export function ExpandAndFoldWidget({ children, height, expanded, margin }: ExpandAndFoldWidgetProps) {
  const first = useRef(expanded)
  const [open, setOpen] = useState(false)
  const [settled, setSettled] = useState(false)
  useEffect(() => {
    if (first.current === expanded) return
    first.current = expanded
    setOpen(expanded)
    setSettled(false)
  }, [expanded])
  return (
    <div
      data-testid="expand-and-fold"
      data-open={open && settled ? 'true' : 'false'}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget) setSettled(open)
      }}
      style={{
        height: open ? height : 0,
        margin: open ? margin : 0,
        overflow: 'hidden',
        transition: `height ${EXPAND_FOLD_MS}ms ease, margin ${EXPAND_FOLD_MS}ms ease`,
      }}
    >
      <div style={{ visibility: open && settled ? 'visible' : 'hidden', height: '100%' }}>{children}</div>
    </div>
  )
}
