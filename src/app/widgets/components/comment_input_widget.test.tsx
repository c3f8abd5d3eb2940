/*
 * Exercises the comment bar through the DOM and the black-disable dialog through its static
 * `show`. `showBar` mounts the bar over a real controller and a spy, so a test types into the
 * field, then reads what reached `controller.text` or `onSend`. Labels are matched by translation
 * key, not by translated wording. The dialog tests run inside the kit frame on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { renderInKitFrame, useKitFakeTimers } from '../kit_test_frame'
import { BlackDisableDialog } from './black_disable_dialog'
import { CommentInputWidget } from './comment_input_widget'
import { TextEditingController } from './text_editing_controller'

function showBar(text = '', replyTo?: string) {
  const controller = new TextEditingController(text)
  const onSend = vi.fn()
  render(<CommentInputWidget controller={controller} onSend={onSend} replyTo={replyTo} />)
  const field = screen.getByRole('textbox') as HTMLTextAreaElement
  // A function rather than a stored element, because the icon comes and goes with the text; it
  // gives null while the icon is absent.
  const sendIcon = () => screen.queryByRole('button', { name: 'general_btn_send' })
  // Replaces the whole field value, as a paste over everything would; it does not append.
  const type = (value: string) => act(() => void fireEvent.change(field, { target: { value } }))
  return { controller, onSend, field, sendIcon, type }
}

describe('CommentInputWidget', () => {
  it('shows the send icon at once for text kept from before, and sends it as typed', () => {
    const bar = showBar(' kept ')
    expect(bar.field.value).toBe(' kept ')
    fireEvent.click(bar.sendIcon()!)
    expect(bar.onSend).toHaveBeenCalledWith(' kept ')
  })

  it('sends nothing for blank text, by the icon or the send key', () => {
    const bar = showBar()
    bar.type('  \n ')
    expect(bar.sendIcon()).toBeNull()
    fireEvent.keyDown(bar.field, { key: 'Enter' })
    expect(bar.onSend).not.toHaveBeenCalled()
  })

  it('sends the typed text with the send key', () => {
    const bar = showBar()
    bar.type('nice map')
    fireEvent.keyDown(bar.field, { key: 'Enter' })
    expect(bar.onSend).toHaveBeenCalledWith('nice map')
  })

  // The limit counts user-perceived characters, not string length: each emoji here is four UTF-16
  // units, so 300 of them have length 1200 and still fit. One letter over the limit refuses the
  // edit whole, leaving 'before' rather than the first 300 letters.
  it.each([
    ['300 letters', 'a'.repeat(300), true],
    ['301 letters', 'a'.repeat(301), false],
    ['300 emoji', '👍🏽'.repeat(300), true],
  ])('takes an edit to %s: %s', (_, value, taken) => {
    const bar = showBar('before')
    bar.type(value)
    expect(bar.controller.text).toBe(taken ? value : 'before')
  })

  it.each([
    ['ann', 'comment_reply_to'],
    [undefined, 'comment_input_box_normal'],
  ])('hints at the author answered (%s)', (replyTo, hint) => {
    const bar = showBar('', replyTo)
    expect(bar.field.placeholder).toBe(hint)
  })
})

describe('BlackDisableDialog', () => {
  beforeEach(() => useKitFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets a user who may comment go on without an alert', () => {
    const { unmount } = renderInKitFrame()
    expect(BlackDisableDialog.show(() => true)).toBe(true)
    expect(screen.queryByRole('dialog')).toBeNull()
    unmount()
  })

  it('tells a barred user why, with one button, and answers false at once', () => {
    const { unmount } = renderInKitFrame()
    // Starts as true so that the false below can only come from `show` returning synchronously,
    // before the user presses the button.
    let answer = true
    act(() => {
      answer = BlackDisableDialog.show(() => false)
    })
    expect(answer).toBe(false)
    expect(screen.getByText('general_operation_failed_title')).toBeTruthy()
    expect(screen.getByText('general_operation_failed_body')).toBeTruthy()
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['general_btn_ok'])
    unmount()
  })
})
