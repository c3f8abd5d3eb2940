/*
 * Exercises the paged list from the outside: rows, status views and the page numbers its loader is
 * asked for. Each test mounts the list in the kit frame over a faked layout, scrolls its box by
 * hand and, in most cases, answers the waiting requests through a scripted loader. The layout must
 * be faked before the render, and a request must be waiting before it can be answered. The frame's
 * `unmount` is kept in a shared variable so that the cleanup after each test can reach it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import bgEmpty from '../../../../assets/images/bg_empty.svg'
import { Pagination } from '../../base/http/pagination'
import { Result } from '../../base/http/result'
import { KeepAliveWrapper } from '../components/keep_alive_wrapper'
import { renderInKitFrame } from '../kit_test_frame'
import { fakeLayout } from '../testing/fake_layout'
import { CustomLoadMoreRefreshList } from './custom_load_more_refresh_list'
import type { PageLoader } from './load_more_refresh_list_model'

/**
 * With 3 rows a page, `page(1, 5)` describes the first of two pages, while `page(1, 2)` is already
 * the last.
 */
const page = (currentPage: number, total: number, perPage = 3): Pagination =>
  Object.assign(new Pagination(), { currentPage, total, perPage })

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `row ${from + i}`)

/** A page loader whose answers the test gives one by one. */
function scriptedLoader() {
  // Holds the resolvers of unanswered requests, oldest first, so answers go out in the order the
  // pages were asked for.
  const pending: Array<(result: Result<string[]>) => void> = []
  const calls: number[] = []
  const loader: PageLoader<string> = (requested) => {
    calls.push(requested)
    return new Promise((resolve) => pending.push(resolve))
  }
  const answer = async (result: Result<string[]>) => {
    const resolve = pending.shift()
    // Fails right here when the list never sent the expected request, instead of in a later
    // assertion.
    if (!resolve) throw new Error('no request is waiting')
    // The async `act` also flushes the promise continuations and renders that follow the answer,
    // so a test can assert straight after it.
    await act(async () => resolve(result))
  }
  return { loader, calls, answer }
}

/** A 500-pixel list box whose rows are 50 high. */
function layout() {
  // Rows are recognised by their `data-index`. The scroll height stays at 10,000 however many rows
  // there are, so the end of the box is always at the same place.
  fakeLayout({
    clientHeight: (el) => (el.classList.contains('smart-refresher') ? 500 : 0),
    offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 50),
    scrollHeight: (el) => (el.classList.contains('smart-refresher') ? 10_000 : 0),
  })
}

function scrollToEnd() {
  const box = document.querySelector<HTMLElement>('.smart-refresher')!
  // 9,500 is the furthest a 500-pixel box can scroll over 10,000 pixels of content. Setting
  // `scrollTop` is followed by an explicit event so that the list's scroll handling runs.
  box.scrollTop = 10_000 - 500
  fireEvent.scroll(box)
}

let unmount: (() => void) | undefined
afterEach(() => unmount?.())

/**
 * The sizes are faked before rendering because the list measures itself as it mounts.
 */
function show(loader: PageLoader<string>, rowBuilder = (_: number, item: string) => <p>{item}</p>) {
  layout()
  ;({ unmount } = renderInKitFrame(
    <div style={{ height: 500 }}>
      <CustomLoadMoreRefreshList pageLoader={loader} rowBuilder={rowBuilder} />
    </div>,
  ))
}

