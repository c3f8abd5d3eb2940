import { action, makeObservable, observable } from 'mobx'
import type { LoadStatus, RefreshStatus } from '../list_statuses'

/**
 * The state of one refresher's pull-down header and pull-up footer. The refresher moves them into refreshing and
 * loading; its owner marks how each request ended.
 */
export class RefreshController {
  refreshStatus: RefreshStatus = 'idle'
  loadStatus: LoadStatus = 'idle'

  constructor() {
    makeObservable(this, {
      refreshStatus: observable,
      loadStatus: observable,
      setRefreshStatus: action,
      setLoadStatus: action,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadFailed: action,
      loadNoData: action,
    })
  }

  get isRefreshing(): boolean {
    return this.refreshStatus === 'refreshing'
  }

  get isLoading(): boolean {
    return this.loadStatus === 'loading'
  }

  setRefreshStatus(status: RefreshStatus): void {
    this.refreshStatus = status
  }

  setLoadStatus(status: LoadStatus): void {
    this.loadStatus = status
  }

  /** The refresh ended well; with `resetFooterState` the footer may load again (it loses a no-more mark). */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.refreshStatus = 'completed'
    if (resetFooterState) this.loadStatus = 'idle'
  }

  refreshFailed(): void {
    this.refreshStatus = 'failed'
  }

  /** The page arrived and more may follow. */
  loadComplete(): void {
    this.loadStatus = 'idle'
  }

  loadFailed(): void {
    this.loadStatus = 'failed'
  }

  /** There are no more pages: the footer shows its end-of-list text and asks for nothing more. */
  loadNoData(): void {
    this.loadStatus = 'noMore'
  }
}
