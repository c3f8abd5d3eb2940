import { expect, it } from 'vitest'
import { AfterFirstScreen, type IdleSlot } from './after_first_screen'
import { afterFirstScreenStep, awaitedStep, runStartupSteps, startedStep } from './startup_runner'

function deferred() {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Free moments handed out by the test, one at a time. */
function manualIdle() {
  const waiting: Array<() => void> = []
  const slot: IdleSlot = (run) => waiting.push(run)
  const settle = () => new Promise((resolve) => setImmediate(resolve))
  return {
    slot,
    get pending() {
      return waiting.length
    },
    /** Runs the first waiting piece and lets what it started settle. */
    async next() {
      waiting.shift()?.()
      await settle()
    },
    settle,
  }
}

it('waits at awaited steps only, and goes on past steps that fail at once or later', async () => {
  const log: string[] = []
  const failures: string[] = []
  const slow = deferred()
  const background = deferred()
  const idle = manualIdle()
  const run = runStartupSteps(
    [
      startedStep('background', () => {
        log.push('background')
        return background.promise
      }),
      awaitedStep('slow', () => {
        log.push('slow')
        return slow.promise
      }),
      startedStep('throws', () => {
        log.push('throws')
        throw new Error('at once')
      }),
      awaitedStep('rejects', () => {
        log.push('rejects')
        return Promise.reject(new Error('later'))
      }),
      startedStep('last', () => log.push('last')),
    ],
    (step, error) => failures.push(`${step}: ${(error as Error).message}`),
    new AfterFirstScreen(Promise.resolve(), idle.slot),
  )
  await Promise.resolve()
  expect(log).toEqual(['background', 'slow'])

  slow.resolve()
  await run
  expect(log).toEqual(['background', 'slow', 'throws', 'rejects', 'last'])
  expect(failures).toEqual(['throws: at once', 'rejects: later'])

  background.reject(new Error('after start-up'))
  await background.promise.catch(() => {})
  await Promise.resolve()
  expect(failures).toEqual(['throws: at once', 'rejects: later', 'background: after start-up'])
})

it('runs the steps that wait for the first screen after it, one free moment each, in order, past failures and waits', async () => {
  const log: string[] = []
  const failures: string[] = []
  const shown = deferred()
  const idle = manualIdle()
  await runStartupSteps(
    [
      afterFirstScreenStep('first', () => log.push('first')),
      startedStep('now', () => log.push('now')),
      afterFirstScreenStep('fails', () => {
        throw new Error('broken')
      }),
      afterFirstScreenStep('waits', () => {
        log.push('waits')
        return new Promise(() => {})
      }),
      afterFirstScreenStep('last', async () => log.push('last')),
    ],
    (step, error) => failures.push(`${step}: ${(error as Error).message}`),
    new AfterFirstScreen(shown.promise, idle.slot),
  )
  await idle.settle()
  expect(log).toEqual(['now'])
  expect(idle.pending).toBe(0)

  shown.resolve()
  await idle.settle()
  expect(idle.pending).toBe(1)
  await idle.next()
  expect(log).toEqual(['now', 'first'])
  await idle.next()
  expect(failures).toEqual(['fails: broken'])
  expect(log).toEqual(['now', 'first'])
  await idle.next()
  expect(log).toEqual(['now', 'first', 'waits'])
  await idle.next()
  expect(log).toEqual(['now', 'first', 'waits', 'last'])
  expect(idle.pending).toBe(0)
})
