/*
 * Checks when ImagePrepareJobs answers its callers, using runners passed to the constructor in
 * place of the worker. The manual runner keeps every started job open, so a test chooses the order
 * in which jobs end and can look at a caller while its job is still running.
 */
import { describe, expect, it } from 'vitest'
import type { OverlayPictureRequest } from './image_prepare'
import { ImagePrepareJobs } from './image_prepare_jobs'

const request = (url: string): OverlayPictureRequest => ({
  url,
  clipRect: null,
  originalWidth: 1,
  originalHeight: 1,
})

/** A runner whose jobs the test finishes by hand. */
function manualRunner() {
  const jobs: { url: string; signal: AbortSignal; finish: (bytes: Uint8Array | null) => void }[] = []
  // The promise does not react to the signal, so a null after an abort must come from
  // ImagePrepareJobs itself.
  const run = (req: OverlayPictureRequest, signal: AbortSignal) =>
    new Promise<Uint8Array | null>((finish) => jobs.push({ url: req.url, signal, finish }))
  return { jobs, run }
}

describe('ImagePrepareJobs', () => {
  it('lets the newest job of an id win: the older waiter gets null at once and its job is cancelled', async () => {
    const { jobs, run } = manualRunner()
    const prepare = new ImagePrepareJobs(run)
    const older = prepare.prepare('mapImage-0-0-a', request('old'))
    const newer = prepare.prepare('mapImage-0-0-a', request('new'))
    // The first job has not finished here: the abort alone settles the older caller.
    expect(await older).toBeNull()
    expect(jobs[0]!.signal.aborted).toBe(true)
    // Bytes that arrive after the abort are dropped, since the older call has already been
    // answered.
    jobs[0]!.finish(new Uint8Array([1]))
    jobs[1]!.finish(new Uint8Array([2]))
    expect(await newer).toEqual(new Uint8Array([2]))
    // The older call's cleanup leaves the entry alone because it belongs to the newer job; only
    // the newer call removes it.
    expect(prepare.isPending('mapImage-0-0-a')).toBe(false)
  })

  it('runs jobs of different ids side by side', async () => {
    const { jobs, run } = manualRunner()
    const prepare = new ImagePrepareJobs(run)
    const a = prepare.prepare('a', request('a'))
    const b = prepare.prepare('b', request('b'))
    // Ending the jobs in reverse order shows that each answer goes to its own caller.
    jobs[1]!.finish(new Uint8Array([2]))
    jobs[0]!.finish(new Uint8Array([1]))
    expect([await a, await b]).toEqual([new Uint8Array([1]), new Uint8Array([2])])
  })

  it('answers null for a failed job and after cancelAll', async () => {
    const prepare = new ImagePrepareJobs(async () => {
      throw new Error('offline')
    })
    expect(await prepare.prepare('a', request('a'))).toBeNull()

    const { jobs, run } = manualRunner()
    const cancelled = new ImagePrepareJobs(run)
    const pending = cancelled.prepare('a', request('a'))
    cancelled.cancelAll()
    expect(await pending).toBeNull()
    expect(jobs[0]!.signal.aborted).toBe(true)
  })
})
