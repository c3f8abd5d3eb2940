/** An easing curve: progress 0 to 1 in, eased progress out. */
export type Curve = (t: number) => number

/**
 * The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2) and (1, 1), as CSS `cubic-bezier` draws it: x is the
 * time, found for each t by Newton steps with a bisection fallback.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    let s = t
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, s) - t
      if (Math.abs(error) < 1e-7) return at(y1, y2, s)
      const d = slope(x1, x2, s)
      if (Math.abs(d) < 1e-6) break
      s -= error / d
    }
    let low = 0
    let high = 1
    s = t
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, s)
      if (Math.abs(x - t) < 1e-7) break
      if (x < t) low = s
      else high = s
      s = (low + high) / 2
    }
    return at(y1, y2, s)
  }
}

/** The standard curves, with their CSS forms for transitions. */
export const Curves = {
  linear: ((t) => t) as Curve,
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOutQuart: cubicBezier(0.165, 0.84, 0.44, 1),
  fastLinearToSlowEaseIn: cubicBezier(0.18, 1, 0.04, 1),
}

export const CssCurves = {
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOutQuart: 'cubic-bezier(0.165, 0.84, 0.44, 1)',
  fastLinearToSlowEaseIn: 'cubic-bezier(0.18, 1, 0.04, 1)',
} as const
