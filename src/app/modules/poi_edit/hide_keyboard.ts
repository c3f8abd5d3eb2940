/** Takes the focus from the focused input, which hides the keyboard. */
export function hideKeyboard(): void {
  const active = globalThis.document?.activeElement
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur()
}

/** A tap outside any input hides the keyboard. */
export function hideKeyboardOnOutsideTap(target: EventTarget): void {
  if (target instanceof HTMLElement && target.closest('input')) return
  hideKeyboard()
}
