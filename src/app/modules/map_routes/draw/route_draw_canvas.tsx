import { useEffect, useRef } from 'react'
import type { ScreenCoordinate } from '../../../../platform/map/map_types'
import {
  type PanDetails,
  SingleTouchGestureDetector,
} from '../../../widgets/components/single_touch_gesture_detector'

/** How far an update may stray from the last accepted point plus its own movement, on each axis. */
const JUMP_TOLERANCE = 1

export interface StrokePaint {
  color: string
  width: number
}

export const STROKE_PAINT: StrokePaint = { color: '#964DFF', width: 5 }

/** Paints a stroke as straight pieces between neighbouring points; fewer than two points paint nothing. */
export const LinePainter = {
  paint(context: CanvasRenderingContext2D, points: readonly ScreenCoordinate[], paint: StrokePaint): void {
    const [first, ...rest] = points
    if (first === undefined || rest.length === 0) return
    context.strokeStyle = paint.color
    context.lineWidth = paint.width
    context.lineCap = 'round'
    context.lineJoin = 'round'
    context.beginPath()
    context.moveTo(first.x, first.y)
    for (const point of rest) context.lineTo(point.x, point.y)
    context.stroke()
  },
}

/** Whether an update continues from the last accepted point by its reported movement; a jump does not. */
export function continuesStroke(last: ScreenCoordinate, update: PanDetails): boolean {
  return (
    Math.abs(update.localX - (last.x + update.deltaX)) <= JUMP_TOLERANCE &&
    Math.abs(update.localY - (last.y + update.deltaY)) <= JUMP_TOLERANCE
  )
}

export interface DrawCanvasProps {
  onDrawStart: () => void
  onDrawPoint: (point: ScreenCoordinate) => void
  /** Every point of the stroke in order, in the canvas's own pixels. */
  onDrawEnd: (points: ScreenCoordinate[]) => void
}

/**
 * The freehand canvas over the map: it follows the first finger of a gesture and paints the stroke while it is
 * drawn, then hands all its points over and clears itself, whatever happens to them.
 */
export function MapEditAddRouteDrawCanvasView({ onDrawStart, onDrawPoint, onDrawEnd }: DrawCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const points = useRef<ScreenCoordinate[]>([])
  // The last accepted position; the pan's start until the first update.
  const last = useRef<ScreenCoordinate | null>(null)

  useEffect(() => {
    const element = canvas.current
    if (element === null) return
    const size = () => {
      const ratio = globalThis.devicePixelRatio || 1
      element.width = Math.round(element.clientWidth * ratio)
      element.height = Math.round(element.clientHeight * ratio)
      element.getContext('2d')?.setTransform(ratio, 0, 0, ratio, 0, 0)
    }
    size()
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(size)
    observer?.observe(element)
    return () => observer?.disconnect()
  }, [])

  const context = () => canvas.current?.getContext('2d') ?? null
  const clear = () => {
    const element = canvas.current
    context()?.clearRect(0, 0, element?.width ?? 0, element?.height ?? 0)
  }

  return (
    <div className="route-draw-canvas" data-testid="route-draw-canvas">
      <SingleTouchGestureDetector
        onPanStart={(details) => {
          points.current = []
          last.current = { x: details.localX, y: details.localY }
          onDrawStart()
        }}
        onPanUpdate={(details) => {
          const previous = last.current
          if (previous === null || !continuesStroke(previous, details)) return
          const point = { x: details.localX, y: details.localY }
          last.current = point
          const stroke = points.current
          stroke.push(point)
          // Only the new piece is painted: a long stroke costs the same per point as a short one.
          const paintContext = context()
          if (paintContext !== null) LinePainter.paint(paintContext, stroke.slice(-2), STROKE_PAINT)
          onDrawPoint(point)
        }}
        onPanEnd={() => {
          const stroke = [...points.current]
          points.current = []
          last.current = null
          clear()
          onDrawEnd(stroke)
        }}
      >
        <canvas ref={canvas} className="route-draw-canvas-paint" />
      </SingleTouchGestureDetector>
    </div>
  )
}
