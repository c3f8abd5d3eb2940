/**
 * The device's haptic ticks: a light tap, the finer tick of a selection passing a step, a firmer medium one and a
 * heavy one.
 */
export type HapticTick = 'light' | 'selection' | 'medium' | 'heavy'

/** Milliseconds of vibration per tick; the browser has no finer control. */
const TICK_MS: Record<HapticTick, number> = { light: 10, selection: 5, medium: 20, heavy: 30 }

/** Where ticks go: the browser's vibration, or a test's recorder. */
let sink: (tick: HapticTick) => void = (tick) => {
  // Browsers refuse vibration before the first user gesture; the tick is then silently lost.
  globalThis.navigator?.vibrate?.(TICK_MS[tick])
}

export const Vibration = {
  tick(tick: HapticTick = 'light'): void {
    sink(tick)
  },

  /** Sends ticks to `record` instead; the result puts the device back. */
  swap(record: (tick: HapticTick) => void): () => void {
    const previous = sink
    sink = record
    return () => {
      sink = previous
    }
  },
}
