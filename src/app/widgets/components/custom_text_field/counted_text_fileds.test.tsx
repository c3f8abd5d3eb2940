/*
 * Checks how two counted inputs measure text against a limit and when they offer the clear button.
 * One counts visible characters, the other weighs ASCII letters at half a character. The helpers
 * look up the one input in the document, so each test renders a single field, under fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useKitFakeTimers } from '../../kit_test_frame'
import { TextEditingController } from '../text_editing_controller'
import { LimitTextFiled } from './limit_text_filed'
import { WordLimitTextFiled } from './word_limit_text_filed'

beforeEach(() => useKitFakeTimers())

const input = () => document.querySelector('input') as HTMLInputElement
/**
 * Replaces the whole value in one change event; it does not type letter by letter.
 */
const type = (value: string) => fireEvent.change(input(), { target: { value } })
const counter = () => document.querySelector<HTMLElement>('.ctf-counter')!
const box = () => document.querySelector<HTMLElement>('.text-input-box')!
/**
 * Fake time stands still by itself, so the clock is moved 400 ms on before the button is looked up
 * and clicked.
 */
const clear = () => {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(screen.getByRole('button', { name: 'general_btn_clear' }))
}

describe('WordLimitTextFiled', () => {
  it('lets the user type past the limit: the count goes negative and turns red, the text stays', () => {
    const onChanged = vi.fn()
    render(<WordLimitTextFiled maxCount={20} onChanged={onChanged} />)
    // Twenty letters and three visible characters make 23, and 20 - 23 = -3. By UTF-16 length the
    // thumb with its skin tone alone would count 4.
    const text = `${'a'.repeat(20)}👍🏽é😀`
    type(text)
    expect(input().value).toBe(text)
    expect(counter().textContent).toBe('-3')
    expect(counter().style.color).toBe('rgb(250, 66, 99)')
    expect(box().style.border).toContain('rgb(250, 66, 99)')
    expect(onChanged).toHaveBeenLastCalledWith(text)
  })

  it('clears a prefilled text once: the full count returns and typing does not bring the button back', () => {
    const onChanged = vi.fn()
    render(<WordLimitTextFiled maxCount={12} text="Tokyo" showClear onChanged={onChanged} />)
    expect(counter().textContent).toBe('7')
    clear()
    expect(onChanged).toHaveBeenCalledWith('')
    expect(counter().textContent).toBe('12')
    // The button depends on the text the field started with, so new typing after a clear does not
    // bring it back.
    type('Kyoto')
    expect(screen.queryByRole('button', { name: 'general_btn_clear' })).toBeNull()
  })

  it('never offers the clear button when it starts empty', () => {
    render(<WordLimitTextFiled maxCount={12} showClear onChanged={() => {}} />)
    type('Osaka')
    expect(screen.queryByRole('button', { name: 'general_btn_clear' })).toBeNull()
  })
})

describe('LimitTextFiled', () => {
  // At half a character each, 50 letters make 25 and leave 0; 51 make 25.5, counted as 26, so 25 -
  // 26 = -1.
  it.each([
    ['50 ASCII letters fill the limit', 'a'.repeat(50), '0'],
    ['51 go one past it (25.5 rounds up)', 'a'.repeat(51), '-1'],
    ['25 Chinese characters fill it', '地'.repeat(25), '0'],
    ['spaces count nothing', '    ', '25'],
  ])('%s', (_name, text, remaining) => {
    render(
      <LimitTextFiled controller={new TextEditingController()} text="" maxLength={25} onChanged={() => {}} />,
    )
    type(text)
    expect(counter().textContent).toBe(remaining)
  })

  it('hides the clear button for blank text and clears with one report of the empty text', () => {
    const onChanged = vi.fn()
    const controller = new TextEditingController('abc')
    render(<LimitTextFiled controller={controller} text="abc" maxLength={25} onChanged={onChanged} />)
    // Three letters weigh 1.5, counted as 2, which leaves 23.
    expect(counter().textContent).toBe('23')
    clear()
    // Comparing the whole call list also proves that the starting text is not reported and the
    // clear not reported twice.
    expect(onChanged.mock.calls).toEqual([['']])
    expect(controller.text).toBe('')
    type('   ')
    expect(screen.queryByRole('button', { name: 'general_btn_clear' })).toBeNull()
  })

  it('takes the focus when it starts', () => {
    render(
      <LimitTextFiled controller={new TextEditingController()} text="" maxLength={25} onChanged={() => {}} />,
    )
    expect(document.activeElement).toBe(input())
  })
})
