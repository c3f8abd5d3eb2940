import type { ReactNode } from 'react'
import './cross_fade.css'

/** Shows its child once `shown`, fading it in over `duration` milliseconds; an empty box before. */
export function FadeInWhen({
  shown,
  duration,
  children,
}: {
  shown: boolean
  duration: number
  children: ReactNode
}) {
  if (!shown) return <div />
  return <div style={{ animation: `kit-fade-in ${duration}ms linear` }}>{children}</div>
}
