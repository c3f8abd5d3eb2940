import { useEffect, useLayoutEffect, useRef } from 'react'
import type { ScreenCoordinate } from '../../../../platform/map/map_types'

/** Side of the loupe in pixels; it shows the picture around the finger at scale 1. */
export const LOUPE_SIZE = 110

/**
 * Copies the square around `point` from each source canvas, bottom first, into the loupe's canvas. Sources keep
 * their own pixel ratio (their width against their shown width); all share the page's coordinates.
 */
export function copyAround(
  target: HTMLCanvasElement,
  sources: readonly HTMLCanvasElement[],
  point: ScreenCoordinate,
): void {
  const context = target.getContext('2d')
  if (context === null) return
  const ratio = target.width / LOUPE_SIZE
  context.fillStyle = '#f4f2f5'
  context.fillRect(0, 0, target.width, target.height)
  const half = LOUPE_SIZE / 2
  for (const source of sources) {
    const shown = source.clientWidth || source.width
    const scale = shown > 0 ? source.width / shown : 1
    context.drawImage(
      source,
      (point.x - half) * scale,
      (point.y - half) * scale,
      LOUPE_SIZE * scale,
      LOUPE_SIZE * scale,
      0,
      0,
      LOUPE_SIZE * ratio,
      LOUPE_SIZE * ratio,
    )
  }
}

/**
 * The loupe over the top left corner while a stroke is drawn. However often the finger moves, the picture is
 * copied at most once per frame, from the map (which keeps its drawing buffer) and the stroke above it.
 */
export function DrawMagnifier({
  point,
  sources,
}: {
  point: ScreenCoordinate
  sources: () => HTMLCanvasElement[]
}) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const latest = useRef(point)
  const frame = useRef<number | null>(null)
  latest.current = point

  useLayoutEffect(() => {
    const element = canvas.current
    if (element === null) return
    const ratio = globalThis.devicePixelRatio || 1
    element.width = Math.round(LOUPE_SIZE * ratio)
    element.height = Math.round(LOUPE_SIZE * ratio)
  }, [])

  useEffect(() => {
    if (frame.current !== null) return
    frame.current = requestAnimationFrame(() => {
      frame.current = null
      if (canvas.current !== null) copyAround(canvas.current, sources(), latest.current)
    })
  })

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current)
    },
    [],
  )

  return (
    <div className="route-draw-loupe" data-testid="route-draw-loupe" data-x={point.x} data-y={point.y}>
      <canvas ref={canvas} />
    </div>
  )
}
