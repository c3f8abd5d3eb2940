import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ImageVerifyCodeState, ImageVerifyCodeView } from './image_verify_code_dialog'

function make(answer: number) {
  const submit = vi.fn(async () => answer)
  const close = vi.fn()
  let draw = 0
  const state = new ImageVerifyCodeState(
    '8613800000001',
    'http://api.test/api',
    submit,
    close,
    () => ++draw / 10,
  )
  render(<ImageVerifyCodeView state={state} onClose={close} />)
  return { state, submit, close }
}

const input = () => document.querySelector('input') as HTMLInputElement
const next = () => screen.getByRole('button', { name: 'general_btn_next' })
const disabled = (button: HTMLElement) =>
  button.getAttribute('aria-disabled') === 'true' || (button as HTMLButtonElement).disabled

describe('the image code dialog', () => {
  it('waits for 4 characters, and a refresh loads a new picture and empties the input', () => {
    const { state } = make(0)
    const first = state.imageUrl
    expect(state.imageUrl).toBe(`http://api.test/api/auth/image-verify-code?value=8613800000001&${9_999_999}`)
    fireEvent.change(input(), { target: { value: 'AB3' } })
    expect(disabled(next())).toBe(true)
    fireEvent.change(input(), { target: { value: 'AB3D' } })
    expect(disabled(next())).toBe(false)
    act(() => state.refresh())
    expect(state.imageUrl).not.toBe(first)
    expect(state.imageUrl.endsWith(`&${19_999_999}`)).toBe(true)
    expect(input().value).toBe('')
    expect(disabled(next())).toBe(true)
  })

  it.each([
    [0, true, null],
    [4040, false, 'auth_pop_safety_verification_input_error'],
    [429, false, null],
  ] as const)('after an answer %i closes: %s, error line %s', async (answer, closes, error) => {
    const { state, submit, close } = make(answer)
    fireEvent.change(input(), { target: { value: 'ab3d' } })
    await act(() => state.submit())
    expect(submit).toHaveBeenCalledWith('ab3d')
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0)
    expect(screen.queryByText('auth_pop_safety_verification_input_error')?.textContent ?? null).toBe(error)
    expect(input().value).toBe('ab3d')
  })
})
