import { type RefObject, useLayoutEffect, useState } from 'react'

/** How far past the strip's edges a tile counts as near its view, so a swipe finds it drawn. */
const AHEAD = 120

/**
 * Whether the tile has come near the view of the strip that scrolls it; once true it stays true. The browser
 * reports it after laying the page out, so the shown poster is painted before any thumbnail is drawn, and tiles
 * far along a strip of many posters are drawn only when scrolled near.
 */
export function useSeenInStrip(tile: RefObject<Element | null>, strip: RefObject<Element | null>): boolean {
  const [seen, setSeen] = useState(false)
  useLayoutEffect(() => {
    const element = tile.current
    if (seen || element === null) return
    if (typeof IntersectionObserver === 'undefined') {
      setSeen(true)
      return
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setSeen(true)
      },
      { root: strip.current, rootMargin: `0px ${AHEAD}px` },
    )
    observer.observe(element)
    return () => observer.disconnect()
  }, [seen, tile, strip])
  return seen
}
