import { systemTimers, type TimerHandle } from '../../../../platform/controllers/app_timers'
import {
  browserKeyboardVisibility,
  type KeyboardVisibility,
} from '../../../../platform/device/keyboard_visibility'

/** The keyboard as the tag pages see it, with the part of the screen it covers. */
export interface TypingKeyboard extends KeyboardVisibility {
  /** Height in CSS pixels of what the on-screen keyboard covers; 0 without one. */
  bottomInset(): number
}

const isTextInput = (element: Element | null) =>
  element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement

/**
 * Up while the on-screen keyboard is, or while a text field has the focus: a browser without an on-screen keyboard
 * types into the focused field, and the pages switch their bars the same way for it.
 */
export function typingKeyboard(win: Window = window): TypingKeyboard {
  const screen = browserKeyboardVisibility(win)
  const up = () => screen.visible || isTextInput(win.document.activeElement)
  return {
    get visible() {
      return up()
    },
    bottomInset: () => {
      const viewport = win.visualViewport
      return viewport ? Math.max(0, win.innerHeight - viewport.height) : 0
    },
    onChange(listener) {
      let last = up()
      let pending: TimerHandle | undefined
      // The focus moves after focusout and before focusin: read once both have passed, so a move between two
      // fields is no change.
      const changed = () => {
        systemTimers.clearTimeout(pending)
        pending = systemTimers.setTimeout(() => {
          const now = up()
          if (now === last) return
          last = now
          listener(now)
        }, 0)
      }
      const undoScreen = screen.onChange(changed)
      win.document.addEventListener('focusin', changed)
      win.document.addEventListener('focusout', changed)
      return () => {
        systemTimers.clearTimeout(pending)
        undoScreen()
        win.document.removeEventListener('focusin', changed)
        win.document.removeEventListener('focusout', changed)
      }
    },
  }
}
