/** Which of the two animations a tab button last ran; `none` before the first. */
export type ButtonMotionKind = 'none' | 'selecting' | 'deselecting'

type Curve = (t: number) => number

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS and the toolkit define them. */
function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3
  return (t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1
    let low = 0
    let high = 1
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2
      if (at(x1, x2, mid) < t) low = mid
      else high = mid
    }
    return at(y1, y2, (low + high) / 2)
  }
}

const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t)
const easeIn = cubic(0.42, 0, 1, 1)
const easeOut = cubic(0, 0, 0.58, 1)

/** An offset that moves from `from` to `to` inside [begin, end] of the animation and rests outside it. */
interface OffsetTween {
  from: number
  to: number
  begin: number
  end: number
  curve: Curve
}

function offsetAt({ from, to, begin, end, curve }: OffsetTween, t: number): number {
  const local = t <= begin ? 0 : t >= end ? 1 : (t - begin) / (end - begin)
  return from + (to - from) * curve(local)
}

const tween = (from: number, to: number, begin: number, end: number, curve: Curve): OffsetTween => ({
  from,
  to,
  begin,
  end,
  curve,
})

/** The two offsets of the normal content, then the two of the active content, by animation. */
const TWEENS: Record<Exclude<ButtonMotionKind, 'none'>, readonly OffsetTween[]> = {
  selecting: [
    tween(0, -2, 0, 0.5, decelerate),
    tween(-2, 30, 0.6, 1, easeIn),
    tween(-30, 0, 0.8, 1, decelerate),
    tween(-30, 0, 0.8, 1, decelerate),
  ],
  deselecting: [
    tween(0, 30, 0, 0.2, decelerate),
    tween(0, 30, 0, 0.2, easeIn),
    tween(2, 0, 0.5, 1, decelerate),
    tween(-30, 2, 0, 0.4, easeOut),
  ],
}

/** Where a tab button's two contents are drawn at animation value t (0 unselected, 1 selected). */
export interface ButtonMotion {
  /** Vertical shifts in pixels, positive downwards. */
  normalOffset: number
  activeOffset: number
  normalOpacity: number
  activeOpacity: number
}

export function buttonMotion(kind: ButtonMotionKind, t: number): ButtonMotion {
  const opacity = { normalOpacity: 1 - t, activeOpacity: t }
  if (kind === 'none') return { normalOffset: 0, activeOffset: 0, ...opacity }
  const [n1, n2, a1, a2] = TWEENS[kind].map((offset) => offsetAt(offset, t))
  return { normalOffset: n1! + n2!, activeOffset: a1! + a2!, ...opacity }
}

/**
 * What a tab button does when tab `selected` becomes current, having last seen `lastSeen`: nothing, or an
 * animation. A jump over more than one tab leaves the buttons between alone (they keep their last seen index).
 */
export function buttonReaction(
  button: number,
  lastSeen: number,
  selected: number,
): 'ignore' | 'select' | 'deselect' {
  if (selected === lastSeen) return 'ignore'
  if (Math.abs(selected - lastSeen) > 1 && button !== selected && button !== lastSeen) return 'ignore'
  return selected === button ? 'select' : 'deselect'
}

/** Length of either animation. */
export const BUTTON_MOTION_MS = 300