describe('CustomLoadMoreRefreshList', () => {
  it('loads page 1 under the loading view and ends at once when the first page is all there is', async () => {
    const { loader, calls, answer } = scriptedLoader()
    show(loader)
    expect(screen.getByRole('progressbar')).toBeTruthy()
    // Two rows out of a total of two leave nothing for a second page, so the scroll below must not
    // add a call.
    await answer(Result.success(rows(1, 2), page(1, 2)))
    expect(calls).toEqual([1])
    expect(screen.getByText('row 2')).toBeTruthy()
    expect(screen.getByText('general_list_loading_end')).toBeTruthy()
    scrollToEnd()
    expect(calls).toEqual([1])
  })

  it('loads one next page at a time, appends it, and stops when the pagination says it was the last', async () => {
    const { loader, calls, answer } = scriptedLoader()
    show(loader)
    await answer(Result.success(rows(1, 3), page(1, 5)))
    scrollToEnd()
    // This second scroll arrives while page 2 is still unanswered and must not ask for page 2
    // again or for page 3.
    scrollToEnd()
    expect(calls).toEqual([1, 2])
    expect(screen.getByText('general_list_loading')).toBeTruthy()
    // Rows 4 and 5 complete the total of 5, and row 1 must survive because a next page is appended
    // rather than put in place of the first.
    await answer(Result.success(rows(4, 2), page(2, 5)))
    expect(screen.getByText('row 1')).toBeTruthy()
    expect(screen.getByText('row 5')).toBeTruthy()
    expect(screen.getByText('general_list_loading_end')).toBeTruthy()
    scrollToEnd()
    expect(calls).toEqual([1, 2])
  })

  it('takes an answer without pagination as the whole list', async () => {
    const { loader, calls, answer } = scriptedLoader()
    show(loader)
    await answer(Result.success(rows(1, 3)))
    expect(screen.getByText('general_list_loading_end')).toBeTruthy()
    scrollToEnd()
    expect(calls).toEqual([1])
  })

  it('keeps the rows when a further page fails, and asks for that page again on the next pull', async () => {
    const { loader, calls, answer } = scriptedLoader()
    show(loader)
    await answer(Result.success(rows(1, 3), page(1, 9)))
    scrollToEnd()
    // The failed page doesn't count as loaded, so the next scroll to the end asks for 2 again and
    // the calls read 1, 2, 2.
    await answer(Result.failure(-1, 'offline'))
    expect(screen.getByText('general_loading_fail_body')).toBeTruthy()
    expect(screen.getByText('row 3')).toBeTruthy()
    scrollToEnd()
    expect(calls).toEqual([1, 2, 2])
  })

  it('shows the empty view for a first page without rows, even when its total is above 0', async () => {
    const { loader, answer } = scriptedLoader()
    show(loader)
    // The data is null while the total says 7: the missing rows decide, not the total.
    await answer(Result.success<string[]>(null, page(1, 7)))
    expect(document.querySelector('img')?.getAttribute('src')).toBe(bgEmpty)
    expect(screen.queryByText('row 1')).toBeNull()
  })

  it('shows the failure with a toast and the no-network view, whose retry loads page 1 again', async () => {
    const { loader, calls, answer } = scriptedLoader()
    show(loader)
    await answer(Result.failure(500, 'server down'))
    // The server's message appears in the toast; the page itself shows the general failure view
    // with its retry button.
    expect(screen.getByText('server down')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'default_page_try_again_btn' }))
    expect(screen.getByRole('progressbar')).toBeTruthy()
    await answer(Result.success(rows(1, 1), page(1, 1)))
    expect(calls).toEqual([1, 1])
    expect(screen.getByText('row 1')).toBeTruthy()
  })

  it('leaves the loading view up when the first load is cancelled', async () => {
    const { loader, answer } = scriptedLoader()
    show(loader)
    // A cancelled result is neither rows nor a failure, so the first-load status stays as it was.
    await answer(Result.cancelled())
    expect(screen.getByRole('progressbar')).toBeTruthy()
  })

  it('draws only the rows on screen of a long list', async () => {
    const { loader, answer } = scriptedLoader()
    show(loader)
    // All 1,000 rows come in one page, so the count below measures what is drawn, not what is
    // loaded.
    await answer(Result.success(rows(1, 1000), page(1, 1000, 1000)))
    await waitFor(() => expect(screen.getByText('row 1')).toBeTruthy())
    const drawn = document.querySelectorAll('[data-index]').length
    // A 500-pixel box fits ten rows of 50, and the list draws 6 more beyond the visible ones,
    // which gives about 16. The bounds are loose so that the test doesn't depend on the exact
    // number.
    expect(drawn).toBeGreaterThan(5)
    expect(drawn).toBeLessThan(40)
  })
})

describe('rows kept alive', () => {
  it('keeps a row that asks to stay drawn after it has scrolled far away', async () => {
    const { loader, answer } = scriptedLoader()
    // Only the first row is wrapped to stay alive; its neighbour is plain and serves as the
    // control.
    show(loader, (index, item) =>
      index === 0 ? (
        <KeepAliveWrapper>
          <p>{item}</p>
        </KeepAliveWrapper>
      ) : (
        <p>{item}</p>
      ),
    )
    await answer(Result.success(rows(1, 1000), page(1, 1000, 1000)))
    await waitFor(() => expect(screen.getByText('row 1')).toBeTruthy())
    const box = document.querySelector<HTMLElement>('.smart-refresher')!
    // At 50 to 64 pixels a row this lands some 390 to 500 rows down, far outside the extra rows
    // drawn around the visible ones.
    box.scrollTop = 25_000
    await act(async () => void fireEvent.scroll(box))
    // Waiting for row 2 to go proves that the drawn window has moved; without it, finding row 1
    // would say nothing about being kept alive.
    await waitFor(() => expect(screen.queryByText('row 2')).toBeNull())
    expect(screen.getByText('row 1')).toBeTruthy()
  })
})

describe('first load timing', () => {
  it('asks for page 1 once, also when the effect runs twice', async () => {
    // The promise never settles, so the first load stays in progress and the count covers just the
    // calls made by mounting.
    const loader = vi.fn<PageLoader<string>>(() => new Promise(() => {}))
    show(loader)
    expect(loader).toHaveBeenCalledTimes(1)
  })
})
