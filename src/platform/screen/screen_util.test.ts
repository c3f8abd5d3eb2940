import { describe, expect, it } from 'vitest'
import { ScreenUtil } from './screen_util'

/** happy-dom's own control of the window size. */
function setViewport(width: number, height: number) {
  const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: object): void } }
  happyDOM.setViewport({ width, height })
}

describe('ScreenUtil', () => {
  it.each([
    ['the design size', 375, 812, { w: 16, h: 16, unit: '1px' }],
    ['a larger phone', 414, 896, { w: 17.664, h: 17.655, unit: '1.104px' }],
    ['a desktop window, capped at the phone column', 1440, 812, { w: 20.48, h: 16, unit: '1.28px' }],
  ])('scales design units on %s', (_, width, height, expected) => {
    const screen = new ScreenUtil()
    screen.update(width, height)
    expect(screen.w(16)).toBeCloseTo(expected.w, 3)
    expect(screen.sp(16)).toBeCloseTo(expected.w, 3)
    expect(screen.h(16)).toBeCloseTo(expected.h, 3)
    expect(screen.r(16)).toBeCloseTo(Math.min(expected.w, expected.h), 3)
  })

  it('publishes the unit as CSS custom properties and follows resizes', () => {
    const screen = new ScreenUtil()
    setViewport(750, 1624)
    const detach = screen.attach(window)
    const root = document.documentElement.style
    expect(root.getPropertyValue('--u')).toBe('1.28px')
    expect(root.getPropertyValue('--column-width')).toBe('480px')
    expect(root.getPropertyValue('--uh')).toBe('2px')

    setViewport(375, 812)
    window.dispatchEvent(new Event('resize'))
    expect(screen.width).toBe(375)
    expect(root.getPropertyValue('--u')).toBe('1px')
    detach()
  })
})
