import { observable, runInAction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemTimers } from './app_timers'
import { Controller } from './controller'

/** Records its clean-up and what reaches it, and exposes the protected helpers to the test. */
class Probe extends Controller {
  readonly journal: string[] = []
  closedWhenOwnStepsRan: boolean | null = null

  override onClose(): void {
    this.closedWhenOwnStepsRan = this.closed
    this.journal.push('own step')
    super.onClose()
  }

  undo(name: string): () => void {
    return this.addDisposer(() => this.journal.push(`undo ${name}`))
  }

  listen(cancel: () => void): void {
    this.addSubscription({ cancel })
  }

  after<A extends unknown[], R>(run: (...args: A) => R): (...args: A) => R | undefined {
    return this.guard(run)
  }

  open<T>(step: PromiseLike<T>): Promise<T | undefined> {
    return this.whenOpen(step)
  }

  get clock() {
    return this.timers
  }
}

describe('Controller', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is closed from the start of closing and undoes its steps newest first, after its own', () => {
    const probe = new Probe()
    probe.undo('first')
    probe.undo('second')
    probe.undo('third')
    expect(probe.closed).toBe(false)
    probe.onClose()
    expect(probe.closed).toBe(true)
    expect(probe.closedWhenOwnStepsRan).toBe(true)
    expect(probe.journal).toEqual(['own step', 'undo third', 'undo second', 'undo first'])
  })

  it('runs a step released early once, then not again on close', () => {
    const probe = new Probe()
    const release = probe.undo('early')
    probe.undo('late')
    release()
    release()
    probe.onClose()
    expect(probe.journal).toEqual(['undo early', 'own step', 'undo late'])
  })

  it('drops a guarded continuation that resumes after close', async () => {
    const probe = new Probe()
    const seen: string[] = []
    const answer = Promise.resolve('answer')
    const before = answer.then(probe.after((value: string) => seen.push(`open: ${value}`)))
    await before
    const late = answer.then(probe.after((value: string) => seen.push(`closed: ${value}`)))
    probe.onClose()
    await late
    expect(seen).toEqual(['open: answer'])
  })

  it('awaits a guarded async step while open, and gives nothing once closed', async () => {
    const probe = new Probe()
    const step = probe.after(async (value: number) => {
      await Promise.resolve()
      return value * 2
    })
    expect(await Promise.resolve(2).then(step)).toBe(4)
    probe.onClose()
    expect(await Promise.resolve(2).then(step)).toBeUndefined()
  })

  it('hands back an awaited answer while open and nothing once closed during the wait', async () => {
    const probe = new Probe()
    expect(await probe.open(Promise.resolve('early'))).toBe('early')
    let answer: (value: string) => void = () => {}
    const late = probe.open(new Promise<string>((resolve) => (answer = resolve)))
    probe.onClose()
    answer('late')
    expect(await late).toBeUndefined()
  })

  it.each([
    ['open', false],
    ['closed during the wait', true],
  ])(
    'passes a rejection through and runs finally when %s, so an overlay put up before comes down',
    async (_case, closes) => {
      const probe = new Probe()
      const overlay: string[] = []
      let fail: (error: Error) => void = () => {}
      const load = (async () => {
        overlay.push('up')
        try {
          await probe.open(new Promise<string>((_resolve, reject) => (fail = reject)))
          overlay.push('answer used')
        } catch (error) {
          overlay.push(`caught ${(error as Error).message}`)
        } finally {
          overlay.push('down')
        }
      })()
      if (closes) probe.onClose()
      fail(new Error('offline'))
      await load
      expect(overlay).toEqual(['up', 'caught offline', 'down'])
    },
  )

  it('runs finally after an answer that comes once closed, and gives the code after it nothing to use', async () => {
    const probe = new Probe()
    const overlay: string[] = []
    let answer: (value: string) => void = () => {}
    const load = (async () => {
      overlay.push('up')
      try {
        const value = await probe.open(new Promise<string>((resolve) => (answer = resolve)))
        if (value === undefined) return
        overlay.push(`used ${value}`)
      } finally {
        overlay.push('down')
      }
    })()
    probe.onClose()
    answer('late')
    await load
    expect(overlay).toEqual(['up', 'down'])
  })

  it.each([
    ['timeout', (probe: Probe, run: () => void) => probe.clock.setTimeout(run, 100)],
    ['interval', (probe: Probe, run: () => void) => probe.clock.setInterval(run, 100)],
  ])('clears a %s on close', (_kind, start) => {
    const probe = new Probe()
    let runs = 0
    start(probe, () => runs++)
    probe.onClose()
    vi.advanceTimersByTime(1000)
    expect(runs).toBe(0)
  })

  it('runs a timeout once, off the list when it has run, and not at all when cancelled', () => {
    const clearTimeout = vi.fn(systemTimers.clearTimeout)
    const probe = new (class extends Probe {
      constructor() {
        super({ ...systemTimers, clearTimeout })
      }
    })()
    const seen: string[] = []
    probe.clock.setTimeout(() => seen.push('ran'), 100)
    const cancel = probe.clock.setTimeout(() => seen.push('cancelled one ran'), 100)
    cancel()
    vi.advanceTimersByTime(100)
    probe.onClose()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(['ran'])
    expect(clearTimeout).toHaveBeenCalledTimes(1)
  })

  it('cancels an interval early and keeps it running until then', () => {
    const probe = new Probe()
    let runs = 0
    const cancel = probe.clock.setInterval(() => runs++, 100)
    vi.advanceTimersByTime(250)
    cancel()
    vi.advanceTimersByTime(1000)
    expect(runs).toBe(2)
  })

  it('cancels every subscription on close although one throws, and prints that one', () => {
    const print = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const probe = new Probe()
    const cancelled: number[] = []
    probe.listen(() => cancelled.push(1))
    probe.listen(() => {
      throw new Error('second')
    })
    probe.listen(() => cancelled.push(3))
    probe.undo('last')
    probe.onClose()
    expect(cancelled).toEqual([3, 1])
    expect(probe.journal).toEqual(['own step', 'undo last'])
    expect(print).toHaveBeenCalledTimes(1)
    print.mockRestore()
  })

  it('stops its workers on close', () => {
    const state = observable({ count: 0 })
    const probe = new Probe()
    const seen: number[] = []
    probe.workers.ever(
      () => state.count,
      (count) => seen.push(count),
    )
    runInAction(() => void state.count++)
    probe.onClose()
    runInAction(() => void state.count++)
    expect(seen).toEqual([1])
  })
})
