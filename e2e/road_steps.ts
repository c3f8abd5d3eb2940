import type { ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { type RunningApp, resultPath, spawnBackend, stopBackend } from './harness'

/** The backend on a data folder and a port that outlive one process. */
export interface RestartableApp extends RunningApp {
  /** Stops the process (SIGTERM, as a terminal's Ctrl-C) and keeps the data folder. */
  halt(): Promise<void>
  /** Starts a new process on the same folder and port. */
  resume(): Promise<void>
}

/** Starts the backend on a new data folder; `stop` ends it and removes the folder. */
export async function startRestartableApp(env: Record<string, string> = {}): Promise<RestartableApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumoro-road-'))
  const started = await spawnBackend(0, dataDir, env)
  // The page keeps the address it opened, so a new process takes the first one's port again.
  const port = started.port
  let child: ChildProcess | null = started.child
  const halt = async () => {
    if (child !== null) await stopBackend(child)
    child = null
  }
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    halt,
    async resume() {
      child = (await spawnBackend(port, dataDir, env)).child
    },
    async stop() {
      await halt()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Where the journey's screenshots go: `SCREENS_DIR` (the README's table), else the test artifacts. */
export const SCREENS = process.env.SCREENS_DIR ?? resultPath('main_road')

/** Saves the PNG `picture` as `<name>.png`. */
export async function saveScreen(name: string, picture: Buffer): Promise<void> {
  mkdirSync(SCREENS, { recursive: true })
  writeFileSync(path.join(SCREENS, `${name}.png`), picture)
}

/** Saves a screenshot of what `page` shows as `<name>.png`. */
export async function screen(page: Page, name: string): Promise<void> {
  await saveScreen(name, await page.screenshot())
}

/**
 * The step a journey is on, printed as it starts and named in the failure of any step; `steps` are run in order and
 * their time is printed.
 */
export class Journey {
  current = 'start'
  private readonly started = Date.now()

  async step<T>(name: string, run: () => Promise<T>): Promise<T> {
    this.current = name
    const since = Date.now()
    console.log(`▶ ${name}`)
    try {
      const result = await run()
      console.log(`  ${name}: ${((Date.now() - since) / 1000).toFixed(1)} s`)
      return result
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      throw new Error(`step "${name}" failed: ${message}`, { cause: error })
    }
  }

  /** Seconds since the journey began. */
  get seconds(): number {
    return (Date.now() - this.started) / 1000
  }
}
