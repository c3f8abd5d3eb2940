/*
 * Renders `ObxAnimated` over a small observable store and moves it through the four statuses. Each
 * `set` inside `act` re-renders the observer, and a status change keeps the old view as a leaving
 * copy until its timer fires. Timers are faked, so that copy goes only when a test advances the
 * clock.
 */
import { act, render, screen } from '@testing-library/react'
import { makeAutoObservable } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ObxAnimated, type ObxStatus } from './obx_animated'

class Source {
  status: ObxStatus = 'loading'
  value: string | null = null
  errorMessage: string | null = null
  constructor() {
    makeAutoObservable(this)
  }
  /**
   * `makeAutoObservable` makes this an action, so observers react once, after all three writes,
   * and never see a new status beside the old value. Arguments left out reset their fields to
   * null.
   */
  set(status: ObxStatus, value: string | null = null, errorMessage: string | null = null) {
    this.status = status
    this.value = value
    this.errorMessage = errorMessage
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ObxAnimated', () => {
  it('shows the default view of each status and the value on success', () => {
    const source = new Source()
    const { container } = render(<ObxAnimated controller={source} builder={(v) => <p>value {v}</p>} />)
    expect(screen.getByRole('progressbar')).toBeTruthy()
    act(() => source.set('error', null, 'timeout'))
    expect(screen.getByText('A error occurred: timeout')).toBeTruthy()
    act(() => source.set('empty'))
    // The error view is still fading out here, and its text would count in `textContent` until the
    // 200 ms have passed.
    act(() => vi.advanceTimersByTime(200))
    expect(container.textContent).toBe('')
    act(() => source.set('success', 'A'))
    expect(screen.getByText('value A')).toBeTruthy()
    // The status stays the same, so the new value replaces the old one in place without a leaving
    // copy.
    act(() => source.set('success', 'B'))
    expect(screen.getByText('value B')).toBeTruthy()
  })

  it('uses the given views and cross-fades the old one out over 200 ms', () => {
    const source = new Source()
    render(
      <ObxAnimated
        controller={source}
        builder={(v) => <p>value {v}</p>}
        onLoading={<p>wait</p>}
        onEmpty={<p>nothing</p>}
        onError={(m) => <p>failed: {m}</p>}
      />,
    )
    expect(screen.getByText('wait')).toBeTruthy()
    act(() => source.set('error', null, 'down'))
    expect(screen.getByText('failed: down')).toBeTruthy()
    expect(screen.getByText('wait').parentElement?.className).toBe('obx-animated-out')
    // One millisecond short of the fade, the old view must still be there; the next millisecond
    // removes it.
    act(() => vi.advanceTimersByTime(199))
    expect(screen.queryByText('wait')).not.toBeNull()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.queryByText('wait')).toBeNull()
    act(() => source.set('empty'))
    expect(screen.getByText('nothing')).toBeTruthy()
  })
})
