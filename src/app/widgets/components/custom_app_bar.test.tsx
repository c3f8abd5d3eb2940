/*
 * Checks which parts the app bar renders for given props and the inline styles it derives from
 * them. The navigator's back is driven directly through the kit frame; the bar itself is rendered
 * alone, with its own `onBack` where a tap is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { renderInKitFrame } from '../kit_test_frame'
import { CustomAppBar } from './custom_app_bar'

describe('CustomAppBar', () => {
  it('without a title still offers the back button, which pops the page', () => {
    const frame = renderInKitFrame(<p>first</p>)
    act(() => void frame.nav.toNamed('/next'))
    act(() => frame.nav.back())
    expect(frame.nav.current?.path).toBe('/')
    frame.unmount()
    const onBack = vi.fn()
    render(<CustomAppBar onBack={onBack} />)
    expect(screen.queryByRole('heading')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_back' }))
    expect(onBack).toHaveBeenCalledOnce()
  })

  it('a given leading view replaces the back button', () => {
    render(<CustomAppBar leading={<span>menu</span>} onBack={() => {}} titleText="Maps" />)
    expect(screen.queryByRole('button', { name: 'general_btn_back' })).toBeNull()
    expect(screen.getByRole('heading').textContent).toBe('Maps')
  })

  // Blur is 2.5 times the elevation, so the default 2 gives `0 2px 5px`, while 0 yields `none`
  // instead of a zero-sized shadow. Rounding touches just the bottom corners and leaves the shadow
  // unchanged.
  it.each([
    [{}, '0 2px 5px rgba(142, 142, 147, 0.2)', ''],
    [{ elevation: 0 }, 'none', ''],
    [{ isRound: true }, '0 2px 5px rgba(142, 142, 147, 0.2)', 'calc(10 * var(--u, 1px))'],
  ])('%j: shadow %s, bottom corners %j', (props, shadow, radius) => {
    const { container } = render(<CustomAppBar {...props} />)
    const bar = container.querySelector('header')!
    expect(bar.style.boxShadow).toBe(shadow)
    expect(bar.style.borderBottomLeftRadius).toBe(radius)
    expect(bar.style.borderBottomRightRadius).toBe(radius)
  })
})
