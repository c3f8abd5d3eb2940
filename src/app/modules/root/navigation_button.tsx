import { type ReactNode, useEffect, useState } from 'react'
import { RootPageChangeEvent } from '../../base/events/app_events'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { ClickOnce } from '../../widgets/components/click_once'
import {
  BUTTON_MOTION_MS,
  type ButtonMotionKind,
  buttonMotion,
  buttonReaction,
} from './navigation_button_motion'

interface MotionState {
  kind: ButtonMotionKind
  t: number
}

/** The button's animation, driven by the root page's tab changes on the bus from the tab `shown` at its mount. */
function useButtonMotion(index: number, shown: number): MotionState & { selected: boolean } {
  // Only the tab shown when the bar was made counts; later tabs come by the bus.
  const [start] = useState(shown)
  const [motion, setMotion] = useState<MotionState>(() =>
    index === start ? { kind: 'selecting', t: 1 } : { kind: 'none', t: 0 },
  )
  const [lastSeen, setLastSeen] = useState(start)
  useEffect(() => {
    let seen = start
    let frame = 0
    const run = (kind: ButtonMotionKind, from: number, to: number) => {
      cancelAnimationFrame(frame)
      const start = performance.now()
      const step = (now: number) => {
        const progress = Math.min(1, (now - start) / BUTTON_MOTION_MS)
        setMotion({ kind, t: from + (to - from) * progress })
        if (progress < 1) frame = requestAnimationFrame(step)
      }
      frame = requestAnimationFrame(step)
    }
    const subscription = EventBusUtil.instance.listen(RootPageChangeEvent, (event) => {
      const reaction = buttonReaction(index, seen, event.index)
      if (reaction === 'ignore') return
      seen = event.index
      setLastSeen(seen)
      if (reaction === 'select') run('selecting', 0, 1)
      else run('deselecting', 1, 0)
    })
    return () => {
      subscription.cancel()
      cancelAnimationFrame(frame)
    }
  }, [index, start])
  return { ...motion, selected: lastSeen === index }
}

export interface NavigationButtonProps {
  index: number
  /** The tab shown when the bar is made (a reload of a later tab's address shows that tab). */
  shown: number
  /** Shown while the tab is not selected. */
  normal: ReactNode
  /** Shown while it is. */
  active: ReactNode
  onTap: () => void
  /** A double tap while the tab is selected. */
  onDoubleTap: () => void
}

/** One tab of the bottom bar: the normal content slides out and the active content drops in when it is selected. */
export function NavigationButton({
  index,
  shown,
  normal,
  active,
  onTap,
  onDoubleTap,
}: NavigationButtonProps) {
  const { kind, t, selected } = useButtonMotion(index, shown)
  const motion = buttonMotion(kind, t)
  return (
    <div className="root-tab" data-tab={index} data-selected={selected}>
      <ClickOnce className="root-tab-area" onTap={onTap} onDoubleTap={selected ? onDoubleTap : undefined}>
        <div
          className="root-tab-content"
          aria-hidden={selected}
          style={{ opacity: motion.normalOpacity, transform: `translateY(${motion.normalOffset}px)` }}
        >
          {normal}
        </div>
        <div
          className="root-tab-content"
          aria-hidden={!selected}
          style={{ opacity: motion.activeOpacity, transform: `translateY(${motion.activeOffset}px)` }}
        >
          {active}
        </div>
      </ClickOnce>
    </div>
  )
}
