/*
 * Drives the box through its hidden input and its outer element, then reads the slots back from
 * the DOM. Each test starts from a freshly rendered, focused box with its own controller, submit
 * spy, keyboard and clipboard. The keyboard and clipboard are passed as props, so a test can
 * change them after rendering. Timers are fake, so delayed steps such as refocusing move only when
 * a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { KeyboardVisibility } from '../../../platform/device/keyboard_visibility'
import { renderInKitFrame, useKitFakeTimers } from '../kit_test_frame'
import { VerificationBox, VerificationBoxController } from './verification_box'

/**
 * The box reads `visible` once when its state is built and afterwards follows `onChange` alone, so
 * `set` has to both store the value and notify. It starts closed.
 */
function fakeKeyboard(): KeyboardVisibility & { set(visible: boolean): void } {
  let visible = false
  const listeners = new Set<(visible: boolean) => void>()
  return {
    get visible() {
      return visible
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    set(next) {
      visible = next
      for (const listener of listeners) listener(next)
    },
  }
}

let frame: ReturnType<typeof renderInKitFrame>
let controller: VerificationBoxController
let onSubmitted: ReturnType<typeof vi.fn<(code: string) => void>>
let keyboard: ReturnType<typeof fakeKeyboard>
/**
 * Read by the `readClipboard` closure at paste time, so a test may assign it after the render.
 */
let clipboard: string | null

beforeEach(() => {
  useKitFakeTimers()
  controller = new VerificationBoxController()
  onSubmitted = vi.fn()
  keyboard = fakeKeyboard()
  clipboard = null
  frame = renderInKitFrame(
    <VerificationBox
      controller={controller}
      autoFocus
      onSubmitted={onSubmitted}
      keyboard={keyboard}
      readClipboard={async () => clipboard}
    />,
  )
})
afterEach(() => {
  // Unmounting comes first: it stops the box's focus and keyboard listeners before the controller
  // disposes the objects behind them.
  frame.unmount()
  controller.dispose()
  vi.useRealTimers()
})

const input = () => screen.getByLabelText('general_verification_code') as HTMLInputElement
/**
 * Replaces the whole text rather than appending, so '12345' after '123456' stands for one
 * deletion.
 */
const type = (value: string) => fireEvent.change(input(), { target: { value } })
const slots = () => [...document.querySelectorAll<HTMLElement>('.verification-box-item')]
const slotTexts = () => slots().map((slot) => slot.textContent)
const activeSlot = () => slots().findIndex((slot) => slot.dataset.active === 'true')
const errorBorders = () => slots().filter((slot) => slot.style.boxShadow.includes('rgb(250, 66, 99)')).length

async function pasteFromLongPress() {
  fireEvent.contextMenu(document.querySelector('.verification-box')!, { clientX: 200, clientY: 300 })
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(screen.getByRole('button', { name: 'post_edit_press_paste' }))
  // `paste` awaits the clipboard before editing; this empty async act lets that promise settle and
  // the slots render.
  await act(async () => {})
}

describe('VerificationBox', () => {
  it('fills in the controller and marks the first slot while focused', () => {
    expect(document.activeElement).toBe(input())
    expect(controller.textController).toBeDefined()
    expect(activeSlot()).toBe(0)
    expect(new VerificationBoxController().text).toBe('')
  })

  // The active slot is the one whose index equals the text length, so five digits mark slot 5 and
  // six mark none. A slot is marked only while focused, hence the refocus before the deletion.
  it('the sixth digit closes the keyboard and reports the code once; a deletion after that reports nothing', () => {
    type('12345')
    expect(onSubmitted).not.toHaveBeenCalled()
    expect(activeSlot()).toBe(5)
    type('123456')
    expect(onSubmitted.mock.calls).toEqual([['123456']])
    expect(document.activeElement).not.toBe(input())
    expect(activeSlot()).toBe(-1)
    act(() => input().focus())
    type('12345')
    expect(activeSlot()).toBe(5)
    expect(onSubmitted).toHaveBeenCalledOnce()
  })

  // Four digits are neither blank nor complete, so the blur sets the error, and any edit resets
  // it. At the end the text is empty, which is not bad, so the blur also wipes the message set
  // through `showError`.
  it('leaving with four digits shows the error on all slots; the next digit clears it', () => {
    type('1234')
    act(() => input().blur())
    expect(screen.getByRole('alert').textContent).toBe('general_phone_verification_code_error')
    expect(errorBorders()).toBe(6)
    act(() => input().focus())
    type('12345')
    expect(screen.queryByRole('alert')).toBeNull()
    expect(errorBorders()).toBe(0)
    type('')
    act(() => controller.showError!('server says no'))
    act(() => input().blur())
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('the done key with three digits reports nothing: only a complete code is reported', () => {
    type('123')
    fireEvent.keyDown(input(), { key: 'Enter' })
    expect(onSubmitted).not.toHaveBeenCalled()
    expect(controller.verify!()).toBe(true)
  })

  it.each([
    ['six digits with spaces around', ' 123456 ', '123456'],
    ['ten digits paste their first six', '1234567890', '123456'],
  ])('pastes %s and submits', async (_name, text, code) => {
    clipboard = text
    await pasteFromLongPress()
    expect(slotTexts()).toEqual(code.split(''))
    expect(onSubmitted).toHaveBeenCalledWith(code)
  })

  // A paste is taken whole or not at all: '12a456' is refused, although typing it would merely
  // drop the letter.
  it.each([['12345'], ['12a456'], [null]])('ignores the clipboard %j', async (text) => {
    clipboard = text
    await pasteFromLongPress()
    expect(slotTexts()).toEqual(['', '', '', '', '', ''])
    expect(onSubmitted).not.toHaveBeenCalled()
  })

  // Two digits would count as a bad code on blur. The `refocusing` flag suppresses that check
  // while `tap` drops the focus and takes it back 10 ms later.
  it('a tap with the keyboard closed but the focus kept reopens it without the leaving check', () => {
    type('12')
    act(() => keyboard.set(false))
    fireEvent.click(document.querySelector('.verification-box')!)
    expect(document.activeElement).not.toBe(input())
    act(() => vi.advanceTimersByTime(10))
    expect(document.activeElement).toBe(input())
    expect(screen.queryByRole('alert')).toBeNull()
  })
})
