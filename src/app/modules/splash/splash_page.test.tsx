import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppFrame } from '../../../platform/navigation/app_frame'
import { Nav } from '../../../platform/navigation/nav'
import { AppLocale } from '../../base/utils/app_locale'
import { TAP_THROTTLE_MS } from '../../base/utils/function_util'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { SplashBinding } from './splash_binding'
import { illustrationHeight, illustrationSet } from './splash_images'
import { SplashPage } from './splash_page'

let nav: Nav
let unmount: () => void

beforeEach(async () => {
  vi.useFakeTimers()
  await StorageUtil.instance.init(null)
  nav = new Nav({
    routes: [
      { name: '/', page: () => <SplashPage />, binding: SplashBinding, transition: 'none' },
      { name: '/home', page: () => <p>root page</p>, transition: 'none' },
    ],
    history: null,
    schedule: (run) => run(),
  })
  act(() => nav.start())
  unmount = render(<AppFrame nav={nav} />).unmount
})

afterEach(() => {
  unmount()
  nav.dispose()
  vi.advanceTimersByTime(TAP_THROTTLE_MS)
  vi.useRealTimers()
})

const skip = () => screen.getByText('general_skip_btn').closest('.splash-skip')!
const goHome = () => screen.getByText('onboarding_action_btn').closest('.splash-go')!

/** Scrolls the pager to a page (1 to 3) as a swipe would. */
function swipeTo(page: number) {
  const pager = screen.getByTestId('onboarding-pager')
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 })
  pager.scrollLeft = (page - 1) * 375
  fireEvent.scroll(pager)
}

describe('the onboarding', () => {
  it('offers the skip control on the first pages and the go-home button only on the last', () => {
    expect(screen.getByTestId('onboarding').dataset.page).toBe('1')
    expect([skip().getAttribute('data-shown'), goHome().getAttribute('data-shown')]).toEqual([
      'true',
      'false',
    ])

    swipeTo(3)
    expect(screen.getByTestId('onboarding').dataset.page).toBe('3')
    expect([skip().getAttribute('data-shown'), goHome().getAttribute('data-shown')]).toEqual([
      'false',
      'true',
    ])
    expect(skip().hasAttribute('inert')).toBe(true)

    swipeTo(2)
    expect([skip().getAttribute('data-shown'), goHome().getAttribute('data-shown')]).toEqual([
      'true',
      'false',
    ])
  })

  it('draws the pictures of the page shown and of the next one only', () => {
    const pictured = () =>
      [...document.querySelectorAll<HTMLElement>('.splash-page')].map((page) => page.dataset.pictured)
    expect(pictured()).toEqual(['true', 'true', 'false'])
    expect(document.querySelectorAll('.splash-illustration')).toHaveLength(2)

    swipeTo(2)
    expect(pictured()).toEqual(['true', 'true', 'true'])
  })

  it('has the skip control as a native button, which takes the keyboard focus', () => {
    const button = screen.getByRole('button', { name: 'general_skip_btn' })
    expect(button.tagName).toBe('BUTTON')
    button.focus()
    expect(document.activeElement).toBe(button)
  })

  it('is left for good by the skip control', () => {
    fireEvent.click(screen.getByText('general_skip_btn'))
    expect(StorageUtil.instance.getBool(StorageKeys.appFirstOpen)).toBe(false)
    expect(nav.stack.map((page) => page.route.path)).toEqual(['/home'])
  })

  it('ignores the hidden skip control on the last page and leaves by the go-home button', () => {
    swipeTo(3)
    fireEvent.click(screen.getByText('general_skip_btn'))
    expect(nav.current?.path).toBe('/')
    expect(StorageUtil.instance.getBool(StorageKeys.appFirstOpen)).toBeNull()

    // The hidden control's tap counts for the throttle, which drops a tap up to 300 ms after it, inclusive.
    act(() => vi.advanceTimersByTime(TAP_THROTTLE_MS + 1))
    fireEvent.click(screen.getByText('onboarding_action_btn'))
    expect(StorageUtil.instance.getBool(StorageKeys.appFirstOpen)).toBe(false)
    expect(nav.current?.path).toBe('/home')
  })
})

describe('the illustrations', () => {
  it.each([
    [AppLocale.zhCN, 'sc'],
    [AppLocale.zhTW, 'tc'],
    [AppLocale.zhHK, 'tc'],
    [AppLocale.enUS, 'en'],
    [new AppLocale('fr', 'FR'), 'en'],
  ])('%o draws the %s set', (locale, set) => {
    expect(illustrationSet(locale)).toBe(set)
  })

  it.each([
    [812, 44, 375, 600],
    [667, 20, 375, 520],
    [725, 20, 375, 600],
    [724, 20, 375, 520],
  ])('a screen of %i (status bar %i) by %i draws them %i high', (height, statusBar, width, drawn) => {
    expect(illustrationHeight(height, statusBar, width)).toBe(drawn)
  })
})
