import { type PointerEvent, useEffect, useRef, useState, type WheelEvent } from 'react'
import { systemTimers, type TimerHandle } from '../../../platform/controllers/app_timers'
import { type BallisticTarget, type ScrollMetrics, SpringSimulation } from './scroll_physics'

export interface BallisticScrollOptions {
  /** Pixels the content can scroll; the range is 0 to this. */
  maxScrollExtent: number
  /** Where a release goes, from the position and the release velocity (pixels per second toward the end). */
  target: (metrics: ScrollMetrics, velocity: number) => BallisticTarget
  initialOffset?: number
  axis?: 'vertical' | 'horizontal'
  /** Every change of the offset made by the user's scrolling. */
  onUpdate?: (offset: number) => void
  /** The scrolling came to rest (after any settling). */
  onIdle?: (offset: number) => void
}

export interface BallisticScroll {
  offset: number
  scrolling: boolean
  handlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void
    onPointerMove(event: PointerEvent<HTMLElement>): void
    onPointerUp(event: PointerEvent<HTMLElement>): void
    onPointerCancel(event: PointerEvent<HTMLElement>): void
    onWheel(event: WheelEvent<HTMLElement>): void
  }
  /** Settles on an offset as a release there would, then goes idle. */
  animateTo(offset: number): void
}

/** Past either end the content follows the finger at half speed, as bouncing physics do. */
const OVERSCROLL_RESISTANCE = 0.5
/** Samples of the last this many milliseconds make the release velocity. */
const VELOCITY_WINDOW_MS = 100
/** The wheel counts as stopped after this pause. */
const WHEEL_IDLE_MS = 150

interface Drag {
  pointerId: number
  startPointer: number
  startOffset: number
  samples: Array<{ time: number; offset: number }>
}

/** The speed of the last 100 ms before the release at `releasedAt`; a finger held still that long lets go at rest. */
function releaseVelocity(samples: Drag['samples'], releasedAt: number): number {
  const last = samples.at(-1)
  if (!last || releasedAt - last.time > VELOCITY_WINDOW_MS) return 0
  const first = samples.find((s) => releasedAt - s.time <= VELOCITY_WINDOW_MS)
  if (!first || last.time === first.time) return 0
  return ((last.offset - first.offset) / (last.time - first.time)) * 1000
}

/**
 * A scroll position driven by the pointer and the wheel instead of the browser's own scrolling, so that a release
 * ends where the given physics says (whole items of a wheel, whole cards of a carousel), settling on a spring.
 */
export function useBallisticScroll(options: BallisticScrollOptions): BallisticScroll {
  const { axis = 'vertical' } = options
  const [offset, setOffset] = useState(options.initialOffset ?? 0)
  const [scrolling, setScrolling] = useState(false)
  const current = useRef(offset)
  const drag = useRef<Drag | null>(null)
  const frame = useRef(0)
  const wheelTimer = useRef<TimerHandle | undefined>(undefined)
  const latest = useRef(options)
  latest.current = options

  const place = (value: number) => {
    current.current = value
    setOffset(value)
    latest.current.onUpdate?.(value)
  }

  const stopMotion = () => {
    cancelAnimationFrame(frame.current)
    systemTimers.clearTimeout(wheelTimer.current)
  }

  // Leaving the screen stops any settling.
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current)
      systemTimers.clearTimeout(wheelTimer.current)
    },
    [],
  )

  const metrics = (): ScrollMetrics => ({
    pixels: current.current,
    minScrollExtent: 0,
    maxScrollExtent: latest.current.maxScrollExtent,
  })

  const idle = () => {
    setScrolling(false)
    latest.current.onIdle?.(current.current)
  }

  /** Springs from here to an offset, starting with a velocity, then runs `then`. */
  const runSpring = (to: number, velocity: number, then: () => void) => {
    const spring = new SpringSimulation(current.current, to, velocity)
    const started = performance.now()
    const tick = (now: number) => {
      const t = Math.max(0, now - started) / 1000
      if (spring.isDone(t)) {
        place(to)
        then()
        return
      }
      place(spring.position(t))
      frame.current = requestAnimationFrame(tick)
    }
    frame.current = requestAnimationFrame(tick)
  }

  /** Runs the physics from here with a velocity, again from where it lands, until it rests. */
  const settle = (velocity: number) => {
    let target = latest.current.target(metrics(), velocity)
    if (target === 'parent') {
      const { pixels, maxScrollExtent: max } = metrics()
      target = pixels < 0 ? 0 : pixels > max ? max : null
    }
    if (target === null) idle()
    else runSpring(target, velocity, () => settle(0))
  }

  const along = (event: { clientX: number; clientY: number }) =>
    axis === 'vertical' ? event.clientY : event.clientX

  return {
    offset,
    scrolling,
    handlers: {
      onPointerDown(event) {
        if (drag.current || event.button !== 0) return
        stopMotion()
        event.currentTarget.setPointerCapture?.(event.pointerId)
        drag.current = {
          pointerId: event.pointerId,
          startPointer: along(event),
          startOffset: current.current,
          samples: [{ time: event.timeStamp, offset: current.current }],
        }
      },
      onPointerMove(event) {
        const d = drag.current
        if (!d || d.pointerId !== event.pointerId) return
        let next = d.startOffset - (along(event) - d.startPointer)
        const max = latest.current.maxScrollExtent
        if (next < 0) next *= OVERSCROLL_RESISTANCE
        else if (next > max) next = max + (next - max) * OVERSCROLL_RESISTANCE
        if (next === current.current) return
        setScrolling(true)
        d.samples.push({ time: event.timeStamp, offset: next })
        if (d.samples.length > 20) d.samples.shift()
        place(next)
      },
      onPointerUp(event) {
        const d = drag.current
        if (!d || d.pointerId !== event.pointerId) return
        drag.current = null
        const moved = d.samples.length > 1
        if (!moved) return
        settle(releaseVelocity(d.samples, event.timeStamp))
      },
      onPointerCancel(event) {
        if (drag.current?.pointerId !== event.pointerId) return
        drag.current = null
        settle(0)
      },
      onWheel(event) {
        if (drag.current) return
        const delta = axis === 'vertical' ? event.deltaY : event.deltaX || event.deltaY
        if (delta === 0) return
        stopMotion()
        setScrolling(true)
        place(Math.min(latest.current.maxScrollExtent, Math.max(0, current.current + delta)))
        wheelTimer.current = systemTimers.setTimeout(() => settle(0), WHEEL_IDLE_MS)
      },
    },
    animateTo(to) {
      stopMotion()
      setScrolling(true)
      runSpring(to, 0, idle)
    },
  }
}
