import { useEffect, useState } from 'react'

/** The on-screen keyboard counts as open once it takes more than this many pixels of the window. */
const KEYBOARD_MIN_HEIGHT = 120

function keyboardOpen(): boolean {
  const viewport = globalThis.visualViewport
  if (!viewport) return false
  return globalThis.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT
}

/** Whether the on-screen keyboard is open, from how much of the window the visual viewport has lost. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(keyboardOpen)
  useEffect(() => {
    const viewport = globalThis.visualViewport
    if (!viewport) return
    const update = () => setVisible(keyboardOpen())
    viewport.addEventListener('resize', update)
    return () => viewport.removeEventListener('resize', update)
  }, [])
  return visible
}
