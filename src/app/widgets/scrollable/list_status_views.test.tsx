/*
 * Checks the status views of the lists one by one, without a list around them: the loading
 * indicator, the empty and failure pages, the refresh header and the load-more footer. Captions
 * are compared with translation keys, which is what the tests see as text. Every test runs on fake
 * timers, and those that tap again move the clock on first where the tap throttle would otherwise
 * swallow the click.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import bgEmpty from '../../../../assets/images/bg_empty.svg'
import { useKitFakeTimers } from '../kit_test_frame'
import { CustomListLoadingIndicator } from './custom_list_loading_indicator'
import { CustomLoadMoreFooter } from './custom_load_more_footer'
import { CustomRefreshHeader } from './custom_refresh_header'
import type { IndicatorStatus } from './list_statuses'
import { LoadingEmptyWidget } from './loading_empty_widget'
import { LoadingFailWidget } from './loading_fail_widget'

beforeEach(() => useKitFakeTimers())

/**
 * Renders one status and reduces it to three facts. They are read before `unmount`, which clears
 * the document so that a later call's `screen` query can't find an earlier view. `props` is spread
 * after `hideFooterRows` and can therefore override it.
 */
const shown = (status: IndicatorStatus, props = {}) => {
  const { container, unmount } = render(
    <CustomListLoadingIndicator status={status} hideFooterRows {...props} />,
  )
  const text = container.textContent
  const hasPicture = container.querySelector('img') !== null
  const busy = screen.queryByRole('progressbar') !== null
  unmount()
  return { text, hasPicture, busy }
}

describe('list status views', () => {
  it('an empty view without arguments shows the 200 x 160 empty-document picture over an empty caption', () => {
    const { container } = render(<LoadingEmptyWidget alignment={{ x: 0, y: 0 }} />)
    const img = container.querySelector('img')!
    expect(img.getAttribute('src')).toBe(bgEmpty)
    expect([img.style.width, img.style.height]).toEqual(['200px', '160px'])
    expect(container.querySelector('p')?.textContent).toBe('')
  })

  it('hideFooterRows empties the three footer rows but keeps the full-page views', () => {
    expect(shown('loadingMore').text).toBe('')
    expect(shown('error').text).toBe('')
    expect(shown('noMore').text).toBe('')
    expect(shown('fullPageLoading').busy).toBe(true)
    expect(shown('fullPageError').text).toContain('default_page_loading_fail_title')
    // The empty view isn't a footer row, so its text and picture stay although `hideFooterRows` is
    // set.
    expect(shown('empty', { emptyText: 'Nothing yet' })).toMatchObject({
      text: 'Nothing yet',
      hasPicture: true,
    })
  })

  it.each([
    ['empty', true],
    ['error', true],
    ['fullPageError', false],
    ['noMore', false],
  ] as const)('bottomInset applies to %s: %s', (status, applied) => {
    const { container } = render(<CustomListLoadingIndicator status={status} bottomInset={180} />)
    // The first element is the padding wrapper when the inset applies and the status view itself
    // when it doesn't.
    const padded = container.firstElementChild as HTMLElement
    // Looks for 180 and not for any padding, because the `noMore` row has a bottom padding of its
    // own.
    expect(padded.style.paddingBottom.includes('180')).toBe(applied)
  })

  it('retries from the error row and the failure page, and does nothing without onRetry', () => {
    const onRetry = vi.fn()
    const { rerender } = render(<CustomListLoadingIndicator status="error" onRetry={onRetry} />)
    fireEvent.click(screen.getByText('general_loading_fail_body'))
    expect(onRetry).toHaveBeenCalledOnce()
    rerender(<CustomListLoadingIndicator status="error" />)
    // Lets the throttle run out, so that the next click really reaches the row's handler and isn't
    // just dropped.
    vi.advanceTimersByTime(400)
    // No callback is set here; the click must not throw, and the final count shows that it didn't
    // reach the old callback.
    fireEvent.click(screen.getByText('general_loading_fail_body'))
    rerender(<LoadingFailWidget />)
    // Unlike the error row, which stays tappable without a callback, the failure page disables its
    // button.
    expect(
      (screen.getByRole('button', { name: 'default_page_try_again_btn' }) as HTMLButtonElement).disabled,
    ).toBe(true)
    rerender(<LoadingFailWidget onRetry={onRetry} />)
    fireEvent.click(screen.getByRole('button', { name: 'default_page_try_again_btn' }))
    // One call from the error row, none from the row without a callback and one from the failure
    // page make two.
    expect(onRetry).toHaveBeenCalledTimes(2)
  })

  it('the no-network view says so with a translated line and retries', () => {
    const onRetry = vi.fn()
    // `secondFailWidget` returns an element, so it is rendered directly instead of as a component.
    render(LoadingFailWidget.secondFailWidget(onRetry))
    expect(screen.getByText('default_page_internet_gone')).toBeTruthy()
    vi.advanceTimersByTime(400)
    fireEvent.click(screen.getByRole('button', { name: 'default_page_try_again_btn' }))
    expect(onRetry).toHaveBeenCalledOnce()
  })

  it('the refresh header shows the logo only while a release would refresh', () => {
    const { container, rerender } = render(<CustomRefreshHeader status="idle" />)
    expect(container.textContent).toBe('')
    expect(screen.queryByRole('img')).toBeNull()
    // `rerender` keeps the same container, so each step also checks that the previous state's
    // content has been replaced.
    rerender(<CustomRefreshHeader status="canRefresh" />)
    expect(screen.getByRole('img', { name: 'general_release_to_refresh' })).toBeTruthy()
    rerender(<CustomRefreshHeader status="refreshing" />)
    expect(screen.getByRole('progressbar')).toBeTruthy()
    rerender(<CustomRefreshHeader status="failed" />)
    expect(container.textContent).toBe('general_loading_fail_body')
  })

  // `%j` prints the caption as JSON, which keeps the empty one visible in the test name.
  it.each([
    ['idle', ''],
    ['loading', 'general_list_loading'],
    ['noMore', 'general_list_loading_end'],
    ['failed', 'general_loading_fail_body'],
  ] as const)('the load-more footer in %s shows %j', (status, text) => {
    const { container } = render(<CustomLoadMoreFooter status={status} />)
    expect(container.textContent).toBe(text)
  })
})
