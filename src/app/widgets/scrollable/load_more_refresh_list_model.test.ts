/*
 * Drives LoadMoreRefreshListModel through scripted loaders and checks its rows, view status and
 * refresher marks without rendering anything. Tests that run requests one after another take
 * queued answers from loaderOf; the two about overlapping requests use a loader that waits until
 * the test releases it, which fixes the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest'
import { Pagination } from '../../base/http/pagination'
import { Result } from '../../base/http/result'
import { LoadMoreRefreshListModel, type PageLoader } from './load_more_refresh_list_model'

/**
 * With perPage at 2, hasMore compares 2 * currentPage with total: page(1, 4) gives 2 < 4 and goes
 * on, page(2, 4) gives 4 < 4 and ends the list.
 */
const page = (currentPage: number, total: number): Pagination =>
  Object.assign(new Pagination(), { currentPage, total, perPage: 2 })

/** A loader that answers each call with the next of the given results. */
function loaderOf(...answers: Array<Result<string[]>>): { loader: PageLoader<string>; calls: number[] } {
  const calls: number[] = []
  return {
    calls,
    loader: async (requested) => {
      calls.push(requested)
      const answer = answers.shift()
      // An unplanned request rejects here, and the model does not catch loader errors, so the
      // awaited call fails the test.
      if (!answer) throw new Error('no answer left')
      return answer
    },
  }
}

describe('LoadMoreRefreshListModel refresh', () => {
  it('replaces the rows with page 1 and lets the footer load again', async () => {
    const { loader, calls } = loaderOf(
      Result.success(['a', 'b'], page(1, 4)),
      Result.success(['c', 'd'], page(2, 4)),
      Result.success(['new'], page(1, 3)),
    )
    const model = new LoadMoreRefreshListModel(loader)
    await model.firstLoad()
    await model.loadMore()
    expect(model.refresher.loadStatus).toBe('noMore')
    model.refresher.setRefreshStatus('refreshing')
    await model.refresh()
    expect(calls).toEqual([1, 2, 1])
    expect(model.items).toEqual(['new'])
    expect(model.refresher.refreshStatus).toBe('completed')
    // The last answer's total of 3 matters: 2 < 3 keeps hasMore true, so settle leaves the footer
    // idle. A total of 2 would mark it noMore again.
    expect(model.refresher.loadStatus).toBe('idle')
  })

  // Without pagination only the requested page number tells merge to replace; appending would give
  // ['a', 'a'].
  it('replaces the rows also when page 1 comes back without pagination', async () => {
    const { loader } = loaderOf(Result.success(['a']), Result.success(['a']))
    const model = new LoadMoreRefreshListModel(loader)
    await model.firstLoad()
    await model.refresh()
    expect(model.items).toEqual(['a'])
  })

  it('keeps rows and status when a refresh fails, marking the header failed unless manual', async () => {
    const { loader } = loaderOf(
      Result.success(['a'], page(1, 1)),
      Result.failure(-1, 'offline'),
      Result.failure(-1, 'offline'),
    )
    const model = new LoadMoreRefreshListModel(loader)
    await model.firstLoad()
    await model.refresh()
    expect(model.refresher.refreshStatus).toBe('failed')
    // The header still says failed from the call before, so idle here proves that a manual refresh
    // resets it.
    await model.refresh({ manual: true })
    expect(model.refresher.refreshStatus).toBe('idle')
    expect([model.status, model.items]).toEqual(['success', ['a']])
  })

  it('turns to the empty view when a refresh brings no rows', async () => {
    const { loader } = loaderOf(Result.success(['a'], page(1, 1)), Result.success([], page(1, 0)))
    const model = new LoadMoreRefreshListModel(loader)
    await model.firstLoad()
    await model.refresh()
    expect(model.status).toBe('empty')
  })

  it('runs one request at a time: a refresh during a load asks for nothing', async () => {
    let release!: () => void
    const calls: number[] = []
    const model = new LoadMoreRefreshListModel<string>(async (requested) => {
      calls.push(requested)
      // Only page 2 waits. loadMore reaches the loader before its first await, so release is
      // already set when the test calls it.
      if (requested === 2) await new Promise<void>((resolve) => (release = resolve))
      return Result.success(['x', 'y'], page(requested, 6))
    })
    await model.firstLoad()
    const loading = model.loadMore()
    await model.refresh()
    release()
    await loading
    expect(calls).toEqual([1, 2])
    expect(model.items).toEqual(['x', 'y', 'x', 'y'])
  })

  it('lets a superseding refresh run beside a load and drops the load’s late answer', async () => {
    const releases = new Map<number, () => void>()
    const model = new LoadMoreRefreshListModel<string>(async (requested) => {
      // Each request parks its resolver under its page number; a later request for the same page
      // overwrites the earlier one.
      await new Promise<void>((resolve) => releases.set(requested, resolve))
      return Result.success([`p${requested}`], page(requested, 6))
    })
    const first = model.firstLoad()
    releases.get(1)?.()
    await first
    const loading = model.loadMore()
    // This moves the model to a new generation while the load still holds the old one, so page 2
    // comes back as STALE and neither appends rows nor touches the pagination.
    const refreshing = model.refresh({ supersedes: true })
    releases.get(1)?.()
    await refreshing
    releases.get(2)?.()
    await loading
    expect(model.items).toEqual(['p1'])
    expect(model.lastPagination?.currentPage).toBe(1)
    // loadMore is evaluated first and stores a fresh resolver for page 2; the microtask then
    // releases that one, not the resolver already used above.
    await Promise.all([model.loadMore(), Promise.resolve().then(() => releases.get(2)?.())])
    expect(model.items).toEqual(['p1', 'p2'])
  })
})

describe('LoadMoreRefreshListModel end of the list', () => {
  it('ends at an empty page even while the total promises more', async () => {
    const { loader } = loaderOf(Result.success(['a', 'b'], page(1, 6)), Result.success([], page(2, 6)))
    const model = new LoadMoreRefreshListModel(loader)
    await model.firstLoad()
    expect(model.hasMore).toBe(true)
    await model.loadMore()
    // By the total alone 4 < 6 would still promise a page; the empty answer sets lastPageSize to
    // 0, which ends the list.
    expect(model.hasMore).toBe(false)
    expect(model.refresher.loadStatus).toBe('noMore')
  })

  it('goes on after an answer its owner took and shows in part, then loads the next page itself', async () => {
    const { loader, calls } = loaderOf(Result.success(['c', 'd'], page(2, 4)))
    const model = new LoadMoreRefreshListModel(loader)
    // One of the answer's two rows is shown, but lastPageSize counts the answer's own data, so
    // hiding rows cannot end the list early.
    model.showAnswer(Result.success(['canvas', 'b'], page(1, 4)), 1, ['b'])
    expect(model.items).toEqual(['b'])
    expect(model.hasMore).toBe(true)
    await model.loadMore()
    expect(calls).toEqual([2])
    expect(model.items).toEqual(['b', 'c', 'd'])
    expect(model.hasMore).toBe(false)
  })
})
