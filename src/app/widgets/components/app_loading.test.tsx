/*
 * Checks the loading overlay through the number of progressbar elements on screen. The overlays
 * open in the navigator of a kit frame, some through `AppLoading.show` and some directly, since
 * only the former leave a tracked handle. That handle outlives a single test, so each test ends
 * with `closeAll`.
 */
import { act, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { opening, useKitFrameEachTest } from '../kit_test_frame'
import { AppLoading } from './app_loading'
import { AppToast } from './app_toast'

const frame = useKitFrameEachTest()
// Without this reset a stale handle could make the next `close` call it instead of falling back to
// every loading overlay.
afterEach(() => act(() => AppLoading.closeAll()))

const overlays = () => screen.queryAllByRole('progressbar')

describe('AppLoading', () => {
  it('show twice keeps one overlay, and one close leaves none', () => {
    opening(() => AppLoading.show())
    opening(() => AppLoading.show())
    expect(overlays()).toHaveLength(1)
    act(() => AppLoading.close())
    expect(overlays()).toHaveLength(0)
  })

  it('close with nothing tracked closes loading overlays of other code and leaves a toast alone', () => {
    opening(() => AppLoading.show())
    // Empties the tracked handle, so that the later `close` takes the fallback that filters by the
    // `loading` layer.
    act(() => AppLoading.close())
    opening(() =>
      frame().nav.overlays.open(() => <AppLoading grey={false} translucent />, {
        layer: 'loading',
        barrier: null,
      }),
    )
    opening(() => AppToast.show('still here'))
    act(() => AppLoading.close())
    expect(overlays()).toHaveLength(0)
    expect(screen.getByRole('status').textContent).toBe('still here')
  })

  it('closeAll closes every loading overlay and forgets the tracked one', () => {
    opening(() => AppLoading.show({ crossPage: true }))
    opening(() => frame().nav.overlays.open(() => <AppLoading />, { layer: 'loading' }))
    act(() => AppLoading.closeAll())
    expect(overlays()).toHaveLength(0)
    // The tracked handle is gone: a later close reaches overlays opened by other code.
    opening(() => frame().nav.overlays.open(() => <AppLoading />, { layer: 'loading' }))
    act(() => AppLoading.close())
    expect(overlays()).toHaveLength(0)
  })

  it('goes away by itself when another page opens, unless it crosses pages', () => {
    opening(() => AppLoading.show())
    act(() => void frame().nav.toNamed('/next'))
    expect(overlays()).toHaveLength(0)
    // `crossPage: true` becomes `closeOnPageChange: false`, so going back, also a page change,
    // leaves this overlay up.
    opening(() => AppLoading.show({ crossPage: true }))
    act(() => frame().nav.back())
    expect(overlays()).toHaveLength(1)
  })

  it('ignores the back button and blocks touches on the screen beneath', () => {
    act(() => void frame().nav.toNamed('/next'))
    opening(() => AppLoading.show())
    act(() => frame().nav.handleBackButton())
    expect(overlays()).toHaveLength(1)
    // The page must still be there too: the back press was swallowed, not passed on to the page
    // stack.
    expect(screen.getByText('next page')).toBeTruthy()
    expect(screen.getByTestId('overlay-barrier').style.background).toBe('transparent')
  })
})
