import { afterEach, expect, it, vi } from 'vitest'
import { typingKeyboard } from './typing_keyboard'

afterEach(() => {
  document.body.replaceChildren()
  vi.useRealTimers()
})

it('is up while a text field has the focus, a move between two fields being no change', () => {
  vi.useFakeTimers()
  const [first, second] = [document.createElement('input'), document.createElement('input')]
  const button = document.createElement('button')
  document.body.append(first, second, button)
  const keyboard = typingKeyboard(window)
  const heard: boolean[] = []
  const undo = keyboard.onChange((visible) => heard.push(visible))
  first.focus()
  vi.runAllTimers()
  second.focus()
  vi.runAllTimers()
  expect([keyboard.visible, heard]).toEqual([true, [true]])
  button.focus()
  vi.runAllTimers()
  expect([keyboard.visible, heard]).toEqual([false, [true, false]])
  undo()
  first.focus()
  vi.runAllTimers()
  expect(heard).toEqual([true, false])
})
