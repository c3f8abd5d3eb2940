import { act, fireEvent } from '@testing-library/react'
import { beforeEach, vi } from 'vitest'

let clock = Date.now()

/** Moves the clock a second on before each test, and each `tap` a second further, past the app's tap throttle. */
export function usePastTapThrottle(): void {
  beforeEach(() => {
    clock += 1000
    vi.spyOn(Date, 'now').mockImplementation(() => clock)
  })
}

/** One tap that the app-wide throttle lets through. */
export function tap(element: Element): void {
  clock += 1000
  fireEvent.click(element)
}

/** Lets pending promises and the renders they cause run. */
export const settled = () => act(async () => {})

/** A promise that the test resolves. */
export function deferred<T = void>() {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((done) => {
    resolve = done
  })
  return { promise, resolve }
}
