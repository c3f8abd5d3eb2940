/** Whether the on-screen keyboard is up, and its changes. */
export interface KeyboardVisibility {
  readonly visible: boolean
  /** Hears each change; returns the undo. */
  onChange(listener: (visible: boolean) => void): () => void
}

/** The keyboard takes at least this much of the layout viewport when it is up, in CSS pixels. */
const KEYBOARD_MIN_HEIGHT = 120

/** Reads the keyboard from the visual viewport, which shrinks while it is up; without one it is never up. */
export function browserKeyboardVisibility(win: Window = window): KeyboardVisibility {
  const viewport = win.visualViewport
  const up = () => !!viewport && win.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT
  return {
    get visible() {
      return up()
    },
    onChange(listener) {
      if (!viewport) return () => {}
      let last = up()
      const resized = () => {
        const now = up()
        if (now === last) return
        last = now
        listener(now)
      }
      viewport.addEventListener('resize', resized)
      return () => viewport.removeEventListener('resize', resized)
    },
  }
}
