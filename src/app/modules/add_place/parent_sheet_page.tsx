/*
 * Places a map under a panel whose top follows the finger on the handle and then settles at one of
 * two resting tops. Drag, list scroll and owner's jump all end in the one `top` state: a released
 * drag and a large list push go through `animateTo`, while a new `version` sets it at once. One
 * tween is kept at a time, and a new drag, settle or jump cancels the one before. The owner hears
 * of a new top only when a settle has completed.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react'
import { screenUtil } from '../../../platform/screen/screen_util'
import { Curves } from '../../widgets/animation/curves'
import { runTween, type Tween } from '../../widgets/animation/frame_tween'
import { useMeasure } from '../../widgets/components/use_measure'
import type { ScrollMetrics } from '../../widgets/scrollable/scroll_physics'
import { useBallisticScroll } from '../../widgets/scrollable/use_ballistic_scroll'
import { scrollHandOver, settleDuration, settleTarget } from './parent_sheet_motion'
import './parent_sheet_page.css'

export interface ParentSheetPageProps {
  bottomBarHigh: number
  bottomBarLow: number
  initTop: number
  /** Moves when the owner puts the sheet at `initTop` at once. */
  version: number
  mapBuilder: () => ReactNode
  /** The list inside the panel; it scrolls with the panel's bouncing physics. */
  listBuilder: () => ReactNode
  headerBuilder: () => ReactNode[]
  topBuilder: () => ReactNode
  onTopChanged: (top: number) => void
  /** Drops the keyboard focus. */
  unfocus: () => void
}

/** The list's release: back inside its range when pulled past an end, else where it is. */
function listTarget({ pixels, minScrollExtent, maxScrollExtent }: ScrollMetrics): number | null {
  if (pixels < minScrollExtent) return minScrollExtent
  if (pixels > maxScrollExtent) return maxScrollExtent
  return null
}

/** A map under a panel that is dragged between two resting tops; the panel's list hands big pushes to it. */
export function ParentSheetPage(props: ParentSheetPageProps) {
  const { bottomBarHigh: high, bottomBarLow: low } = props
  const [top, setTop] = useState(props.initTop)
  // Mirrors `top` for handlers and tweens, which would otherwise use the value of the render that
  // created them.
  const topRef = useRef(top)
  topRef.current = top
  const dragStartY = useRef<number | null>(null)
  // The list offset at which the current gesture began; null while no hand-over may happen.
  const scrollStart = useRef<number | null>(null)
  const tween = useRef<Tween | null>(null)
  // A settle can end several renders after it began, so its callback is taken from the newest
  // props.
  const latest = useRef(props)
  latest.current = props

  // A jump asked by the owner takes `initTop` at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new version moves the sheet
  useEffect(() => {
    // A tween left running would overwrite the jump on its next frame.
    tween.current?.cancel()
    setTop(props.initTop)
  }, [props.version])
  useEffect(() => () => tween.current?.cancel(), [])

  // With tops 100 and 500, going from 300 to 500 takes 150 ms. It starts from where the sheet
  // stands now, so a settle that interrupts another continues without a leap.
  const animateTo = (target: number) => {
    tween.current?.cancel()
    const from = topRef.current
    const duration = settleDuration({ high, low }, from, target)
    const run = runTween(duration, (t) => setTop(from + (target - from) * t), Curves.easeInOut)
    tween.current = run
    void run.done.then((completed) => {
      if (completed) latest.current.onTopChanged(target)
    })
  }

  const onDragStart = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps move and up events coming to the handle after the finger has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId)
    tween.current?.cancel()
    dragStartY.current = event.clientY
  }
  const onDragMove = (event: PointerEvent<HTMLDivElement>) => {
    // Positions below the low top are ignored, so the sheet stays at its last place. There is no
    // limit at the high top: the sheet may be drawn above it and returns on release.
    if (dragStartY.current === null || event.clientY > low) return
    props.unfocus()
    setTop(event.clientY)
  }
  const onDragEnd = () => {
    const start = dragStartY.current
    dragStartY.current = null
    if (start === null) return
    // Pressing the handle of a lowered sheet at 510, with low at 500, and letting go gives null,
    // so nothing moves.
    const target = settleTarget({ high, low }, start, topRef.current)
    if (target === null) return
    if (target > high) props.unfocus()
    animateTo(target)
  }

  const listRef = useRef<HTMLDivElement>(null)
  const contentRef = useRef<HTMLDivElement>(null)
  const [listHeight, setListHeight] = useState(0)
  const [contentHeight, setContentHeight] = useState(0)
  useMeasure(listRef, (element) => setListHeight(element.getBoundingClientRect().height))
  useMeasure(contentRef, (element) => setContentHeight(element.getBoundingClientRect().height))
  // Content shorter than the list gives an extent of 0, not a negative one: 300 in 400 cannot
  // scroll.
  const scroll = useBallisticScroll({
    maxScrollExtent: Math.max(0, contentHeight - listHeight),
    target: listTarget,
    onUpdate: (offset) => {
      props.unfocus()
      if (scrollStart.current === null) return
      const target = scrollHandOver({ high, low }, scrollStart.current, offset)
      if (target === null) return
      // Cleared before the sheet moves, so one gesture hands over once, however far the list goes
      // on.
      scrollStart.current = null
      animateTo(target)
    },
    onIdle: () => {
      scrollStart.current = null
    },
  })
  // The spread comes first so that this `onPointerDown` replaces the scroller's; it notes the
  // starting offset and then passes the event on.
  const listHandlers = {
    ...scroll.handlers,
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      scrollStart.current = scroll.offset
      scroll.handlers.onPointerDown(event)
    },
  }

  // The map reaches 120 px below the lowered sheet's top: with a height of 844 and low at 492,
  // `bottom` is 232 and the map ends at 612.
  return (
    <div className="parent-sheet" data-testid="parent-sheet">
      <div className="parent-sheet__map" style={{ bottom: screenUtil.height - low - 120 }}>
        {props.mapBuilder()}
      </div>
      <div className="parent-sheet__panel" style={{ top }} data-testid="parent-sheet-panel" data-top={top}>
        {props.topBuilder()}
        <div className="parent-sheet__card">
          <div
            className="parent-sheet__drag"
            data-testid="parent-sheet-drag"
            onPointerDown={onDragStart}
            onPointerMove={onDragMove}
            onPointerUp={onDragEnd}
            onPointerCancel={onDragEnd}
          >
            <div className="parent-sheet__handle" />
          </div>
          {props.headerBuilder()}
          <div className="parent-sheet__list" ref={listRef} {...listHandlers}>
            <div
              ref={contentRef}
              className="parent-sheet__content"
              style={{ transform: `translateY(${-scroll.offset}px)` }}
            >
              {props.listBuilder()}
            </div>
          </div>
        </div>
      </div>
    </div>
  )
}
