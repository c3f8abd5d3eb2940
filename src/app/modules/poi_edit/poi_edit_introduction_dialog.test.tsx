import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { PoiEditIntroductionSheet } from './poi_edit_introduction_dialog'

async function sheet(text: string) {
  const close = vi.fn()
  render(<PoiEditIntroductionSheet text={text} close={close} />)
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))))
  return { close, input: (await screen.findByTestId('poi-introduction-input')) as HTMLTextAreaElement }
}

describe('the introduction sheet', () => {
  it('saves blanks as the empty text and keeps at most 300 characters', async () => {
    const { close, input } = await sheet('old')
    fireEvent.change(input, { target: { value: '   ' } })
    fireEvent.click(screen.getByText('general_btn_save'))
    expect(close).toHaveBeenCalledWith('')
    fireEvent.change(input, { target: { value: 'x'.repeat(400) } })
    expect(input.value).toHaveLength(300)
  })

  it('closes with nothing from its close icon', async () => {
    const { close } = await sheet('old')
    // Taps closer than 300 ms to the previous test's are ignored by the tap guard.
    await new Promise((resolve) => setTimeout(resolve, 350))
    fireEvent.click(screen.getByLabelText('general_btn_close'))
    expect(close).toHaveBeenCalledWith()
  })
})
