/*
 * Runs the periodic timer, the per-key scheduler and the completer on a fake clock, which moves
 * only when a test advances it. Exact millisecond boundaries can therefore be checked without
 * waiting. Timer tests collect the reported counts in an array and compare the whole sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CompleterUtil } from './completer_util'
import { FunctionScheduler, TAP_THROTTLE_ID } from './function_util'
import { TimerUtil } from './timer_util'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function recordTicks(options: ConstructorParameters<typeof TimerUtil>[0]) {
  const ticks: number[] = []
  // `onTick` comes after the spread, so the recorder replaces a callback given in `options`.
  const timer = new TimerUtil({ ...options, onTick: (count) => ticks.push(count) })
  return { timer, ticks }
}

describe('TimerUtil', () => {
  it('counts a 60 s countdown down to 0 and stops', () => {
    const { timer, ticks } = recordTicks({ intervalSeconds: 1, totalTime: 60 })
    timer.startCountDown()
    // Runs 10 s past the end to show that nothing follows the 0. The start itself reports 60,
    // which makes 61 counts in all.
    vi.advanceTimersByTime(70_000)
    expect(ticks).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i))
    expect(timer.isActive).toBe(false)
  })

  // 60 is a multiple of 10, so the sixth interval ends on 0. From 65, the sixth interval leaves 5
  // s, less than a full one; a 5 s timeout then reports 0 at 65 s, not 70 s, and the 5 is never
  // reported.
  it.each([
    [10, 60, [60, 50, 40, 30, 20, 10, 0], 60_000],
    [10, 65, [65, 55, 45, 35, 25, 15, 0], 65_000],
  ])('counts seconds with a %i s interval from %i', (intervalSeconds, totalTime, expected, endMs) => {
    const { timer, ticks } = recordTicks({ intervalSeconds, totalTime })
    timer.startCountDown()
    // One millisecond early, everything but the final 0 must have arrived.
    vi.advanceTimersByTime(endMs - 1)
    expect(ticks).toEqual(expected.slice(0, -1))
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual(expected)
    expect(timer.isActive).toBe(false)
  })

  it('ignores a countdown start while active or with nothing to count', () => {
    const active = recordTicks({ totalTime: 5 })
    active.timer.startCountDown()
    // Without the active check this would report 5 again and start a second interval.
    active.timer.startCountDown()
    vi.advanceTimersByTime(1000)
    expect(active.ticks).toEqual([5, 4])
    // A zero total returns before the timer becomes active, so not even a 0 is reported.
    const empty = recordTicks({ totalTime: 0 })
    empty.timer.startCountDown()
    expect([empty.ticks, empty.timer.isActive]).toEqual([[], false])
  })

  it('restarts a running countdown at 60', () => {
    const { timer, ticks } = recordTicks({ totalTime: 10 })
    timer.startCountDown()
    vi.advanceTimersByTime(3000)
    // Reports 60 at once, whatever total the timer was created with; 59 follows a second later.
    timer.updateTotalTime()
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([10, 9, 8, 7, 60, 59])
    timer.cancel()
  })

  it('ticks upward from 0 until cancelled', () => {
    // 0.1 s gives a 100 ms period, so 350 ms covers the immediate 0 and the ticks at 100, 200 and
    // 300 ms.
    const { timer, ticks } = recordTicks({ intervalSeconds: 0.1 })
    timer.startTimer()
    vi.advanceTimersByTime(350)
    timer.cancel()
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([0, 1, 2, 3])
    const quiet = recordTicks({ intervalSeconds: 1 })
    // Without the immediate tick the count begins at 1, not 0.
    quiet.timer.startTimer(false)
    vi.advanceTimersByTime(1000)
    quiet.timer.cancel()
    expect(quiet.ticks).toEqual([1])
  })
})

describe('FunctionScheduler', () => {
  it('debounces per key: the last call runs once, and keys do not cancel each other', () => {
    const scheduler = new FunctionScheduler()
    const ran: string[] = []
    scheduler.debounce('score', () => ran.push('score 1'), 500)
    vi.advanceTimersByTime(100)
    scheduler.debounce('units', () => ran.push('units'), 1000)
    scheduler.debounce('score', () => ran.push('score 2'), 500)
    vi.advanceTimersByTime(100)
    // Called at 200 ms, so it is due at 700 ms; the earlier score calls, due at 500 and 600 ms,
    // are dropped. The units call stays due at 1100 ms.
    scheduler.debounce('score', () => ran.push('score 3'), 500)
    vi.advanceTimersByTime(499)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['score 3'])
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['score 3', 'units'])
  })

  it('throttles per key and drops the calls inside the window', () => {
    const scheduler = new FunctionScheduler()
    const ran: string[] = []
    expect(scheduler.throttleTap(() => ran.push('tap 1'))).toBe(true)
    expect(scheduler.throttle('camera', () => ran.push('camera'), 200)).toBe(true)
    vi.advanceTimersByTime(300)
    // Uses the same key as `throttleTap`, so the two share a window. At exactly 300 ms the call is
    // still refused, and at 301 ms the next one passes, so a refused call does not extend the
    // window.
    expect(scheduler.throttle(TAP_THROTTLE_ID, () => ran.push('tap 2'))).toBe(false)
    vi.advanceTimersByTime(1)
    expect(scheduler.throttleTap(() => ran.push('tap 3'))).toBe(true)
    expect(ran).toEqual(['tap 1', 'camera', 'tap 3'])
  })
})

describe('CompleterUtil', () => {
  it('settles with the value given to the completion function', async () => {
    const result = CompleterUtil.awaitFor<string>((complete) => setTimeout(() => complete('done'), 10))
    // Must come before the await: on the fake clock the timeout would otherwise never fire and the
    // promise would stay pending.
    vi.advanceTimersByTime(10)
    await expect(result).resolves.toBe('done')
  })
})
