import { expect, it } from 'vitest'
import { awaitedStep, runStartupSteps, startedStep } from './startup_runner'

function deferred() {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

it('waits at awaited steps only, and goes on past steps that fail at once or later', async () => {
  const log: string[] = []
  const failures: string[] = []
  const slow = deferred()
  const background = deferred()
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
