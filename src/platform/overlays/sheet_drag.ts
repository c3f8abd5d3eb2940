import { type PointerEvent, useRef, useState } from 'react'

/** Movement in pixels before a press becomes a drag (below it, taps on the sheet's buttons stay taps). */
const DRAG_SLOP = 6
/** A release faster than this, downwards, closes the sheet (pixels per millisecond). */
const CLOSE_VELOCITY = 0.7
/** A release further down than this share of the sheet's height closes it. */
const CLOSE_FRACTION = 0.5

interface DragState {
  pointer: number
  startY: number
  lastY: number
  lastTime: number
  velocity: number
  dragging: boolean
}

/** A press inside content that has been scrolled down belongs to that scroll, not to the sheet. */
export function inScrolledContent(target: EventTarget, root: Element): boolean {
  for (let node = target as Element | null; node && node !== root; node = node.parentElement) {
    if (node.scrollTop > 0) return true
  }
  return false
}

export interface SheetDrag {
  /** How far the sheet is dragged down, in pixels. */
  offset: number
  dragging: boolean
  handlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void
    onPointerMove(event: PointerEvent<HTMLElement>): void
    onPointerUp(event: PointerEvent<HTMLElement>): void
    onPointerCancel(): void
  }
}

/** Drag-to-close for a bottom sheet: follows the pointer downwards and closes on a far or fast release. */
export function useSheetDrag(enabled: boolean, onClose: () => void): SheetDrag {
  const [offset, setOffset] = useState(0)
  const [dragging, setDragging] = useState(false)
  const state = useRef<DragState | null>(null)

  const reset = () => {
    state.current = null
    setDragging(false)
    setOffset(0)
  }

  return {
    offset,
    dragging,
    handlers: {
      onPointerDown(event) {
        if (!enabled || state.current || !event.isPrimary || event.button > 0) return
        if (inScrolledContent(event.target, event.currentTarget)) return
        state.current = {
          pointer: event.pointerId,
          startY: event.clientY,
          lastY: event.clientY,
          lastTime: event.timeStamp,
          velocity: 0,
          dragging: false,
        }
      },
      onPointerMove(event) {
        const drag = state.current
        if (!drag || drag.pointer !== event.pointerId) return
        const elapsed = event.timeStamp - drag.lastTime
        if (elapsed > 0) drag.velocity = (event.clientY - drag.lastY) / elapsed
        drag.lastY = event.clientY
        drag.lastTime = event.timeStamp
        const moved = event.clientY - drag.startY
        if (!drag.dragging && moved > DRAG_SLOP) {
          drag.dragging = true
          setDragging(true)
          event.currentTarget.setPointerCapture?.(event.pointerId)
        }
        if (drag.dragging) setOffset(Math.max(0, moved))
      },
      onPointerUp(event) {
        const drag = state.current
        if (!drag || drag.pointer !== event.pointerId) return
        const moved = Math.max(0, event.clientY - drag.startY)
        const height = event.currentTarget.getBoundingClientRect().height
        if (drag.dragging && (drag.velocity > CLOSE_VELOCITY || moved > height * CLOSE_FRACTION)) {
          // The sheet leaves from where the finger let go.
          state.current = null
          setDragging(false)
          onClose()
        } else {
          reset()
        }
      },
      onPointerCancel: reset,
    },
  }
}
