import type { AfterFirstScreen } from './after_first_screen'

/** When a step runs: the next step waits for it, it is started and not waited for, or it waits for the screen. */
export type StepStart = 'awaited' | 'started' | 'afterFirstScreen'

/** One step of the start-up sequence. */
export interface StartupStep {
  readonly name: string
  readonly start: StepStart
  run(): unknown
}

/** A step that completes before the next one starts. */
export function awaitedStep(name: string, run: () => unknown): StartupStep {
  return { name, start: 'awaited', run }
}

/** A step that is started and not waited for. */
export function startedStep(name: string, run: () => unknown): StartupStep {
  return { name, start: 'started', run }
}

/** A step that nothing on the first screen needs: it runs once the screen is shown, in a free moment of its own. */
export function afterFirstScreenStep(name: string, run: () => unknown): StartupStep {
  return { name, start: 'afterFirstScreen', run }
}

/**
 * Runs the steps in order; `later` runs those that wait for the first screen, in their order. A step that fails
 * (at once or later) is handed to `onFailure` and the sequence goes on, the failed service keeping its defaults,
 * so start-up always reaches the root view.
 */
export async function runStartupSteps(
  steps: readonly StartupStep[],
  onFailure: (step: string, error: unknown) => void,
  later: AfterFirstScreen,
): Promise<void> {
  const failed = (step: StartupStep) => (error: unknown) => onFailure(step.name, error)
  for (const step of steps) {
    if (step.start === 'afterFirstScreen') {
      later.run(() => step.run()).catch(failed(step))
      continue
    }
    try {
      const result = step.run()
      if (step.start === 'awaited') await result
      else if (result instanceof Promise) result.catch(failed(step))
    } catch (error) {
      failed(step)(error)
    }
  }
}
