import { type PointerEvent, type ReactNode, useRef } from 'react'

/** A pan's position inside the surface and on screen, and its movement since the last report. */
export interface PanDetails {
  localX: number
  localY: number
  globalX: number
  globalY: number
  deltaX: number
  deltaY: number
}

export interface SingleTouchGestureDetectorProps {
  children: ReactNode
  onPanStart?: (details: PanDetails) => void
  onPanUpdate?: (details: PanDetails) => void
  onPanEnd?: () => void
}

/** Movement before a press becomes a pan: the platform's pan slop for fingers, almost none for a mouse. */
const panSlop = (pointerType: string) => (pointerType === 'mouse' ? 2 : 36)

interface Track {
  pointerId: number
  startX: number
  startY: number
  lastX: number
  lastY: number
  panning: boolean
}

/**
 * Reports the pan of one pointer: the first one down. Other fingers that touch the surface meanwhile are ignored,
 * so a drawn line follows the first finger; once it lifts, a new pan may start.
 */
export function SingleTouchGestureDetector({
  children,
  onPanStart,
  onPanUpdate,
  onPanEnd,
}: SingleTouchGestureDetectorProps) {
  const track = useRef<Track | null>(null)
  const details = (event: PointerEvent<HTMLDivElement>, dx: number, dy: number): PanDetails => {
    const rect = event.currentTarget.getBoundingClientRect()
    return {
      localX: event.clientX - rect.left,
      localY: event.clientY - rect.top,
      globalX: event.clientX,
      globalY: event.clientY,
      deltaX: dx,
      deltaY: dy,
    }
  }
  const finish = (event: PointerEvent<HTMLDivElement>) => {
    const t = track.current
    if (t?.pointerId !== event.pointerId) return
    track.current = null
    if (t.panning) onPanEnd?.()
  }
  return (
    <div
      style={{ touchAction: 'none', width: '100%', height: '100%' }}
      onPointerDown={(event) => {
        if (track.current) return
        event.currentTarget.setPointerCapture?.(event.pointerId)
        const { pointerId, clientX, clientY } = event
        track.current = {
          pointerId,
          startX: clientX,
          startY: clientY,
          lastX: clientX,
          lastY: clientY,
          panning: false,
        }
      }}
      onPointerMove={(event) => {
        const t = track.current
        if (!t || t.pointerId !== event.pointerId) return
        if (!t.panning) {
          if (Math.hypot(event.clientX - t.startX, event.clientY - t.startY) <= panSlop(event.pointerType))
            return
          t.panning = true
          const rect = event.currentTarget.getBoundingClientRect()
          onPanStart?.({
            localX: t.startX - rect.left,
            localY: t.startY - rect.top,
            globalX: t.startX,
            globalY: t.startY,
            deltaX: 0,
            deltaY: 0,
          })
        }
        const moved = details(event, event.clientX - t.lastX, event.clientY - t.lastY)
        t.lastX = event.clientX
        t.lastY = event.clientY
        onPanUpdate?.(moved)
      }}
      onPointerUp={finish}
      onPointerCancel={finish}
    >
      {children}
    </div>
  )
}
