import { type ReactNode, useEffect, useState } from 'react'
import { systemTimers } from '../../../platform/controllers/app_timers'
import { FadeInWhen } from './cross_fade'

/** Shows its child after `delay` milliseconds, fading it in over 200 ms; with no delay, from the first frame. */
export function DelayView({ delay, children }: { delay: number; children: ReactNode }) {
  const [visible, setVisible] = useState(delay <= 0)
  useEffect(() => {
    if (delay <= 0) return
    const timer = systemTimers.setTimeout(() => setVisible(true), delay)
    return () => systemTimers.clearTimeout(timer)
  }, [delay])
  return (
    <FadeInWhen shown={visible} duration={200}>
      {children}
    </FadeInWhen>
  )
}
