/*
 * Runs the error handler against real loading overlays, a real window and a rendered error
 * boundary, with a recording reporter in place of the crash service. Fake timers let the tests
 * stop just before and just after the delayed closing. Each test gets a fresh reporter, log and
 * handler, so the recorded calls it compares are its own.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { systemTimers } from '../../platform/controllers/app_timers'
import { RecordingCrashReporter } from '../../platform/sdks/crash_report_adapter'
import { AppErrorBoundary } from '../widgets/components/app_error_boundary'
import { AppLoading } from '../widgets/components/app_loading'
import { opening, renderInKitFrame } from '../widgets/kit_test_frame'
import { AppErrorHandler, CLOSE_LOADING_DELAY_MS } from './app_error_handler'

let reporter: RecordingCrashReporter
let log: string[]
let handler: AppErrorHandler

beforeEach(() => {
  vi.useFakeTimers()
  reporter = new RecordingCrashReporter()
  reporter.log.sink = null
  log = []
  handler = new AppErrorHandler({
    reporter,
    closeLoadings: () => AppLoading.closeAll(),
    timers: systemTimers,
    log: (message) => log.push(message),
  })
})

afterEach(() => vi.useRealTimers())

function Broken(): never {
  throw new Error('render failed')
}

/**
 * `queryByRole` gives null when nothing matches, where `getByRole` would throw, so this can also
 * show absence.
 */
const loadingShown = () => screen.queryByRole('progressbar') !== null

it('closes every loading overlay half a second after an error and hands the error to the crash reporter', () => {
  const frame = renderInKitFrame()
  opening(() => AppLoading.show())
  opening(() => AppLoading.show({ crossPage: true }))
  expect(loadingShown()).toBe(true)

  const error = new TypeError('boom')
  handler.handle(error)
  expect(log[0]).toMatch(/^app Error !!!!! \n app Error !!!!! \n TypeError: boom/)
  // Checked before the clock moves: the report doesn't wait for the overlays to close.
  expect(reporter.log.argsOf('uploadException')).toEqual([['TypeError: boom', error.stack]])

  // At 499 ms the overlays must still be up. The next step passes the 500 ms mark and then allows
  // 300 ms more before they must be gone.
  opening(() => vi.advanceTimersByTime(CLOSE_LOADING_DELAY_MS - 1))
  expect(loadingShown()).toBe(true)
  opening(() => vi.advanceTimersByTime(1 + 300))
  expect(loadingShown()).toBe(false)
  frame.unmount()
})

it('survives a failure of the closing itself', () => {
  const failing = new AppErrorHandler({
    reporter,
    closeLoadings: () => {
      throw new Error('no overlays')
    },
    timers: systemTimers,
    log: () => {},
  })
  failing.handle('plain text')
  // The closing throws inside the timer callback, so an error the handler let through would
  // surface from this call. The thrown text had no stack, hence the empty string in the report.
  expect(() => vi.advanceTimersByTime(CLOSE_LOADING_DELAY_MS)).not.toThrow()
  expect(reporter.log.argsOf('uploadException')).toEqual([['plain text', '']])
})

it('catches uncaught window errors and unhandled rejections until uninstalled', () => {
  const uninstall = handler.install(window)
  window.dispatchEvent(new ErrorEvent('error', { error: new Error('thrown in a handler') }))
  // A plain event with `reason` added is enough, because the handler reads nothing else from it.
  const rejection = Object.assign(new Event('unhandledrejection'), { reason: new Error('lost promise') })
  window.dispatchEvent(rejection)
  uninstall()
  // Must leave no third entry in the list below.
  window.dispatchEvent(new ErrorEvent('error', { error: new Error('after uninstall') }))
  expect(reporter.log.argsOf('uploadException').map(([message]) => message)).toEqual([
    'Error: thrown in a handler',
    'Error: lost promise',
  ])
})

it('reports a render error of a page and draws the rest of the app', () => {
  // React also writes caught render errors to the console, which would clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  render(
    <main>
      <p>still here</p>
      <AppErrorBoundary onError={handler.handle}>
        <Broken />
      </AppErrorBoundary>
    </main>,
  )
  expect(screen.getByText('still here')).toBeTruthy()
  expect(reporter.log.argsOf('uploadException').map(([message]) => message)).toEqual(['Error: render failed'])
})
