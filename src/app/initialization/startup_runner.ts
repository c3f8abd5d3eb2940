/** One step of the start-up sequence. */
export interface StartupStep {
  readonly name: string
  /** Whether the next step waits for this one to complete. */
  readonly awaited: boolean
  run(): unknown
}

/** A step that completes before the next one starts. */
export function awaitedStep(name: string, run: () => unknown): StartupStep {
  return { name, awaited: true, run }
}

/** A step that is started and not waited for. */
export function startedStep(name: string, run: () => unknown): StartupStep {
  return { name, awaited: false, run }
}

/**
 * Runs the steps in order. A step that fails (at once or later) is handed to `onFailure` and the sequence goes
 * on, the failed service keeping its defaults, so start-up always reaches the root view.
 */
export async function runStartupSteps(
  steps: readonly StartupStep[],
  onFailure: (step: string, error: unknown) => void,
): Promise<void> {
  for (const step of steps) {
    try {
      const result = step.run()
      if (step.awaited) await result
      else if (result instanceof Promise) result.catch((error: unknown) => onFailure(step.name, error))
    } catch (error) {
      onFailure(step.name, error)
    }
  }
}
