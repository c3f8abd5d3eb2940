import { observable, runInAction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WorkerManager } from './workers'

describe('WorkerManager', () => {
  const state = observable({ count: 0 })
  const bump = () => runInAction(() => void state.count++)
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs an ever worker on every change', () => {
    const workers = new WorkerManager()
    const seen: number[] = []
    workers.ever(
      () => state.count,
      (count) => seen.push(count),
    )
    bump()
    bump()
    workers.dispose()
    bump()
    expect(seen).toEqual([state.count - 2, state.count - 1])
  })

  it('disposes without anything registered', () => {
    expect(() => new WorkerManager().dispose()).not.toThrow()
  })

  it('runs a debounce worker once the value has been quiet', () => {
    const workers = new WorkerManager()
    const seen: number[] = []
    workers.debounce(
      () => state.count,
      (count) => seen.push(count),
      200,
    )
    bump()
    vi.advanceTimersByTime(150)
    bump()
    vi.advanceTimersByTime(199)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([state.count])
    workers.dispose()
  })

  it('runs an interval worker at most once per interval, with the value then current', () => {
    const workers = new WorkerManager()
    const seen: number[] = []
    workers.interval(
      () => state.count,
      (count) => seen.push(count),
      5000,
    )
    bump()
    vi.advanceTimersByTime(1000)
    bump()
    bump()
    vi.advanceTimersByTime(4000)
    expect(seen).toEqual([state.count])
    bump()
    workers.dispose()
    vi.advanceTimersByTime(5000)
    expect(seen).toHaveLength(1)
  })
})
