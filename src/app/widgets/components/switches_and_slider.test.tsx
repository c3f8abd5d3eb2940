import { act, fireEvent, render, screen } from '@testing-library/react'
import { observable } from 'mobx'
import { describe, expect, it, vi } from 'vitest'
import { CustomCupertinoSwitch } from './custom_cupertino_switch'
import { CustomSlider } from './custom_slider'
import { CustomSwitch } from './custom_switch'

describe('CustomSwitch', () => {
  it.each([
    [false, false],
    [true, true],
  ])('asked for on and answered %s, shows %s', async (answer, shown) => {
    const value = observable.box(false)
    const onChanged = vi.fn(async () => answer)
    render(<CustomSwitch value={value} onChanged={onChanged} />)
    await act(async () => void fireEvent.click(screen.getByRole('switch')))
    expect(onChanged).toHaveBeenCalledWith(true)
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe(String(shown))
  })
})

describe('CustomCupertinoSwitch', () => {
  it('asks for the other value', () => {
    const onChanged = vi.fn()
    render(<CustomCupertinoSwitch switchValue onChanged={onChanged} />)
    fireEvent.click(screen.getByRole('switch'))
    expect(onChanged).toHaveBeenCalledWith(false)
  })
})

describe('CustomSlider', () => {
  function showSlider(value = 0.5) {
    const onChanged = vi.fn()
    render(<CustomSlider value={value} height={10} onChanged={onChanged} />)
    const slider = screen.getByRole('slider')
    slider.getBoundingClientRect = () => ({ left: 100, width: 200 }) as DOMRect
    return { slider, onChanged }
  }

  it('reports a tap twice: on the way down and, ended, on lifting', () => {
    const { slider, onChanged } = showSlider()
    fireEvent.pointerDown(slider, { pointerId: 1, button: 0, clientX: 150 })
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 150 })
    expect(onChanged.mock.calls).toEqual([
      [0.25, false],
      [0.25, true],
    ])
  })

  it('holds a drag within the ends and ends it with the value held by the caller', () => {
    const { slider, onChanged } = showSlider(0.4)
    fireEvent.pointerDown(slider, { pointerId: 1, button: 0, clientX: 200 })
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 400 })
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 50 })
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 50 })
    expect(onChanged.mock.calls).toEqual([
      [0.5, false],
      [1, false],
      [0, false],
      [0.4, true],
    ])
  })

  it.each([
    [0, '0%'],
    [1, '100%'],
  ])('fills %f of the bar', (value, width) => {
    const { slider } = showSlider(value)
    const fill = slider.firstElementChild?.firstElementChild as HTMLElement
    expect(fill.style.width).toBe(width)
  })
})
