import { type PointerEvent, type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from 'react'
import { easeIn, restHeights, type SnapPosition, snapTarget } from './snapping_sheet_motion'
import './snapping_sheet.css'
import { inScrolledContent } from '../../../platform/overlays/sheet_drag'

export type { SnapPosition } from './snapping_sheet_motion'

/** Movement in pixels before a press becomes a drag, so that taps on the sheet stay taps. */
const DRAG_SLOP = 6

interface SheetBinding {
  snapTo(index: number): void
  height(): number
  snapIndex(): number | null
}

/** Moves a mounted sheet and tells where it is. */
export class SnappingSheetController {
  private binding: SheetBinding | null = null

  /** The sheet's visible height in pixels; 0 while no sheet is mounted. */
  get currentPosition(): number {
    return this.binding?.height() ?? 0
  }

  /** The index of the position the sheet rests at; null while it moves or is not mounted. */
  get currentSnapIndex(): number | null {
    return this.binding?.snapIndex() ?? null
  }

  /** Settles the sheet at the position of that index. */
  snapToPosition(index: number): void {
    this.binding?.snapTo(index)
  }

  /** @internal the sheet's own hook */
  attach(binding: SheetBinding): () => void {
    this.binding = binding
    return () => {
      if (this.binding === binding) this.binding = null
    }
  }
}

export interface SnappingSheetProps {
  controller: SnappingSheetController
  /** Heights in pixels from the bottom of the sheet's box. */
  snapPositions: readonly SnapPosition[]
  initialSnapIndex?: number
  grabbingHeight: number
  grabbing: ReactNode
  /** The height of the content below the grab area, in pixels; of it, the part above the screen's edge is laid out. */
  contentHeight: number
  children: ReactNode
  /** The content's scroll box. */
  scrollRef?: RefObject<HTMLDivElement | null>
  /** Every height the sheet takes while dragged or settling. */
  onSheetMoved?: (height: number) => void
  /** The sheet has come to rest at the position of `index`. */
  onSnapCompleted?: (height: number, index: number) => void
  durationMs?: number
  testId?: string
}

interface Drag {
  pointer: number
  startY: number
  startHeight: number
  lastY: number
  lastTime: number
  velocity: number
  dragging: boolean
}

/**
 * A sheet over the page that the user drags between resting positions; it settles on the nearest one, or on the
 * next one in the direction of a fling, with an ease-in move.
 */
export function SnappingSheet(props: SnappingSheetProps) {
  const {
    controller,
    snapPositions,
    initialSnapIndex = 0,
    grabbingHeight,
    grabbing,
    children,
    scrollRef,
  } = props
  const sheet = useRef<HTMLDivElement>(null)
  const latest = useRef(props)
  latest.current = props
  const rests = restHeights(snapPositions, grabbingHeight)
  const restsRef = useRef(rests)
  restsRef.current = rests
  const state = useRef({
    height: rests[initialSnapIndex] ?? 0,
    snapIndex: initialSnapIndex as number | null,
    frame: 0,
  })
  const drag = useRef<Drag | null>(null)

  const content = useRef<HTMLDivElement | null>(null)
  // The content box ends at the screen's bottom edge: a scroll box reaching beyond it is drawn wrong by some
  // compositors, and what lies below the edge could not be seen anyway.
  const contentHeightAt = (height: number) =>
    Math.max(0, Math.min(latest.current.contentHeight, height - latest.current.grabbingHeight))
  const place = (height: number) => {
    state.current.height = height
    if (sheet.current) sheet.current.style.top = `calc(100% - ${height}px)`
    if (content.current) content.current.style.height = `${contentHeightAt(height)}px`
  }

  const move = (height: number) => {
    place(height)
    latest.current.onSheetMoved?.(height)
  }

  const settle = (index: number) => {
    cancelAnimationFrame(state.current.frame)
    const target = restsRef.current[index]
    if (target === undefined) return
    const from = state.current.height
    const duration = latest.current.durationMs ?? 200
    state.current.snapIndex = null
    let start: number | null = null
    const done = () => {
      place(target)
      state.current.snapIndex = index
      latest.current.onSnapCompleted?.(target, index)
    }
    if (from === target || duration <= 0) {
      done()
      return
    }
    const step = (time: number) => {
      start ??= time
      const t = Math.min(1, (time - start) / duration)
      move(from + (target - from) * easeIn(t))
      if (t < 1) state.current.frame = requestAnimationFrame(step)
      else done()
    }
    state.current.frame = requestAnimationFrame(step)
  }

  useLayoutEffect(() => {
    place(state.current.height)
    return controller.attach({
      snapTo: settle,
      height: () => state.current.height,
      snapIndex: () => state.current.snapIndex,
    })
  })

  // New heights (a longer title, a resize) move a resting sheet onto its position's new rest.
  const restsKey = rests.join(',')
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the rests by their values
  useLayoutEffect(() => {
    const index = state.current.snapIndex
    const rest = index === null ? undefined : restsRef.current[index]
    if (rest !== undefined && rest !== state.current.height) place(rest)
  }, [restsKey])

  useEffect(() => () => cancelAnimationFrame(state.current.frame), [])

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || !event.isPrimary || event.button > 0) return
    if (inScrolledContent(event.target, event.currentTarget)) return
    drag.current = {
      pointer: event.pointerId,
      startY: event.clientY,
      startHeight: state.current.height,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      dragging: false,
    }
  }

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current
    if (!current || current.pointer !== event.pointerId) return
    const elapsed = event.timeStamp - current.lastTime
    if (elapsed > 0) current.velocity = (current.lastY - event.clientY) / elapsed
    current.lastY = event.clientY
    current.lastTime = event.timeStamp
    const lifted = current.startY - event.clientY
    if (!current.dragging) {
      if (Math.abs(lifted) <= DRAG_SLOP) return
      current.dragging = true
      cancelAnimationFrame(state.current.frame)
      state.current.snapIndex = null
      event.currentTarget.setPointerCapture?.(event.pointerId)
    }
    const all = restsRef.current
    const height = Math.min(Math.max(...all), Math.max(Math.min(...all), current.startHeight + lifted))
    move(height)
  }

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current
    if (!current || current.pointer !== event.pointerId) return
    drag.current = null
    if (current.dragging) settle(snapTarget(restsRef.current, state.current.height, current.velocity))
  }

  return (
    <div
      ref={sheet}
      className="snapping-sheet"
      data-testid={props.testId}
      style={{ top: `calc(100% - ${state.current.height}px)` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="snapping-sheet-grabbing" style={{ height: grabbingHeight }}>
        {grabbing}
      </div>
      <div
        ref={(element) => {
          content.current = element
          if (scrollRef) scrollRef.current = element
        }}
        className="snapping-sheet-content"
        style={{ height: contentHeightAt(state.current.height) }}
      >
        {children}
      </div>
    </div>
  )
}
