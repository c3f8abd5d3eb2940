import { systemTimers } from '../controllers/app_timers'
/** Runs a callback before the next frame is drawn. */
export type FrameScheduler = (callback: () => void) => void

export const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback())
  else systemTimers.setTimeout(callback, 0)
}

/**
 * Collects changes and writes them once per frame: every change asks for a write, and all changes asked for before
 * the frame share one write and one promise.
 */
export class FrameBatch {
  private pending: Promise<void> | null = null

  constructor(
    private readonly schedule: FrameScheduler,
    private readonly write: () => void,
  ) {}

  /** Resolves after the write that includes the changes made so far. */
  request(): Promise<void> {
    this.pending ??= new Promise<void>((resolve, reject) => {
      this.schedule(() => {
        this.pending = null
        try {
          this.write()
          resolve()
        } catch (error) {
          reject(error)
        }
      })
    })
    return this.pending
  }
}
