import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx'
import type { Pagination } from '../../base/http/pagination'
import type { Result } from '../../base/http/result'
import { RefreshController } from './refresher/refresh_controller'

/** What the whole area of a paged list shows: a status view, or the rows. */
export type ListStatus = 'loading' | 'empty' | 'error' | 'success'

/** What a request answers when a later generation overtook it. */
const STALE = Symbol('stale')

/** Loads one page (1-based) of a paged list. */
export type PageLoader<T> = (page: number) => Promise<Result<T[]>>

export interface LoadMoreRefreshListModelOptions {
  /** Shows the message of a failed first load. */
  showError?: (message: string) => void
}

/**
 * The state of a paged list: the first load, the refresh from page 1 and the load of the next page, one request
 * at a time. The pagination of each answer says whether more pages follow; an answer without one is the whole list.
 */
export class LoadMoreRefreshListModel<T> {
  status: ListStatus = 'loading'
  items: T[] = []
  lastPagination: Pagination | null = null
  /** Rows the last answer brought: an empty page ends the list whatever its total says. */
  private lastPageSize = 0
  readonly refresher = new RefreshController()
  private inFlight = false
  /** Bumped by a refresh that takes over from a running request: answers of older generations are dropped. */
  private generation = 0

  constructor(
    public pageLoader: PageLoader<T>,
    private readonly options: LoadMoreRefreshListModelOptions = {},
  ) {
    makeObservable<LoadMoreRefreshListModel<T>, 'merge' | 'settle'>(this, {
      status: observable,
      items: observableShallow,
      lastPagination: observableRef,
      merge: action,
      settle: action,
      firstLoad: action,
      replaceItems: action,
      showAnswer: action,
    })
  }

  /** Whether the last answer leaves pages to load. */
  get hasMore(): boolean {
    const page = this.lastPagination
    return page !== null && this.lastPageSize > 0 && page.perPage * page.currentPage < page.total
  }

  /**
   * The first load, and the retry after it failed: the whole area shows the loading view meanwhile. `afresh` (a new
   * query) forgets the rows and the pages first and drops the answer of a request still running.
   */
  async firstLoad({ afresh = false }: { afresh?: boolean } = {}): Promise<void> {
    if (this.inFlight && !afresh) return
    this.status = 'loading'
    if (afresh) {
      this.items = []
      this.lastPagination = null
      this.lastPageSize = 0
      this.refresher.setLoadStatus('idle')
    }
    const result = await this.request(1, afresh)
    if (result === STALE || !result || result.isCancel) return
    if (result.isFailed) {
      this.options.showError?.(result.msg)
      runInAction(() => {
        this.status = 'error'
      })
      return
    }
    this.merge(result, 1)
    this.settle()
  }

  /**
   * Reloads page 1. A failure marks the header failed unless `manual` (the caller shows it), and keeps the rows.
   * While another request runs it asks for nothing, unless it `supersedes` it: it then starts a new generation, and
   * the running request's answer is dropped when it comes.
   */
  async refresh({ manual = false, supersedes = false }: { manual?: boolean; supersedes?: boolean } = {}) {
    const result = await this.request(1, supersedes)
    if (result === STALE) return
    if (!result || result.isCancel) {
      runInAction(() => this.refresher.setRefreshStatus('idle'))
      return
    }
    runInAction(() => {
      if (result.isFailed) {
        if (manual) this.refresher.setRefreshStatus('idle')
        else this.refresher.refreshFailed()
        return
      }
      this.merge(result, 1)
      this.refresher.refreshCompleted({ resetFooterState: true })
      this.settle()
    })
  }

  /** Loads the page after the last one; a failure marks the footer failed and keeps everything else. */
  async loadMore(): Promise<void> {
    const page = (this.lastPagination?.currentPage ?? 0) + 1
    const result = await this.request(page)
    if (result === STALE) return
    runInAction(() => {
      if (!result || result.isCancel) {
        if (this.refresher.isLoading) this.refresher.loadComplete()
        return
      }
      if (result.isFailed) {
        this.refresher.loadFailed()
        return
      }
      this.merge(result, page)
      if (this.hasMore) this.refresher.loadComplete()
      else this.refresher.loadNoData()
    })
  }

  /**
   * Takes a successful answer its owner asked for itself, as a page of this list would be taken; `rows` are the
   * rows it shows of it (the answer's own by default).
   */
  showAnswer(result: Result<T[]>, page: number, rows: T[] = result.data ?? []): void {
    this.merge(result, page, rows)
  }

  /** Puts rows changed here in place of the shown ones (an item added or changed without a request). */
  replaceItems(items: T[]): void {
    this.items = items
    if (items.length > 0 && this.status === 'empty') this.status = 'success'
  }

  /**
   * Runs one request, or none (undefined) while another is running unless it `supersedes` that one; an answer that
   * a later generation overtook comes back `STALE`.
   */
  private async request(page: number, supersedes = false): Promise<Result<T[]> | undefined | typeof STALE> {
    if (this.inFlight && !supersedes) return undefined
    if (supersedes) this.generation += 1
    const generation = this.generation
    this.inFlight = true
    try {
      const result = await this.pageLoader(page)
      return generation === this.generation ? result : STALE
    } finally {
      if (generation === this.generation) this.inFlight = false
    }
  }

  /**
   * Takes a successful answer. Page 1 replaces the rows: the one asked for (also when the answer has no pagination)
   * or the one the server says it sent.
   */
  private merge(result: Result<T[]>, requested: number, incoming: T[] = result.data ?? []): void {
    const pagination = result.pagination ?? null
    this.lastPagination = pagination
    const replaces = requested === 1 || pagination?.currentPage === 1
    this.lastPageSize = result.data?.length ?? 0
    this.items = replaces ? [...incoming] : [...this.items, ...incoming]
  }

  /** After page 1: rows or the empty view, and the footer's end mark when nothing follows. */
  private settle(): void {
    if (this.items.length === 0) {
      this.status = 'empty'
      return
    }
    this.status = 'success'
    if (!this.hasMore) this.refresher.loadNoData()
  }
}
