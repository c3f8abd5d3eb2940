/*
 * Drives the search box through its real input element and checks what reaches the controller, the
 * focus callback and the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { CustomTextFiled, CustomTextFiledController } from './custom_text_filed'

describe('search-box text field', () => {
  it('refuses more than 100 characters, reports focus changes and filters what is typed', () => {
    const controller = new CustomTextFiledController()
    const onFocusChanged = vi.fn()
    // Strips only the pictograph, so the space typed before it stays in the expected `'ramen '`.
    const noEmoji = (_old: string, next: string) => next.replace(/\p{Extended_Pictographic}/gu, '')
    render(
      <CustomTextFiled controller={controller} inputFormatters={[noEmoji]} onFocusChanged={onFocusChanged} />,
    )
    const input = document.querySelector('input')!
    act(() => input.focus())
    fireEvent.change(input, { target: { value: 'ramen 🍜' } })
    expect(controller.text).toBe('ramen ')
    // One character over the limit of 100: the whole edit is refused rather than cut to 100, so
    // the earlier text remains.
    fireEvent.change(input, { target: { value: 'x'.repeat(101) } })
    expect(controller.text).toBe('ramen ')
    act(() => input.blur())
    expect(onFocusChanged.mock.calls).toEqual([[true], [false]])
    expect(screen.queryByRole('alert')).toBeNull()
    expect(screen.getByRole('button', { name: 'general_btn_clear' })).toBeTruthy()
  })
})
