import { type ReactNode, useEffect, useRef, useState } from 'react'
import { AppIcon, AppIcons } from './app_icon'
import './slidable_list_cell.css'

/** Width of each action pane, in logical pixels. */
export const SLIDABLE_PANE_WIDTH = 104
const DELETE_COLOR = '#fa4263'
const LEADING_COLOR = '#964dff'
/** A drag past this share of a pane opens it on release. */
const OPEN_SHARE = 0.4

export interface SlidableListCellProps {
  children: ReactNode
  /** The trailing action, revealed by sliding the row towards the leading side. */
  onDelete: () => void
  /** The leading action, revealed by sliding the other way; without it the row slides one way only. */
  onLeading?: () => void
  /** The leading action's icon; a plus when not given. */
  leadingIcon?: number
  deleteLabel?: string
  leadingLabel?: string
  /** Told when a slide of this row begins. */
  onSlideStart?: () => void
  /** A new value closes the row, so that a list can keep one row open at a time. */
  closeSignal?: number
}

/**
 * A list row that slides sideways to reveal a red delete action and, when given, a purple leading action. Tapping
 * an action runs it and closes the row; the row also closes when the page scrolls.
 */
export function SlidableListCell({
  children,
  onDelete,
  onLeading,
  leadingIcon = 0xe808,
  deleteLabel = 'delete',
  leadingLabel = 'leading action',
  onSlideStart,
  closeSignal,
}: SlidableListCellProps) {
  // Negative: the delete pane shows; positive: the leading pane.
  const [offset, setOffset] = useState(0)
  const [dragging, setDragging] = useState(false)
  const drag = useRef<{ x: number; start: number } | null>(null)
  // The click that ends a drag is no tap.
  const dragged = useRef(false)

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each new signal only
  useEffect(() => setOffset(0), [closeSignal])

  useEffect(() => {
    if (offset === 0) return
    const close = () => setOffset(0)
    window.addEventListener('scroll', close, { capture: true, passive: true })
    return () => window.removeEventListener('scroll', close, { capture: true })
  }, [offset])

  const bounded = (value: number) =>
    Math.max(-SLIDABLE_PANE_WIDTH, Math.min(onLeading ? SLIDABLE_PANE_WIDTH : 0, value))

  const run = (action: () => void) => {
    setOffset(0)
    action()
  }

  return (
    <div className="slidable-cell" data-testid="slidable-cell" data-open={offset !== 0}>
      {offset < 0 && (
        <div className="slidable-cell-pane is-trailing">
          <div className="slidable-cell-action">
            <button
              type="button"
              className="slidable-cell-button"
              style={{ background: DELETE_COLOR }}
              aria-label={deleteLabel}
              onClick={() => run(onDelete)}
            >
              <AppIcon icon={AppIcons.delete} size={24} />
            </button>
          </div>
        </div>
      )}
      {offset > 0 && onLeading && (
        <div className="slidable-cell-pane is-leading">
          <div className="slidable-cell-action">
            <button
              type="button"
              className="slidable-cell-button"
              style={{ background: LEADING_COLOR }}
              aria-label={leadingLabel}
              onClick={() => run(onLeading)}
            >
              <AppIcon icon={leadingIcon} size={24} />
            </button>
          </div>
        </div>
      )}
      <div
        className={`slidable-cell-content${dragging ? ' is-dragging' : ''}`}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={(event) => {
          drag.current = { x: event.clientX, start: offset }
          dragged.current = false
        }}
        onPointerMove={(event) => {
          const current = drag.current
          if (!current) return
          const moved = event.clientX - current.x
          if (!dragged.current && Math.abs(moved) < 6) return
          if (!dragged.current) onSlideStart?.()
          dragged.current = true
          setDragging(true)
          setOffset(bounded(current.start + moved))
        }}
        onPointerUp={() => {
          drag.current = null
          // Read from the ref: a release can come before the last move has rendered.
          if (!dragged.current) return
          setDragging(false)
          setOffset((value) =>
            Math.abs(value) >= SLIDABLE_PANE_WIDTH * OPEN_SHARE ? Math.sign(value) * SLIDABLE_PANE_WIDTH : 0,
          )
        }}
        onPointerCancel={() => {
          drag.current = null
          dragged.current = false
          setDragging(false)
          setOffset(0)
        }}
        onClickCapture={(event) => {
          // A tap on an open row closes it instead of reaching the content.
          if (offset === 0 && !dragged.current) return
          event.stopPropagation()
          if (!dragged.current) setOffset(0)
          dragged.current = false
        }}
      >
        {children}
      </div>
    </div>
  )
}
