/*
 * Tests the paging model without rendering: which pages it asks for, how it collects items and
 * what it reports through its refresher. The fetch functions answer at once, so awaiting `refresh`
 * or `loadMore` is enough before asserting.
 */
import { describe, expect, it } from 'vitest'
import { Result } from '../../base/http/result'
import { type LoadMoreFetch, LoadMoreListModel } from './load_more_list_view'

/** A server of `pages` numbered pages of three items each, recording the pages asked for. */
function server(pages: number) {
  const asked: (number | null)[] = []
  const fetch: LoadMoreFetch<string> = async (page) => {
    asked.push(page)
    // A refresh asks with null, which stands for page 1 here.
    const number = page ?? 1
    // Past the last page the answer is a success with no items, not a failure.
    return Result.success(number > pages ? [] : [`${number}a`, `${number}b`, `${number}c`])
  }
  return { asked, fetch }
}

describe('LoadMoreListModel', () => {
  it('a refresh after page 3 sets the page back to 1, so the next load asks for page 2', async () => {
    const { asked, fetch } = server(5)
    const list = new LoadMoreListModel(fetch)
    await list.refresh()
    await list.loadMore()
    await list.loadMore()
    expect(list.page).toBe(3)
    await list.refresh()
    expect(list.items).toEqual(['1a', '1b', '1c'])
    await list.loadMore()
    // The 2 after the second null shows that counting restarted; without the reset it would be 4.
    expect(asked).toEqual([null, 2, 3, null, 2])
    expect(list.items).toHaveLength(6)
  })

  it('an empty page ends the list and keeps the page number', async () => {
    const { fetch } = server(1)
    const list = new LoadMoreListModel(fetch)
    await list.refresh()
    await list.loadMore()
    // Page 2 was asked for but came back empty, so the number stays at 1.
    expect(list.page).toBe(1)
    expect(list.refresher.loadStatus).toBe('noMore')
    expect(list.items).toHaveLength(3)
  })

  it('failures keep the items and mark the header or footer failed', async () => {
    let fail = false
    // `fail` is read on each call, so one model can succeed first and fail later.
    const list = new LoadMoreListModel<string>(async () =>
      fail ? Result.failure(500, 'down') : Result.success(['x']),
    )
    await list.refresh()
    fail = true
    await list.refresh()
    expect(list.refresher.refreshStatus).toBe('failed')
    await list.loadMore()
    expect(list.refresher.loadStatus).toBe('failed')
    expect([list.items, list.page]).toEqual([['x'], 1])
  })
})
