import { type RefObject, useEffect, useState } from 'react'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(', ')

/** The elements inside `container` that Tab reaches, in their order; hidden and inert parts left out. */
export function focusableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.closest('[hidden], [inert], [aria-hidden="true"]') === null,
  )
}

/** Layers above the dialogs whose controls may take the focus while a dialog traps it. */
const ABOVE_DIALOGS = '[data-layer="loading"], [data-layer="toast"]'

/** Inputs that take no typed text. */
const UNTYPED_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
])

/** Whether keys typed now go into `element` as text. */
function isTextField(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly
  if (element instanceof HTMLInputElement) return !element.readOnly && !UNTYPED_INPUTS.has(element.type)
  return element instanceof HTMLElement && element.isContentEditable
}

function isBody(element: Element | null): boolean {
  return element === null || element === element.ownerDocument.body
}

/** Tab past the last control comes back to the first, Shift+Tab before the first goes to the last. */
function wrapTab(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
  const focusable = focusableIn(container)
  const first = focusable[0]
  const last = focusable.at(-1)
  const active = container.ownerDocument.activeElement
  const outside = active === null || !container.contains(active)
  let next: HTMLElement | undefined
  if (first === undefined || last === undefined) next = container
  else if (event.shiftKey && (outside || active === first || active === container)) next = last
  else if (!event.shiftKey && (outside || active === last || active === container)) next = first
  if (next === undefined) return
  event.preventDefault()
  next.focus()
}

export interface FocusTrapState {
  /** A dialog that blocks what lies behind it; others (toasts, overlays that let touches through) leave focus be. */
  modal: boolean
  /** The dialog is the top one on screen. */
  top: boolean
  /** Not yet closing. */
  open: boolean
  /** A text field being typed in as the dialog opens keeps the focus. */
  keepTypingFocus: boolean
}

/**
 * Keeps the keyboard focus inside the top modal dialog: the dialog takes the focus when nothing in it has it (unless
 * `keepTypingFocus` and a text field behind it is being typed in), Tab and Shift+Tab go round its controls, and focus
 * that lands behind it is brought back. When the dialog closes (`open` false, or it leaves the tree) the focus goes
 * back to what had it before the dialog opened, unless it has moved on to something else meanwhile.
 */
export function useFocusTrap(container: RefObject<HTMLElement | null>, state: FocusTrapState): void {
  const { modal, open, keepTypingFocus } = state
  const trapping = modal && state.top && open
  // Read on the first render, before the dialog's own fields can take the focus.
  const [opener] = useState(() => globalThis.document?.activeElement ?? null)

  useEffect(() => {
    const element = container.current
    if (!trapping || element === null) return
    const document = element.ownerDocument
    const active = document.activeElement
    if (!element.contains(active) && !(keepTypingFocus && isTextField(active)))
      element.focus({ preventScroll: true })
    const onKey = (event: KeyboardEvent) => wrapTab(element, event)
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target
      if (!(target instanceof Node) || element.contains(target)) return
      if (target instanceof Element && target.closest(ABOVE_DIALOGS) !== null) return
      element.focus({ preventScroll: true })
    }
    document.addEventListener('keydown', onKey)
    document.addEventListener('focusin', onFocusIn)
    return () => {
      document.removeEventListener('keydown', onKey)
      document.removeEventListener('focusin', onFocusIn)
    }
  }, [container, trapping, keepTypingFocus])

  useEffect(() => {
    const element = container.current
    const giveBack = () => {
      if (!(opener instanceof HTMLElement) || !opener.isConnected || opener.closest('[inert]') !== null)
        return
      const active = opener.ownerDocument.activeElement
      if (isBody(active) || element?.contains(active)) opener.focus({ preventScroll: true })
    }
    if (!modal) return
    if (!open) {
      giveBack()
      return
    }
    return giveBack
  }, [container, modal, open, opener])
}
