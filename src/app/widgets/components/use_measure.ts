import { type RefObject, useLayoutEffect, useRef } from 'react'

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
