import { type ReactNode, useEffect, useState } from 'react'
import { systemTimers } from '../../../platform/controllers/app_timers'
import { FadeInWhen } from './cross_fade'

/** Keeps its child hidden for `seconds`, counted down each second, then fades it in over 300 ms. */
export function CountdownDisplayWidget({ seconds, children }: { seconds: number; children: ReactNode }) {
  const [remaining, setRemaining] = useState(seconds)
  const done = remaining <= 0
  useEffect(() => {
    if (done) return
    const timer = systemTimers.setInterval(() => setRemaining((left) => Math.max(0, left - 1)), 1000)
    return () => systemTimers.clearInterval(timer)
  }, [done])
  return (
    <FadeInWhen shown={done} duration={300}>
      {children}
    </FadeInWhen>
  )
}
