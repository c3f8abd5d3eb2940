import { type ReactNode, useEffect, useState } from 'react'
import { FadeInWhen } from './cross_fade'

/** Shows its child after `delay` milliseconds, fading it in over 200 ms; with no delay, from the first frame. */
export function DelayView({ delay, children }: { delay: number; children: ReactNode }) {
  const [visible, setVisible] = useState(delay <= 0)
  useEffect(() => {
    if (delay <= 0) return
    const timer = setTimeout(() => setVisible(true), delay)
    return () => clearTimeout(timer)
  }, [delay])
  return (
    <FadeInWhen shown={visible} duration={200}>
      {children}
    </FadeInWhen>
  )
}
