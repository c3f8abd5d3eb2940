import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx'
import { Pagination } from '../../base/http/pagination'
import type { Result } from '../../base/http/result'

/** Where the load of the next page stands. */
export type PageLoadState = 'idle' | 'loading' | 'failed'

export interface PoiPagedListOptions<T> {
  /** Asks for one page (1-based). */
  loadPage(page: number): Promise<Result<T[]>>
  /** What of an applied page joins the list; it may also report the page. */
  take?(items: T[], page: number): T[]
  /** A failed page's message; a cancelled page reports nothing. */
  onError?(message: string): void
}

/**
 * A list the server pages by number, as the place and category searches show it: `refresh` starts again from
 * page 1 and answers to any earlier load are dropped, so only the latest search fills the list. More pages exist
 * while `perPage` x `currentPage` < `total`, and always before the first page arrived.
 */
export class PoiPagedList<T> {
  items: T[] = []
  lastPagination: Pagination | null = null
  loadState: PageLoadState = 'idle'
  /** Whether an answer to the latest refresh has been applied. */
  loadedOnce = false
  private generation = 0

  constructor(private readonly options: PoiPagedListOptions<T>) {
    makeObservable<PoiPagedList<T>, 'apply'>(this, {
      items: observableShallow,
      lastPagination: observableRef,
      loadState: observable,
      loadedOnce: observable,
      refresh: action,
      loadMore: action,
      apply: action,
    })
  }

  get hasMore(): boolean {
    const page = this.lastPagination
    return page === null || page.perPage * page.currentPage < page.total
  }

  /** Drops the pagination and the rows and loads page 1. */
  refresh(): Promise<void> {
    this.generation++
    this.lastPagination = null
    this.items = []
    this.loadedOnce = false
    return this.load()
  }

  /** The page after the last one received, while there is one and no load runs; also the retry of a failed one. */
  loadMore(): Promise<void> {
    if (this.loadState === 'loading' || !this.hasMore) return Promise.resolve()
    return this.load()
  }

  /** Stops every load running: their answers are dropped. */
  dispose(): void {
    this.generation++
  }

  private async load(): Promise<void> {
    const generation = this.generation
    const page = (this.lastPagination?.currentPage ?? 0) + 1
    this.loadState = 'loading'
    const result = await this.options.loadPage(page)
    if (generation !== this.generation) return
    this.apply(result, page)
  }

  private apply(result: Result<T[]>, page: number): void {
    if (result.isCancel) {
      this.loadState = 'idle'
      return
    }
    if (result.isFailed) {
      this.loadState = 'failed'
      this.options.onError?.(result.msg)
      return
    }
    const incoming = result.data ?? []
    // A page without paging is the whole list.
    this.lastPagination =
      result.pagination ??
      Pagination.fromJson({ total: incoming.length, perPage: Math.max(incoming.length, 1) })
    const taken = this.options.take ? this.options.take(incoming, page) : incoming
    this.items = page === 1 ? [...taken] : [...this.items, ...taken]
    this.loadedOnce = true
    this.loadState = 'idle'
  }
}
