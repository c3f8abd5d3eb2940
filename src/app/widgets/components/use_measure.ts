import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react'

/**
 * Calls `measure` with the element once it is laid out, then after every change of its size while it is shown
 * (only the first time where the browser cannot watch sizes). The latest `measure` given is the one called.
 */
export function useMeasure<T extends Element>(ref: RefObject<T | null>, measure: (element: T) => void): void {
  const latest = useRef(measure)
  latest.current = measure
  useLayoutEffect(() => {
    const element = ref.current
    if (!element) return
    const run = () => latest.current(element)
    run()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(run)
    observer.observe(element)
    return () => observer.disconnect()
  }, [ref])
}

/**
 * Counts the times the page's web fonts finished loading, for text measured in them: a measure made before the
 * font arrived was made in the fallback font, and runs again when this changes.
 */
export function useFontLoads(): number {
  const [loads, setLoads] = useState(0)
  useEffect(() => {
    const fonts = globalThis.document?.fonts
    if (!fonts) return
    let live = true
    const loaded = () => {
      if (live) setLoads((count) => count + 1)
    }
    fonts.addEventListener('loadingdone', loaded)
    // Fonts that were loading when the text was first measured may have finished before the listener came.
    void fonts.ready.then(loaded)
    return () => {
      live = false
      fonts.removeEventListener('loadingdone', loaded)
    }
  }, [])
  return loads
}
