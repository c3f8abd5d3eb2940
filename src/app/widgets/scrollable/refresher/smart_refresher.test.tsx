/*
 * Renders SmartRefresher over a faked layout and plays pointer and scroll events on its box,
 * checking the callbacks, the controller's status and the text that header and footer draw from
 * it. The callbacks are bare mocks that never finish a request, so a test that needs a request to
 * end moves the controller itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { fakeLayout } from '../../testing/fake_layout'
import { RefreshController } from './refresh_controller'
import { SmartRefresher } from './smart_refresher'

function showRefresher(controller = new RefreshController(), dragSpeedRatio?: number) {
  // These heights put the end of the list at scrollTop 600, since 1000 - 600 - 400 = 0. At the
  // initial scrollTop of 0 the box is at its top, where a pull may start.
  fakeLayout({
    clientHeight: () => 400,
    scrollHeight: () => 1000,
  })
  const onRefresh = vi.fn()
  const onLoading = vi.fn()
  render(
    <SmartRefresher
      controller={controller}
      enablePullUp
      headerHeight={60}
      header={(status) => <span>header {status}</span>}
      footer={(status) => <span>footer {status}</span>}
      onRefresh={onRefresh}
      onLoading={onLoading}
      dragSpeedRatio={dragSpeedRatio}
    >
      {() => <p>content</p>}
    </SmartRefresher>,
  )
  // This takes the first box in the document, so only one refresher may be mounted at a time.
  const box = document.querySelector<HTMLElement>('.smart-refresher')!
  return { controller, onRefresh, onLoading, box }
}

/**
 * Leaves the finger down at 100 + distance, so the caller can move on or release with the same
 * pointerId.
 */
function pullDown(box: HTMLElement, distance: number) {
  fireEvent.pointerDown(box, { pointerId: 1, clientY: 100, button: 0 })
  fireEvent.pointerMove(box, { pointerId: 1, clientY: 100 + distance })
}

describe('SmartRefresher', () => {
  it('arms a refresh once pulled past the header height and refreshes on release', () => {
    const { box, onRefresh, controller } = showRefresher()
    pullDown(box, 100)
    expect(screen.getByText('header idle')).toBeTruthy()
    // From the start at 100 this is 130 px of finger travel, 65 px of header at the default ratio
    // of 0.5, past the height of 60. The 100 px before gave only 50.
    fireEvent.pointerMove(box, { pointerId: 1, clientY: 230 })
    expect(screen.getByText('header canRefresh')).toBeTruthy()
    fireEvent.pointerUp(box, { pointerId: 1, clientY: 230 })
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(controller.refreshStatus).toBe('refreshing')
  })

  // The header arms at exactly 60 px: 119 * 0.5 = 59.5 stays idle and 120 * 0.5 = 60 arms; at 0.25
  // the same edge lies between 239 and 240.
  it.each([
    [undefined, 119, 'idle'],
    [undefined, 120, 'canRefresh'],
    [0.25, 239, 'idle'],
    [0.25, 240, 'canRefresh'],
  ])('at a drag speed ratio of %s, a pull of %i px leaves the header %s', (ratio, distance, status) => {
    const { box } = showRefresher(new RefreshController(), ratio)
    pullDown(box, 1)
    fireEvent.pointerMove(box, { pointerId: 1, clientY: 100 + distance })
    expect(screen.getByText(`header ${status}`)).toBeTruthy()
  })

  it('leaves a finger that goes sideways first to what pages around the list, even when it then goes down', () => {
    const { box, onRefresh } = showRefresher()
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 100, clientY: 100, button: 0 })
    // 40 px across against 10 px down marks the pull as sideways for good. The next move, 200 px
    // down, would otherwise reveal 100 px of header and arm it.
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 140, clientY: 110 })
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 150, clientY: 300 })
    expect(screen.getByText('header idle')).toBeTruthy()
    expect(box.firstElementChild!.getAttribute('style')).not.toContain('translateY')
    fireEvent.pointerUp(box, { pointerId: 1 })
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('does not refresh on a short pull', () => {
    const { box, onRefresh } = showRefresher()
    // 80 px of travel reveals 40 px, short of the 60 that arm a refresh.
    pullDown(box, 80)
    fireEvent.pointerUp(box, { pointerId: 1 })
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('asks for the next page at the end, once, and never while refreshing or at the end of the list', () => {
    const { box, onLoading, controller } = showRefresher()
    box.scrollTop = 600
    fireEvent.scroll(box)
    fireEvent.scroll(box)
    expect(onLoading).toHaveBeenCalledTimes(1)
    expect(screen.getByText('footer loading')).toBeTruthy()
    act(() => controller.loadNoData())
    fireEvent.scroll(box)
    // Both changes are needed: loadComplete lifts the noMore mark, leaving the running refresh as
    // the only thing that blocks a load. The busy flag is read at render, so act must redraw the
    // component before the next scroll.
    act(() => {
      controller.loadComplete()
      controller.setRefreshStatus('refreshing')
    })
    fireEvent.scroll(box)
    expect(onLoading).toHaveBeenCalledTimes(1)
  })

  it('ignores a pull while a page is loading', () => {
    const controller = new RefreshController()
    controller.setLoadStatus('loading')
    const { box, onRefresh } = showRefresher(controller)
    // 200 px would reveal 100 px and arm the header if the load did not make the refresher busy.
    pullDown(box, 200)
    fireEvent.pointerUp(box, { pointerId: 1 })
    expect(onRefresh).not.toHaveBeenCalled()
  })
})
