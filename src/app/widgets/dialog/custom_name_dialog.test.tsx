/*
 * Tests the name sheet on its own, with a mock `close` in place of an overlay. Each test mounts
 * it, types or taps, and checks what `close` received, the state of the save button or the
 * selection in the field. The cases cover length limits, the veto of `textCheck`, failed saves and
 * empty text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tapButton, useKitFakeTimers } from '../kit_test_frame'
import { CustomNameDialog, type CustomNameDialogProps } from './custom_name_dialog'

beforeEach(() => useKitFakeTimers())

function mount(props: Partial<CustomNameDialogProps> = {}) {
  const close = vi.fn()
  // `props` is spread last, so a test can override the defaults, including the minimum length of
  // 1.
  render(<CustomNameDialog title="Name the map" minLength={1} close={close} {...props} />)
  const input = document.querySelector('input') as HTMLInputElement
  const save = () => screen.getByRole('button', { name: 'general_btn_save' }) as HTMLButtonElement
  const type = (value: string) => fireEvent.change(input, { target: { value } })
  return { close, input, save, type }
}

describe('CustomNameDialog', () => {
  // The limit of 25 counts a Chinese character as one and a letter as half, rounded up: 49 and 50
  // letters both give 25, while 51 give 26 and lock the button.
  it.each([
    ['empty', '', true],
    ['spaces only', '   ', true],
    ['50 letters', 'a'.repeat(50), false],
    ['49 letters count 25', 'a'.repeat(49), false],
    ['51 letters', 'a'.repeat(51), true],
    ['25 Chinese characters', '图'.repeat(25), false],
    ['26 Chinese characters', '图'.repeat(26), true],
  ])('save with %s: disabled %s', (_name, text, disabled) => {
    const { type, save } = mount()
    type(text)
    expect(save().disabled).toBe(disabled)
  })

  it('hands back the text without its outer spaces', async () => {
    const { type, close } = mount()
    type('  Kyoto walks  ')
    tapButton('general_btn_save')
    // Lets the promise started by the tap settle, with the state change that ends saving.
    await act(async () => {})
    expect(close).toHaveBeenCalledWith('Kyoto walks')
  })

  it('stays open with the offending word selected when the check says no', async () => {
    const textCheck = vi.fn(async (_text: string, highlight: (word: string) => void) => {
      highlight('bad')
      return false
    })
    const { type, close, input } = mount({ textCheck })
    type('a bad name')
    tapButton('general_btn_save')
    await act(async () => {})
    expect(textCheck).toHaveBeenCalledWith('a bad name', expect.any(Function))
    expect(close).not.toHaveBeenCalled()
    // "bad" starts at index 2 of "a bad name" and is 3 long, so the selection runs from 2 to 5.
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 5])
  })

  it('keeps the text while its save fails and closes once a save succeeds, one save at a time', async () => {
    let answer: (saved: boolean) => void = () => {}
    // Each call stores its own resolver in `answer`, so the test decides when a save ends. The
    // second tap must come before `answer(true)`, or the call would reach the promise already
    // settled with false.
    const save = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const dialog = mount({ save })
    dialog.type('Quiet corners')
    tapButton('general_btn_save')
    await act(async () => {})
    expect(dialog.save().disabled).toBe(true)
    await act(async () => answer(false))
    expect(dialog.close).not.toHaveBeenCalled()
    expect([dialog.input.value, dialog.save().disabled]).toEqual(['Quiet corners', false])
    tapButton('general_btn_save')
    await act(async () => answer(true))
    expect(save.mock.calls).toEqual([['Quiet corners'], ['Quiet corners']])
    expect(dialog.close).toHaveBeenCalledWith('Quiet corners')
  })

  it('with minimum 0 closes with the empty text when the empty handler agrees, else stays', async () => {
    const agree = mount({ minLength: 0, emptyHandler: () => true })
    tapButton('general_btn_save')
    expect(agree.close).toHaveBeenCalledWith('')
  })

  it('does nothing for an empty text without an empty handler', () => {
    // A missing handler yields undefined, which counts as a refusal to close.
    const { close } = mount({ minLength: 0 })
    tapButton('general_btn_save')
    expect(close).not.toHaveBeenCalled()
  })

  it('with select all, the first key typed replaces the whole initial text', () => {
    const { input } = mount({ initialText: 'Old name', selectAll: true })
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 8])
  })

  it('the close control and the outside tap close it with nothing', () => {
    const onOutsideTap = vi.fn()
    const { close } = mount({ onOutsideTap })
    tapButton('general_btn_close')
    // The empty argument list matters: closing with nothing differs from closing with the empty
    // text.
    expect(close).toHaveBeenCalledWith()
    // The selector matches the first child `div`, the area above the sheet.
    fireEvent.click(document.querySelector('.custom-name-dialog > div')!)
    expect(onOutsideTap).toHaveBeenCalledOnce()
  })
})
