import { useEffect, useState } from 'react'

/**
 * True from the frame after the first paint: a list that lays out many rows at once draws their light parts
 * first and fills in the heavy ones (pictures, counts) a frame later.
 */
export function useNextFrame(): boolean {
  const [ready, setReady] = useState(false)
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true))
    return () => cancelAnimationFrame(frame)
  }, [])
  return ready
}
