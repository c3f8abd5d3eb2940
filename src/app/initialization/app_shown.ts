import { systemTimers } from '../../platform/controllers/app_timers'
import { AfterFirstScreen, browserIdleSlot } from './after_first_screen'

let markShown: () => void = () => {}

/** Settles once the root view has drawn its first frame: the first page is on screen. */
export const appShown = new Promise<void>((resolve) => {
  markShown = resolve
})

/** Called by the root view after its first frame; later calls change nothing. */
export function markAppShown(): void {
  markShown()
}

/** The app's queue of start-up work that waits until the first page is on screen and the main thread is free. */
export const afterAppShown = new AfterFirstScreen(appShown, browserIdleSlot(systemTimers))
