import { act, fireEvent, render, screen } from '@testing-library/react'
import { vi } from 'vitest'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import type { RouteDefinition } from '../../../../platform/navigation/route'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { UiKitHost } from '../../../widgets/ui_kit_host'

/** A stand-in page that shows its path, for the routes a page under test leads to. */
export const stubPage = (name: string): RouteDefinition => ({
  name,
  page: () => <p data-testid="stub">{name}</p>,
  transition: 'none',
})

// The app-wide tap throttle remembers the fake clock of the test before, so each opening starts an hour later.
let fakeNow = Date.now()

/**
 * Opens `initial` among `routes` in the app frame, on fake timers (taps pass the app-wide throttle, waits run
 * when advanced) with a recording screen; the returned close undoes it all.
 */
export function openPages(routes: RouteDefinition[], initial: string) {
  fakeNow += 3600_000
  vi.useFakeTimers({
    now: fakeNow,
    toFake: [
      'setTimeout',
      'clearTimeout',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  })
  const recording = new RecordingScreen()
  const uninstall = recording.install()
  const nav = new Nav({ routes, initial, history: null, schedule: (run) => run() })
  const unbind = UiKitHost.bind(nav)
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  return {
    nav,
    recording,
    close() {
      view.unmount()
      unbind()
      nav.dispose()
      uninstall()
      vi.useRealTimers()
    },
  }
}

/** Taps an element once the app-wide tap throttle has let go, and lets what it started run. */
export async function tap(element: Element): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400)
  })
  await act(async () => {
    fireEvent.click(element)
    await vi.advanceTimersByTimeAsync(0)
  })
}

/** Lets the fake clock run `ms`, with what it starts. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

export const byText = (text: string) => screen.getByText(text)
