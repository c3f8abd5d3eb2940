/** Where a scroll position may go: its current pixels and its range. */
export interface ScrollMetrics {
  pixels: number
  minScrollExtent: number
  maxScrollExtent: number
}

/** Speeds below this (pixels per second) count as a release without a fling, as the platform's tolerance. */
export function toleranceVelocity(devicePixelRatio = globalThis.devicePixelRatio || 1): number {
  return 1 / (0.05 * devicePixelRatio)
}

/** Rounds half away from zero, as the toolkit's `round` does (Math.round turns -0.5 into 0). */
function round(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

/**
 * What a scroll does at the end of a drag or fling: run to a target, stay (null), or let the bouncing parent
 * physics decide ('parent').
 */
export type BallisticTarget = number | null | 'parent'

/** The end of a fling in the score-card carousel: snaps to whole cards of `pageExtent`. */
export const CustomScrollPhysics = {
  target(
    metrics: ScrollMetrics,
    velocity: number,
    pageExtent: number,
    tolerance = toleranceVelocity(),
  ): BallisticTarget {
    const { pixels, minScrollExtent, maxScrollExtent } = metrics
    if ((velocity <= 0 && pixels <= minScrollExtent) || (velocity >= 0 && pixels >= maxScrollExtent))
      return 'parent'
    let page = pixels / pageExtent
    if (velocity < -tolerance) page -= 0.5
    else if (velocity > tolerance) page += 0.5
    const target = round(page) * pageExtent
    if (target === pixels || target >= maxScrollExtent + pageExtent / 3) return null
    return target
  },
}

/** How many items a fling carries a picker wheel past where it was released. */
export const FLING_ITEMS = 3

/** The end of a drag or fling of a picker wheel: rests on a whole item, a fling three items further. */
export const ItemScrollPhysics = {
  /** The item under the position, within the wheel's items. */
  item(metrics: ScrollMetrics, itemHeight: number): number {
    const last = round(metrics.maxScrollExtent / itemHeight)
    return Math.min(Math.max(0, metrics.pixels / itemHeight), last)
  },

  target(
    metrics: ScrollMetrics,
    velocity: number,
    itemHeight: number,
    tolerance = toleranceVelocity(),
  ): BallisticTarget {
    let item = ItemScrollPhysics.item(metrics, itemHeight)
    if (velocity < -tolerance) item -= FLING_ITEMS
    else if (velocity > tolerance) item += FLING_ITEMS
    const target = round(item) * itemHeight
    return target === metrics.pixels ? null : target
  },
}

/** A damped spring, as the platform's scroll physics use to settle a scroll on its target. */
export class SpringSimulation {
  private readonly x: (t: number) => number
  private readonly dx: (t: number) => number

  /** Mass 0.5, stiffness 100, damping ratio 1.1: the platform's default scroll spring. */
  constructor(
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance = { distance: 0.5, velocity: toleranceVelocity() },
    mass = 0.5,
    stiffness = 100,
    ratio = 1.1,
  ) {
    const damping = ratio * 2 * Math.sqrt(mass * stiffness)
    const d = start - end
    const cmk = damping * damping - 4 * mass * stiffness
    if (cmk > 0) {
      const r1 = (-damping - Math.sqrt(cmk)) / (2 * mass)
      const r2 = (-damping + Math.sqrt(cmk)) / (2 * mass)
      const c2 = (velocity - r1 * d) / (r2 - r1)
      const c1 = d - c2
      this.x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t)
      this.dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t)
    } else if (cmk === 0) {
      const r = -damping / (2 * mass)
      const c2 = velocity - r * d
      this.x = (t) => (d + c2 * t) * Math.exp(r * t)
      this.dx = (t) => (c2 + r * (d + c2 * t)) * Math.exp(r * t)
    } else {
      const w = Math.sqrt(4 * mass * stiffness - damping * damping) / (2 * mass)
      const r = -damping / (2 * mass)
      const c2 = (velocity - r * d) / w
      this.x = (t) => Math.exp(r * t) * (d * Math.cos(w * t) + c2 * Math.sin(w * t))
      this.dx = (t) =>
        Math.exp(r * t) * ((c2 * w + r * d) * Math.cos(w * t) + (c2 * r - d * w) * Math.sin(w * t))
    }
  }

  /** Position after `t` seconds. */
  position(t: number): number {
    return this.end + this.x(t)
  }

  velocity(t: number): number {
    return this.dx(t)
  }

  isDone(t: number): boolean {
    return Math.abs(this.x(t)) < this.tolerance.distance && Math.abs(this.dx(t)) < this.tolerance.velocity
  }
}
