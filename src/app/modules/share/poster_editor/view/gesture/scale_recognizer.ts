export interface Point {
  x: number
  y: number
}

/** One update of a scale gesture: the pointers' centre, and their spread and turn since the gesture began. */
export interface ScaleUpdate {
  focalPoint: Point
  /** 1 with a single pointer. */
  scale: number
  /** Radians, positive clockwise on screen; 0 with a single pointer. */
  rotation: number
}

export interface ScaleHandlers {
  onStart(focalPoint: Point): void
  onUpdate(update: ScaleUpdate): void
  onEnd(): void
  /** A single pointer that went down and up without travelling. */
  onTap?(): void
}

/** How far a pointer may travel and still make a tap, in CSS pixels. */
const TAP_SLOP = 8

const centre = (points: readonly Point[]): Point => ({
  x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
  y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
})

/** The spread and angle of the first two pointers; none with fewer. */
function pair(points: readonly Point[]): { spread: number; angle: number } | null {
  const [a, b] = points
  if (a === undefined || b === undefined) return null
  return { spread: Math.hypot(b.x - a.x, b.y - a.y), angle: Math.atan2(b.y - a.y, b.x - a.x) }
}

/**
 * Turns pointer events into a scale gesture: one pointer moves it, two also scale and turn it. When a pointer
 * comes or goes the gesture ends and a new one begins from the pointers then down, so scale and turn always
 * count from the start of the current gesture.
 */
export class ScaleRecognizer {
  private readonly pointers = new Map<number, Point>()
  private start: { spread: number; angle: number } | null = null
  private running = false
  private tapStart: Point | null = null

  constructor(private readonly handlers: ScaleHandlers) {}

  get isActive(): boolean {
    return this.running
  }

  down(id: number, point: Point): void {
    this.tapStart = this.pointers.size === 0 ? point : null
    this.pointers.set(id, point)
    this.restart()
  }

  move(id: number, point: Point): void {
    if (!this.pointers.has(id)) return
    this.pointers.set(id, point)
    if (
      this.tapStart !== null &&
      Math.hypot(point.x - this.tapStart.x, point.y - this.tapStart.y) > TAP_SLOP
    ) {
      this.tapStart = null
    }
    const points = [...this.pointers.values()]
    const now = pair(points)
    const base = this.start
    this.handlers.onUpdate({
      focalPoint: centre(points),
      scale: now !== null && base !== null && base.spread > 0 ? now.spread / base.spread : 1,
      rotation: now !== null && base !== null ? now.angle - base.angle : 0,
    })
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return
    const tapped = this.tapStart !== null && this.pointers.size === 0
    this.restart()
    if (tapped) this.handlers.onTap?.()
  }

  private restart(): void {
    if (this.running) this.handlers.onEnd()
    this.running = false
    const points = [...this.pointers.values()]
    if (points.length === 0) return
    this.start = pair(points)
    this.running = true
    this.handlers.onStart(centre(points))
  }
}
