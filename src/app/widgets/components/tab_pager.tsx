import { type ReactNode, useEffect, useRef } from 'react'
import { Curves } from '../animation/curves'
import { runTween, type Tween } from '../animation/frame_tween'
import { PAGER, PAGER_PAGE, pagerIndex } from './pager'

export interface TabPagerProps {
  /** The page shown; a change from outside (a tab's tap) slides to it. */
  index: number
  /** A swipe came to rest on another page. */
  onSwiped: (index: number) => void
  /** How long a slide to a tapped page takes, milliseconds. */
  slideMs: number
  className?: string
  /** The pages, left to right; all stay mounted, so their lists keep their state when swiped away. */
  children: ReactNode[]
}

/** Pages side by side that the finger swipes between, each tab's page sliding in with an ease-in when tapped. */
export function TabPager({ index, onSwiped, slideMs, className, children }: TabPagerProps) {
  const box = useRef<HTMLDivElement | null>(null)
  const slide = useRef<Tween | null>(null)

  useEffect(() => {
    const element = box.current
    if (!element || element.clientWidth === 0 || pagerIndex(element) === index) return
    const from = element.scrollLeft
    const to = index * element.clientWidth
    // Snapping would pull each step of the slide back to a page.
    element.style.scrollSnapType = 'none'
    const tween = runTween(
      slideMs,
      (value) => (element.scrollLeft = from + (to - from) * value),
      Curves.easeIn,
    )
    slide.current = tween
    void tween.done.then(() => {
      element.style.scrollSnapType = ''
      if (slide.current === tween) slide.current = null
    })
    return () => tween.cancel()
  }, [index, slideMs])

  const onScroll = () => {
    const element = box.current
    if (!element || slide.current || element.clientWidth === 0) return
    const page = pagerIndex(element)
    // A swipe has come to rest once the box stands on a page.
    if (Math.abs(element.scrollLeft - page * element.clientWidth) < 1 && page !== index) onSwiped(page)
  }

  return (
    <div ref={box} className={`${PAGER}${className ? ` ${className}` : ''}`} onScroll={onScroll}>
      {children.map((page, i) => (
        // The pages never change places.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={i} className={PAGER_PAGE}>
          {page}
        </div>
      ))}
    </div>
  )
}
