import { fireEvent, render } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { fakeLayout } from '../testing/fake_layout'
import { CustomScoreRadar } from './custom_score_radar'
import { CustomScoreSeekBar } from './custom_score_seek_bar'

const faces = ['f1', 'f2', 'f3', 'f4', 'f5'].map((f) => `https://img.test/${f}.png`)

describe('CustomScoreRadar', () => {
  it('shows the face of each score on its point, and none for an item not scored', () => {
    const { container } = render(
      <CustomScoreRadar
        faceImages={faces}
        data={[5, 4, 3, 0, 1].map((value, i) => ({ value, title: `item ${i}` }))}
      />,
    )
    const shown = [...container.querySelectorAll('img')].map((img) => img.dataset.face)
    expect(shown).toEqual(['5', '4', '3', '1'])
    expect(container.textContent).toContain('item 3')
  })
})

describe('CustomScoreSeekBar', () => {
  const emoji = ['none', 's1', 's2', 's3', 's4', 's5'].map((e) => `https://img.test/${e}.png`)

  function showBar(score: number) {
    fakeLayout({ clientWidth: (el) => (el.classList.contains('custom-score-seek-bar') ? 310 : 0) })
    const onChanged = vi.fn()
    const { container } = render(
      <CustomScoreSeekBar score={score} onChanged={onChanged} emojiImages={emoji} />,
    )
    const bar = container.querySelector<HTMLElement>('.custom-score-seek-bar')!
    const face = () => container.querySelector<HTMLImageElement>('[data-seek-face]')!
    const drag = (...xs: number[]) => {
      fireEvent.pointerDown(bar, { pointerId: 1, button: 0, clientX: xs[0], pointerType: 'touch' })
      for (const x of xs.slice(1))
        fireEvent.pointerMove(bar, { pointerId: 1, clientX: x, pointerType: 'touch' })
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: xs.at(-1), pointerType: 'touch' })
    }
    return { onChanged, face, drag }
  }

  it.each([
    [186, [0.5, 3]],
    [189, [0.75, 4]],
  ])('a drag let go at %i of 300 reports %j', (x, expected) => {
    const bar = showBar(1)
    bar.drag(0, 100, x)
    expect(bar.onChanged).toHaveBeenCalledWith(...expected)
    expect(bar.face().src).toContain(`s${expected[1]}`)
  })

  it('gives at least a score of 1 to a drag that starts and ends at the left end', () => {
    const bar = showBar(0)
    bar.drag(0, 40, 0)
    expect(bar.onChanged).toHaveBeenCalledWith(0, 1)
  })

  it('clears a score on a tap on the face, and ignores a tap while there is none', () => {
    const scored = showBar(3)
    fireEvent.pointerDown(scored.face(), { pointerId: 1, button: 0, clientX: 150 })
    fireEvent.pointerUp(scored.face(), { pointerId: 1, clientX: 150 })
    expect(scored.onChanged).toHaveBeenCalledWith(0, 0)
    expect(scored.face().style.filter).toBe('grayscale(1)')
  })

  it('does nothing on a tap on the grey face of no score', () => {
    const bar = showBar(0)
    fireEvent.pointerDown(bar.face(), { pointerId: 1, button: 0, clientX: 0 })
    fireEvent.pointerUp(bar.face(), { pointerId: 1, clientX: 0 })
    expect(bar.onChanged).not.toHaveBeenCalled()
  })
})
