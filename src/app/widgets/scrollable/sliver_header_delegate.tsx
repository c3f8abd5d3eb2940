import { type ReactNode, useLayoutEffect, useRef, useState } from 'react'

export interface SliverHeaderDelegateProps {
  /** Pixels: the height the header shrinks to and stays pinned at. */
  minHeight: number
  /** Pixels: the height at the top of the scroll. */
  maxHeight: number
  /** The header for how far it has shrunk (0 to max − min) and whether content scrolls under it. */
  headerBuilder: (shrinkOffset: number, overlapsContent: boolean) => ReactNode
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}

/**
 * A pinned header of a scroll view: it scrolls up until only `minHeight` of it shows and stays there, and its
 * content fills what shows of it. Place it as a direct child of the scrolling box.
 */
export function SliverHeaderDelegate({ minHeight, maxHeight, headerBuilder }: SliverHeaderDelegateProps) {
  const box = useRef<HTMLDivElement>(null)
  const [shrink, setShrink] = useState(0)
  const range = Math.max(0, maxHeight - minHeight)

  useLayoutEffect(() => {
    const element = box.current
    const scroller = element && scrollParent(element)
    if (!element || !scroller) return
    const measure = () => {
      const offset = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top
      setShrink(Math.min(range, Math.max(0, offset)))
    }
    measure()
    scroller.addEventListener('scroll', measure, { passive: true })
    return () => scroller.removeEventListener('scroll', measure)
  }, [range])

  return (
    <div ref={box} style={{ position: 'sticky', top: -range, height: maxHeight, zIndex: 1 }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: maxHeight - shrink,
          display: 'flex',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{headerBuilder(shrink, shrink > 0)}</div>
      </div>
    </div>
  )
}

/** A pinned header that never shrinks. */
SliverHeaderDelegate.fixedHeight = function fixedHeight(height: number, child: ReactNode) {
  return <SliverHeaderDelegate minHeight={height} maxHeight={height} headerBuilder={() => child} />
}

/** A scroll box style without the over-scroll glow or bounce at its ends. */
export const CustomNoOverScrollBehavior = { overscrollBehavior: 'none' } as const
