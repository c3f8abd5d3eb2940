import { act, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, vi } from 'vitest'
import { AppFrame } from '../../platform/navigation/app_frame'
import { Nav } from '../../platform/navigation/nav'
import type { RouteDefinition } from '../../platform/navigation/route'
import { UiKitHost } from './ui_kit_host'

/**
 * Renders the app frame with a first page holding `content` and a second page "/next", binds the kit's host and
 * runs transitions at once. For the kit's component tests.
 */
export function renderInKitFrame(content: ReactNode = null): { nav: Nav; unmount: () => void } {
  const routes: RouteDefinition[] = [
    { name: '/', page: () => content, transition: 'none' },
    { name: '/next', page: () => <p>next page</p>, transition: 'none' },
  ]
  const nav = new Nav({ routes, history: null, schedule: (run) => run() })
  const unbind = UiKitHost.bind(nav)
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  return {
    nav,
    unmount: () => {
      view.unmount()
      unbind()
      nav.dispose()
    },
  }
}

/** Runs a kit call that opens something, inside `act`, and hands back what it returned. */
export function opening<T>(open: () => T): T {
  let result!: T
  act(() => {
    result = open()
  })
  return result
}

let fakeNow = Date.now()

/** Fake timers whose clock never runs back from one test to the next, so the app-wide tap throttle sees time pass. */
export function useKitFakeTimers(): void {
  fakeNow += 60_000
  vi.useFakeTimers({ now: fakeNow })
}

/** Taps the named button once the app-wide tap throttle has let go (fake timers). */
export function tapButton(name: string): void {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(screen.getByRole('button', { name }))
}

/**
 * Gives every test of the file a fresh kit frame with `content` as its first page, on fake timers; returns the
 * accessor of the current frame.
 */
export function useKitFrameEachTest(
  content: ReactNode = <p>page</p>,
): () => ReturnType<typeof renderInKitFrame> {
  let frame: ReturnType<typeof renderInKitFrame> | undefined
  beforeEach(() => {
    useKitFakeTimers()
    frame = renderInKitFrame(content)
  })
  afterEach(() => {
    frame?.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return () => {
    if (!frame) throw new Error('the kit frame is made before each test')
    return frame
  }
}
