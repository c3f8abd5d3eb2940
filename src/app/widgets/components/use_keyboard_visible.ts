/*
 * Copies a keyboard source's state into React state, read at first render and then updated by
 * subscription.
 */
import { useEffect, useState } from 'react'
import {
  browserKeyboardVisibility,
  type KeyboardVisibility,
} from '../../../platform/device/keyboard_visibility'

let browserKeyboard: KeyboardVisibility | undefined

/** Whether the on-screen keyboard is open, following its changes. */
export function useKeyboardVisible(keyboard?: KeyboardVisibility): boolean {
  // Made on the first call and shared by later ones, even when `keyboard` is given.
  browserKeyboard ??= browserKeyboardVisibility()
  const source = keyboard ?? browserKeyboard
  const [visible, setVisible] = useState(() => source.visible)
  useEffect(() => source.onChange(setVisible), [source])
  return visible
}
